import { useCallback, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { defaultWatermarkPolicy, type WatermarkPolicy } from '../../model';
import { usePage, usePageOnTop, usePopGuard } from '../../platform/navigation';
import { useNotifier, ValueNotifier } from '../../platform/notifier';
import { useContainerWidth } from '../../ui';
import { closePlayerPage, configurePlayerControls, controlsOf, handlePlayerKey } from '../controls';
import type { LessonPlayerPageState } from '../session';
import { PlayerView, type PlayerViewActions } from './player-view';
import { usePointerFocusReturn } from './pointer-focus';
import { ROW_LAYOUT_MIN_WIDTH, WIDE_MIN_WIDTH } from './player-texts';
import { SpeedDialog } from './speed-dialog';
import { useWindowWidth } from './use-window-width';

export interface LessonPageProps {
  readonly state: LessonPlayerPageState;
  /** The current watermark policy; the page redraws when it changes. */
  readonly policy?: ValueNotifier<WatermarkPolicy>;
  readonly classLabel?: string;
  readonly courseTitle?: string;
  readonly actions?: Partial<PlayerViewActions>;
  /** The lesson panel beside or below the player. */
  readonly panel?: ReactNode;
  /** What the interactions chip counts (the lesson's interactions keep it); 0 without. */
  readonly interactionsCount?: ValueNotifier<number>;
  /** Leaves the page at the end of its close; the enclosing page of the stack by default. */
  readonly leavePage?: () => void;
}

const noop = () => undefined;


/** The lesson page's frame: keys, the back guard, and the player beside (wide) or above the lesson panel. */
export function LessonPage({ state, policy, classLabel = '', courseTitle = '', actions = {}, panel, interactionsCount, leavePage }: LessonPageProps) {
  const handle = usePage();
  const currentPolicy = useNotifier(policy ?? fixedPolicy);
  const frame = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const bodyWidth = useContainerWidth(body);
  const row = bodyWidth >= ROW_LAYOUT_MIN_WIDTH;
  const viewActions: PlayerViewActions = {
    enterFullscreen: actions.enterFullscreen ?? noop,
    captureMarkAtCurrentPosition: actions.captureMarkAtCurrentPosition ?? noop,
    openDiscussionSheet: actions.openDiscussionSheet ?? noop,
    showPlaybackInfoDialog: actions.showPlaybackInfoDialog ?? noop,
    copyPlaybackDiagnostics: actions.copyPlaybackDiagnostics ?? noop,
    openUpdateDownloadLink: actions.openUpdateDownloadLink ?? noop,
    toggleDanmakuVisible: actions.toggleDanmakuVisible ?? noop,
  };

  useLayoutEffect(() => {
    configurePlayerControls(state, {
      policy: () => currentPolicy,
      actions: {
        enterFullscreen: viewActions.enterFullscreen,
        captureMarkAtCurrentPosition: viewActions.captureMarkAtCurrentPosition,
        toggleDanmakuVisible: viewActions.toggleDanmakuVisible,
        leavePage: leavePage ?? (() => handle?.close()),
      },
    });
  });

  // The page refuses a direct pop; the refused back action closes it properly.
  const guard = useCallback(() => {
    void closePlayerPage(state);
    return false;
  }, [state]);
  usePopGuard(guard);

  // The page holds the keys whenever it is shown: at first, and again when a fullscreen page, dialog or sheet
  // over it closes (their focus went with them, to the document body). A focus already inside the page stays.
  const onTop = usePageOnTop();
  useEffect(() => {
    const el = frame.current;
    if (onTop && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [onTop]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (handlePlayerKey(state, event.nativeEvent) === 'handled') event.preventDefault();
  };
  // A tapped button or slider keeps the focus in a browser; the keys go back to the page.
  usePointerFocusReturn(frame);

  return (
    <Box
      ref={frame}
      tabIndex={-1}
      data-testid="lesson-page"
      onKeyDown={onKeyDown}
      sx={{
        bgcolor: '#F7F3EA',
        // A bounded height: the lesson panel fills what the player leaves and its tabs scroll inside it.
        height: '100dvh',
        boxSizing: 'border-box',
        outline: 'none',
        p: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
      }}
    >
      <Box
        ref={body}
        data-testid="lesson-page-body"
        data-layout={row ? 'row' : 'column'}
        sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: row ? 'row' : 'column', alignItems: row ? 'flex-start' : 'stretch' }}
      >
        <Box data-testid="player-area" sx={row ? { flex: '13 1 0', minWidth: 0 } : { flex: 'none' }}>
          <PlayerArea
            state={state}
            policy={currentPolicy}
            classLabel={classLabel}
            courseTitle={courseTitle}
            actions={viewActions}
            interactionsCount={interactionsCount ?? noInteractions}
          />
        </Box>
        <Box data-testid="lesson-panel-slot" sx={row ? { flex: '9 1 0', minWidth: 0, alignSelf: 'stretch' } : { flex: 1, minHeight: 0 }}>
          {panel}
        </Box>
      </Box>
      <SpeedDialog picker={controlsOf(state).speedPicker} />
    </Box>
  );
}

const fixedPolicy = new ValueNotifier<WatermarkPolicy>(defaultWatermarkPolicy);
const noInteractions = new ValueNotifier(0);

interface PlayerAreaProps {
  readonly state: LessonPlayerPageState;
  readonly policy: WatermarkPolicy;
  readonly classLabel: string;
  readonly courseTitle: string;
  readonly actions: PlayerViewActions;
  readonly interactionsCount: ValueNotifier<number>;
}

/** Redraws on every `uiRevision` and page change, and records what it drew for the redraw rule. */
function PlayerArea({ state, ...rest }: PlayerAreaProps) {
  useNotifier(state.uiRevision);
  useNotifier(state.pageRevision);
  const wide = useWindowWidth() >= WIDE_MIN_WIDTH;
  useEffect(() => {
    state.recordDrawnControls();
  });
  return <PlayerView state={state} wide={wide} {...rest} />;
}
