/*
 * Draws one live class: an app bar, a scrolling body with video, buttons and chat, and a composer
 * at the bottom. LiveClassroomPage builds one LiveClassroomPageState per mount, and the parts
 * below it share that object. ClassroomBody subscribes to the controller's and the player's
 * revisions and turns both into a fresh ClassroomView on each render, which its children draw.
 * User actions go the other way, through the page state or straight to its controller, and the
 * result comes back as a new revision. The pop guard and the lifecycle subscription are set up
 * after mount and undone on unmount.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContentCopy from '@mui/icons-material/ContentCopy';
import FactCheck from '@mui/icons-material/FactCheck';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import { field, textFormOf, type JsonMap } from '../../model';
import { usePage, usePageScope, usePageStack, type PageHandle } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import type { VideoController } from '../../platform/video';
import { showSnack, StackDialog } from '../../ui';
import { classroomViewOf, obsExpiryLine, type ChatRow, type ClassroomButton, type ClassroomView } from './classroom-view';
import type { LiveClassroomController } from './live-classroom-controller';
import { LiveClassroomPageState, type LiveClassroomProps, type LiveClassroomServices } from './live-classroom-page-state';

/**
 * Counted in code points, not UTF-16 units, because the composer cuts the text through Array.from.
 * For example, 199 letters followed by two emoji of one code point each make 201 characters; the
 * cut keeps the first emoji whole and drops the second, where a plain string slice could split a
 * surrogate pair.
 */
const CHAT_MAX_CHARS = 200;

export interface LiveClassroomPageProps extends LiveClassroomProps {
  /**
   * Read once, when the page state is built on the first render; passing another object later has
   * no effect on a mounted page.
   */
  readonly services: LiveClassroomServices;
  /** Opens the check-in list over the classroom; settles when it closes. */
  readonly showAttendance: (controller: LiveClassroomController) => Promise<void>;
}

/**
 * Answers through its own page handle: the value given to close becomes the result of the push in
 * LiveClassroomPage. Only the contained button closes with true, and the caller takes anything
 * else as "go on teaching".
 */
function EndBroadcastDialog({ page }: { page: PageHandle<boolean> }) {
  return (
    <StackDialog aria-labelledby="end-broadcast-title">
      <DialogTitle id="end-broadcast-title">结束本场直播？</DialogTitle>
      <DialogContent>结束后将停止推流，已开启录制的课堂会生成回放。</DialogContent>
      <DialogActions>
        <Button onClick={() => page.close(false)}>继续上课</Button>
        <Button variant="contained" onClick={() => page.close(true)}>
          结束直播
        </Button>
      </DialogActions>
    </StackDialog>
  );
}

/** Adopts the shown engine's own `<video>`. */
function LiveVideo({ engine }: { engine: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // There is no dependency list on purpose: the effect runs after every render of this component
  // and before the browser paints, so a swapped engine, or an element the engine gained since the
  // last render, is put in place without a blank frame.
  useLayoutEffect(() => {
    const box = host.current;
    const element = engine.element;
    if (!box) return;
    // An engine without an element empties the box, so the picture of an earlier engine cannot
    // linger. The parent check matters in the other case: replaceChildren would take the element
    // out and insert it again, and a video removed from the document pauses.
    if (!element) box.replaceChildren();
    else if (element.parentElement !== box) box.replaceChildren(element);
  });
  // React is given no children here, so its updates leave the hand-placed video alone; adding JSX
  // children would make the two compete. The size rules use a nested "video" selector because the
  // element is not created by React.
  return <Box ref={host} data-testid="live-video" sx={{ position: 'absolute', inset: 0, '& video': { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } }} />;
}

/**
 * Hands only the entry's key and label to onCopy; copyObsField then reads the value from the
 * controller's current credentials, so the text copied does not depend on what the row shows.
 */
function ObsPanel({ obs, onCopy }: { obs: JsonMap; onCopy: (key: string, label: string) => void }) {
  // The first item of each row must be the entry's name in the credentials, since copying looks
  // the value up by it. The stream key's row carries a fixed mask, so the real key does not reach
  // the DOM.
  const rows: [string, string, string][] = [
    ['server', '服务器', textFormOf(field(obs, 'server'))],
    ['streamKey', '串流密钥', '••••••（点击复制）'],
  ];
  return (
    <Paper variant="outlined" data-testid="obs-panel" sx={{ p: 2, mt: 2 }}>
      <Box sx={{ fontWeight: 700, mb: 1 }}>OBS 推流信息</Box>
      <Box sx={{ fontSize: 13, mb: 1 }}>{obsExpiryLine(obs)}</Box>
      <Box sx={{ fontSize: 13, mb: 1 }}>
        在 OBS 的「设置 → 直播」中选择自定义服务，分别粘贴服务器与串流密钥，然后点击「开始直播」。使用 H.264 视频、AAC 音频，关键帧间隔 2 秒。App 可监看直播、管理聊天和签到。
      </Box>
      <Box sx={{ fontSize: 13, mb: 1 }}>授课画面：在 OBS 添加「窗口采集」，选择 PPT、课件或独立白板窗口。App 用于课堂管理，不要作为采集源；监看默认静音，避免声音回传。</Box>
      {rows.map(([key, label, shown]) => (
        <Box key={key} data-testid={`obs-${key}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, wordBreak: 'break-all' }}>{`${label}：${shown}`}</Box>
          <Tooltip title={`复制${label}`}>
            <IconButton aria-label={`复制${label}`} onClick={() => onCopy(key, label)}>
              <ContentCopy fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
    </Paper>
  );
}

/**
 * ChatList is memoized with the default shallow comparison, so these props count as unchanged only
 * when they are the same references; an equal but newly built array redraws the list.
 */
interface ChatListProps {
  readonly messages: readonly ChatRow[];
  readonly host: boolean;
  /**
   * With mute true the message is hidden and its sender muted; with false it is only hidden.
   */
  readonly onModerate: (id: string, mute: boolean) => void;
}

/**
 * Skips its redraw while row, host and onOpenMenu stay identical. It holds no menu of its own: it
 * passes up its button as the anchor, together with its row.
 */
const ChatMessage = memo(function ChatMessage({ row, host, onOpenMenu }: { row: ChatRow; host: boolean; onOpenMenu: (anchor: HTMLElement, row: ChatRow) => void }) {
  return (
    <Box data-testid="chat-message" sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{row.sender}</Box>
        <Box sx={{ wordBreak: 'break-word' }}>{row.text}</Box>
      </Box>
      {host && (
        <IconButton size="small" aria-label="管理消息" title="管理消息" onClick={(e) => onOpenMenu(e.currentTarget, row)}>
          <MoreVert fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
});

/**
 * The messages, redrawn only when the list or the role changes (the controller ticks every second); one
 * moderation menu serves every row.
 */
const ChatList = memo(function ChatList({ messages, host, onModerate }: ChatListProps) {
  // Null means closed. The row is held as it was when the menu opened, so a message arriving
  // meanwhile cannot shift the choice to another row.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; row: ChatRow } | null>(null);
  // The stable identity keeps the memo of ChatMessage working; a new function per render would
  // redraw every row each time the menu opens or closes.
  const openMenu = useCallback((anchor: HTMLElement, row: ChatRow) => setMenu({ anchor, row }), []);
  // This return must stay below the hooks, because React needs the same hooks in the same order
  // whether or not there are messages.
  if (messages.length === 0) return <Box sx={{ color: 'text.secondary' }}>暂无课堂消息</Box>;
  // The index is part of the key so that two rows with the same id still get distinct keys: id "a"
  // at positions 0 and 2 gives "a-0" and "a-2".
  return (
    <>
      {messages.map((row, i) => (
        <ChatMessage key={`${row.id}-${i}`} row={row} host={host} onOpenMenu={openMenu} />
      ))}
      {host && (
        <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)} disablePortal>
          {(['hide', 'mute'] as const).map((value) => (
            <MenuItem
              key={value}
              onClick={() => {
                setMenu(null);
                // Still sees the chosen row although the menu was just set to null: the setter
                // affects the next render, while this closure keeps the value of the current one.
                if (menu) onModerate(menu.row.id, value === 'mute');
              }}
            >
              {value === 'hide' ? '隐藏消息' : '隐藏并禁言'}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});

/**
 * The view decides which buttons appear, in what order, with what label and whether enabled; this
 * component only adds the look and the action for each key.
 */
function ClassroomButtons({ buttons, state }: { buttons: readonly ClassroomButton[]; state: LiveClassroomPageState }) {
  const c = state.controller;
  // Typed as a Record over the button keys, so a key added to ClassroomButton does not compile
  // until it has an action here. Attendance and end go through the page state because they need
  // the page's dialogs; the others call the controller directly.
  const run: Record<ClassroomButton['key'], () => unknown> = {
    attendance: () => state.showAttendanceSheet(),
    obs: () => c.prepareObsBroadcast(),
    monitor: () => c.reconnectStream(),
    // Asks first: the controller's endBroadcast runs only after the dialog answered true.
    end: () => state.confirmEndBroadcast(),
    watch: () => c.reconnectStream(),
    checkIn: () => c.checkInToClass(),
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
      {buttons.map((b) => (
        <Button
          key={b.key}
          data-testid={`live-${b.key}`}
          variant={b.key === 'end' ? 'outlined' : 'contained'}
          color={b.key === 'end' ? 'error' : 'primary'}
          disabled={!b.enabled}
          startIcon={b.key === 'attendance' ? <FactCheck /> : undefined}
          onClick={() => void run[b.key]()}
        >
          {b.label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Shows the muted-user list to the host alone, and only when it has entries. Moderation is passed
 * on as the page state's own function, which is created once, so that the memoized ChatList is not
 * redrawn by it.
 */
function ChatSection({ view, state }: { view: ClassroomView; state: LiveClassroomPageState }) {
  const c = state.controller;
  return (
    <>
      <Box component="h2" sx={{ mt: 2.5, mb: 1, fontSize: 18, fontWeight: 700 }}>
        课堂聊天
      </Box>
      {view.host && view.mutedUsers.length > 0 && (
        <Paper variant="outlined" data-testid="muted-users" sx={{ p: 1.5, mb: 1 }}>
          <Box sx={{ fontWeight: 700, mb: 0.5 }}>{`禁言管理（${view.mutedUsers.length} 人）`}</Box>
          {view.mutedUsers.map((u, i) => (
            <Box key={`${u.userId}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>{u.name}</Box>
              <Button size="small" disabled={view.busy} onClick={() => void c.unmuteChatUser(u.userId)}>
                解除禁言
              </Button>
            </Box>
          ))}
        </Paper>
      )}
      {view.chatMutedNotice !== '' && <Box sx={{ color: 'text.secondary', mb: 1 }}>{view.chatMutedNotice}</Box>}
      <ChatList messages={view.messages} host={view.host} onModerate={state.moderateChatMessage} />
    </>
  );
}

function ChatComposer({ view, state }: { view: ClassroomView; state: LiveClassroomPageState }) {
  // Subscribed here rather than in ClassroomBody, so a keystroke redraws just the composer. The
  // draft lives in the page state because sending compares it: "ab" is cleared after a successful
  // send, but if it became "abc" meanwhile it stays.
  const text = useNotifier(state.chatInput);
  const { composer } = view;
  return (
    <Paper data-testid="live-composer" elevation={6} square sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', p: 1 }}>
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        size="small"
        placeholder={composer.hint}
        disabled={!composer.fieldEnabled}
        value={text}
        onChange={(e) => state.chatInput.set(Array.from(e.target.value).slice(0, CHAT_MAX_CHARS).join(''))}
        slotProps={{ htmlInput: { 'data-testid': 'live-chat-input', 'aria-label': composer.hint } }}
      />
      <Button variant="contained" disabled={!composer.sendEnabled} onClick={() => void state.onSendChatPressed()}>
        发送
      </Button>
    </Paper>
  );
}

/**
 * The dark 16:9 box, as wide as the column but never taller than the scrolling area (less its padding), so the
 * whole picture shows between the app bar and the composer also on a phone on its side; narrower, it is centred.
 */
const VIDEO_AREA = {
  position: 'relative',
  aspectRatio: '16 / 9',
  width: 'min(100%, calc((100cqh - 32px) * 16 / 9))',
  mx: 'auto',
  bgcolor: '#111',
  borderRadius: 2,
  overflow: 'hidden',
} as const;

function ClassroomBody({ state }: { state: LiveClassroomPageState }) {
  // The controller and the player are changed in place and keep their identity, so React would not
  // notice a change by itself; these two subscriptions are what causes the redraw.
  useNotifier(state.controller.revision);
  // The player needs its own subscription since it also changes without a call from the page, as
  // when its engine reports a pause or an error.
  useNotifier(state.player.revision);
  const replayLoading = useNotifier(state.replayLoading);
  const view = classroomViewOf(state.controller, state.player);
  // Null until a first connect succeeds and again after stopStream, so the picture needs both
  // showVideo and an engine; otherwise the phase word fills the box.
  const engine = state.player.engine;
  // The scrolling Box is a size container, which is what 100cqh in VIDEO_AREA measures. With an
  // area 360 px high, the width is capped at (360 - 32) * 16 / 9, about 583 px, which gives a
  // picture 328 px high.
  return (
    <>
      <Box sx={{ flex: 1, overflowY: 'auto', containerType: 'size' }}>
        <Box sx={{ maxWidth: 1000, mx: 'auto', p: 2 }}>
          {view.showProgress && <LinearProgress data-testid="classroom-loading" sx={{ mb: 1 }} />}
          <Box data-testid="live-video-area" sx={VIDEO_AREA}>
            {view.showVideo && engine ? (
              <LiveVideo engine={engine} />
            ) : (
              <Box data-testid="live-phase-word" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#fff', fontSize: 22 }}>
                {view.phaseWord}
              </Box>
            )}
          </Box>
          <Box sx={{ height: 12 }} />
          {view.statusText !== '' && <Box data-testid="live-status">{view.statusText}</Box>}
          {view.playbackNotice !== '' && <Box data-testid="playback-notice">{view.playbackNotice}</Box>}
          {view.errorText !== '' && (
            <Box data-testid="live-error" sx={{ color: 'error.main' }}>
              {view.errorText}
            </Box>
          )}
          <ClassroomButtons buttons={view.buttons} state={state} />
          {view.busy && <LinearProgress data-testid="classroom-busy" sx={{ mt: 1 }} />}
          {view.endingNotice !== '' && <Box sx={{ mt: 1 }}>{view.endingNotice}</Box>}
          {view.obs && <ObsPanel obs={view.obs} onCopy={(key, label) => void state.copyObsField(key, label)} />}
          {view.recording?.kind === 'line' && (
            <Box data-testid="recording-line" sx={{ mt: 2, color: 'text.secondary' }}>
              {view.recording.text}
            </Box>
          )}
          {view.recording?.kind === 'card' && (
            <Paper variant="outlined" data-testid="recording-card" sx={{ p: 2, mt: 2 }}>
              <Box sx={{ fontWeight: 700 }}>{view.recording.title}</Box>
              <Box sx={{ fontSize: 13, my: 1 }}>{view.recording.text}</Box>
              <Button variant="outlined" disabled={replayLoading} onClick={() => void state.openReplayFromClassroom()}>
                {replayLoading ? '读取回放中' : '查看回放'}
              </Button>
            </Paper>
          )}
          <ChatSection view={view} state={state} />
        </Box>
      </Box>
      <ChatComposer view={view} state={state} />
    </>
  );
}

/** The screen of one live class, for the audience and the host. */
export function LiveClassroomPage({ liveId, title, onOpenReplay, services, showAttendance }: LiveClassroomPageProps) {
  const page = usePage();
  const stack = usePageStack();
  const scope = usePageScope();
  // The initializer runs once per mount, so the page state keeps the liveId, callbacks and
  // services of the first render; showing another class takes a new mount.
  const [state] = useState(
    () =>
      new LiveClassroomPageState({ liveId, title, onOpenReplay }, services, {
        scope,
        // Called at the end of leaveClassroom, when leaving is already set, so the guard
        // registered below lets the close through.
        pop: () => page?.close(),
        showSnack: (text) => showSnack(scope, text),
        // The strict comparison turns every result but true, such as a dialog closed without a
        // choice, into "not confirmed".
        confirmEnd: async () => (await stack.push<boolean>((dialog) => <EndBroadcastDialog page={dialog} />, { kind: 'overlay' })) === true,
        showAttendance,
        nextFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
      }),
  );
  useEffect(() => {
    // Set before the classroom starts, so a back press during loading is caught too. The first one
    // is refused and starts leaveClassroom; once leaving is set the guard answers true.
    page?.setPopGuard(state.onClassroomPopInvoked);
    state.initLiveClassroom();
    return () => {
      // The guard goes first, so the page handle no longer calls into a state that is about to be
      // disposed.
      page?.setPopGuard(null);
      state.disposeLiveClassroomPage();
    };
  }, [state, page]);
  // The column fills the page: the body takes the free height and scrolls, which keeps the
  // composer in view. The back arrow calls leaveClassroom directly, so the classroom is closed
  // before the page pops.
  return (
    <Box data-testid="live-classroom-page" data-live-id={liveId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar data-testid="live-app-bar" position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => void state.leaveClassroom()}>
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700, m: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Box>
          <Tooltip title="刷新课堂状态">
            <IconButton aria-label="刷新课堂状态" onClick={() => state.refresh()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <ClassroomBody state={state} />
    </Box>
  );
}
