/*
 * Turns the state of the classroom controller and the stream player into one plain object for the
 * page to draw. `classroomViewOf` reads the role, phase and capabilities once and hands them to
 * helpers that choose the buttons, composer, recording notice and chat rows. Backend fields are
 * checked for type before use, so an odd value falls back to "off" or to no notice. Chat rows are
 * cached between calls; the rest is built anew each time. The time texts at the end are also used
 * by the check-in list.
 */
import { field, isMap, textFormOf, withoutBidiControls, type JsonMap } from '../../model';
import { two } from '../../model/course';
import type { LiveClassroomController } from './live-classroom-controller';
import type { LiveStreamPlayer } from './live-stream-player';

/** The phase words of the video area (the teacher's schedule uses the same table). */
export const classroomPhaseWords: Readonly<Record<string, string>> = {
  planning: '待开课',
  starting: '等待老师推流',
  live: '直播中',
  ending: '正在结束',
  ended: '已结束',
};

/**
 * Shown for any phase missing from the table above, including one the backend adds later.
 */
export const UNKNOWN_PHASE_WORD = '正在连接';

export type ClassroomButtonKey = 'attendance' | 'obs' | 'monitor' | 'end' | 'watch' | 'checkIn';

export interface ClassroomButton {
  readonly key: ClassroomButtonKey;
  readonly label: string;
  readonly enabled: boolean;
}

export interface RecordingView {
  /**
   * A 'card' has a title and a text; a 'line' leaves the title "".
   */
  readonly kind: 'card' | 'line';
  readonly title: string;
  readonly text: string;
}

export interface ComposerView {
  readonly hint: string;
  /**
   * Kept apart from `sendEnabled` so that typing can go on while an action runs.
   */
  readonly fieldEnabled: boolean;
  readonly sendEnabled: boolean;
}

export interface ChatRow {
  readonly id: string;
  readonly sender: string;
  readonly text: string;
}

export interface MutedRow {
  readonly userId: string;
  readonly name: string;
}

/** Everything the classroom page shows, read from its controller and player. */
export interface ClassroomView {
  readonly loaded: boolean;
  readonly host: boolean;
  readonly phase: string;
  /**
   * True until the first load or the first error; an error ends the progress even though nothing
   * is loaded.
   */
  readonly showProgress: boolean;
  readonly showVideo: boolean;
  readonly phaseWord: string;
  readonly statusText: string;
  readonly playbackNotice: string;
  readonly errorText: string;
  readonly buttons: readonly ClassroomButton[];
  readonly busy: boolean;
  readonly endingNotice: string;
  /**
   * Null for anyone not confirmed as host, whatever the controller holds.
   */
  readonly obs: JsonMap | null;
  readonly recording: RecordingView | null;
  readonly mutedUsers: readonly MutedRow[];
  readonly chatMutedNotice: string;
  readonly messages: readonly ChatRow[];
  readonly composer: ComposerView;
}

/**
 * Keyed by the backend's recording status; a status without an entry shows nothing.
 */
const RECORDING: Readonly<Record<string, RecordingView>> = {
  ready: { kind: 'card', title: '回放已生成', text: '已加入对应课程的“直播回放”章节' },
  replay_available: { kind: 'card', title: '已有回放可观看', text: '已生成的片段已加入课程，其余片段仍在同步' },
  processing: { kind: 'line', title: '', text: '回放处理中，完成后自动加入课程' },
  outcome_unknown: { kind: 'line', title: '', text: '录制结果待服务端确认，请勿重复启动录制' },
  upload_failed: { kind: 'line', title: '', text: '回放上传异常，需运营核查' },
  unconfigured: { kind: 'line', title: '', text: '云录制尚未配置，本场暂不能自动生成回放' },
};

export const classroomTexts = {
  hostNoPlayback: '云直播尚未配置完成，请联系运营。',
  audienceNoPlayback: '本课堂暂未开放观看，请稍后再来。',
  ending: '结束请求已提交，服务端正在收尾，无需重复操作。',
  chatMuted: '你已被禁言，请联系授课老师。',
  noMessages: '暂无课堂消息',
  chatHint: '和老师、同学交流…',
  endedHint: '本场直播已结束',
  chatClosedHint: '本课堂已关闭聊天',
  mutedHint: '当前已禁言',
  replayFailed: '回放暂时无法打开，请重试',
} as const;

function recordingOf(classroom: JsonMap): RecordingView | null {
  const recording = field(classroom, 'recording');
  if (!isMap(recording)) return null;
  const status = field(recording, 'status');
  // `Object.hasOwn` keeps a status such as "toString" from finding a member inherited from Object.
  return typeof status === 'string' && Object.hasOwn(RECORDING, status) ? RECORDING[status] : null;
}

/**
 * Closing phases (ending, ended) take buttons away, and a running action disables those that would
 * start another. A confirmed host and the audience get separate sets.
 */
function buttonsOf(c: LiveClassroomController, p: LiveStreamPlayer, host: boolean, playback: boolean, obs: boolean): ClassroomButton[] {
  const phase = c.classroomPhase;
  const closing = phase === 'ending' || phase === 'ended';
  const active = phase === 'starting' || phase === 'live';
  const idle = !c.busy;
  if (host) {
    // The list only reads, so it stays enabled in each phase and while the controller is busy.
    const buttons: ClassroomButton[] = [{ key: 'attendance', label: '签到名单', enabled: true }];
    if (!closing) buttons.push({ key: 'obs', label: c.obsCredentials ? '更新推流凭据' : '获取 OBS 开播信息', enabled: idle && obs });
    if (active) {
      buttons.push({ key: 'monitor', label: '静音监看', enabled: idle && playback });
      buttons.push({ key: 'end', label: '结束直播', enabled: idle });
    }
    return buttons;
  }
  if (closing) return [];
  // Pause is tested first because a paused player still counts as ready; the other order would
  // offer a reconnect instead of resuming.
  const watchLabel = p.isPlayerPaused ? '继续观看' : p.isPlayerReady ? '重新连接' : '观看直播';
  // Both need the phase 'live': in 'starting' they are drawn but disabled. Check-in does not
  // depend on playback, so a class without video can still be signed into.
  return [
    { key: 'watch', label: watchLabel, enabled: idle && phase === 'live' && playback },
    { key: 'checkIn', label: c.isSignedIn ? '已签到' : '签到', enabled: idle && field(c.classroom, 'signedIn') !== true && phase === 'live' },
  ];
}

/**
 * The first reason that applies gives the hint: a muted user in an ended class reads that the
 * class has ended, not that they are muted.
 */
function composerOf(c: LiveClassroomController, closing: boolean): ComposerView {
  const off = (hint: string): ComposerView => ({ hint, fieldEnabled: false, sendEnabled: false });
  const live = field(c.classroom, 'live');
  if (closing) return off(classroomTexts.endedHint);
  // Chat counts as open unless the backend says exactly false, so a missing `live` map or flag
  // does not close it.
  if (isMap(live) && field(live, 'chatEnabled') === false) return off(classroomTexts.chatClosedHint);
  if (field(c.classroom, 'chatMuted') === true) return off(classroomTexts.mutedHint);
  // Before the first load the usual hint stands, but nothing can be typed or sent.
  if (!c.isLoaded) return off(classroomTexts.chatHint);
  return { hint: classroomTexts.chatHint, fieldEnabled: true, sendEnabled: !c.busy };
}

/** A name or a message someone typed, without the bidi controls that would reorder what is drawn after it. */
const typedText = (map: JsonMap, key: string): string => withoutBidiControls(textFormOf(field(map, key)));

// Rows of each message list the controller handed out, so an unchanged list gives the same rows.
const chatRowsOf = new WeakMap<readonly JsonMap[], readonly ChatRow[]>();
/**
 * The second cache is per message: when a new list holds the same message objects, their rows keep
 * their identity and only new messages get new ones.
 */
const rowCache = new WeakMap<JsonMap, ChatRow>();

/**
 * Both caches go by object identity, so a changed list or message must arrive as a new object; one
 * altered in place would still give its old rows. The weak keys let entries go once the controller
 * drops its lists.
 */
function chatRows(messages: readonly JsonMap[]): readonly ChatRow[] {
  let rows = chatRowsOf.get(messages);
  if (!rows) {
    rows = messages.map((m) => {
      let row = rowCache.get(m);
      if (!row) {
        row = { id: textFormOf(field(m, 'id')), sender: typedText(m, 'sender'), text: typedText(m, 'text') };
        rowCache.set(m, row);
      }
      return row;
    });
    chatRowsOf.set(messages, rows);
  }
  return rows;
}

export function classroomViewOf(c: LiveClassroomController, p: LiveStreamPlayer): ClassroomView {
  const classroom = c.classroom;
  const loaded = c.isLoaded;
  const host = c.isHostConfirmed;
  const phase = c.classroomPhase;
  const closing = phase === 'ending' || phase === 'ended';
  const capabilities = field(classroom, 'capabilities');
  // An empty map stands in for a missing or malformed value, so both flags below come out false.
  const caps = isMap(capabilities) ? capabilities : {};
  // Only a real true opens a capability; the text "true" or the number 1 does not.
  const playback = field(caps, 'playback') === true;
  const obs = field(caps, 'obs') === true;
  // The missing-playback notice waits for `loaded`, since before that no capabilities are known
  // and it would appear on every opening.
  return {
    loaded,
    host,
    phase,
    showProgress: !loaded && c.errorText === '',
    showVideo: p.isPlayerReady && p.engine !== null,
    phaseWord: Object.hasOwn(classroomPhaseWords, phase) ? classroomPhaseWords[phase] : UNKNOWN_PHASE_WORD,
    statusText: p.statusText,
    playbackNotice: loaded && !playback ? (host ? classroomTexts.hostNoPlayback : classroomTexts.audienceNoPlayback) : '',
    errorText: c.errorText,
    buttons: buttonsOf(c, p, host, playback, obs),
    busy: c.busy,
    endingNotice: phase === 'ending' ? classroomTexts.ending : '',
    obs: host ? c.obsCredentials : null,
    recording: recordingOf(classroom),
    mutedUsers: host ? c.classroomMutedUsers.map((u) => ({ userId: textFormOf(field(u, 'userId')), name: typedText(u, 'name') })) : [],
    chatMutedNotice: field(classroom, 'chatMuted') === true ? classroomTexts.chatMuted : '',
    messages: chatRows(c.classroomMessages),
    composer: composerOf(c, closing),
  };
}

/** "2025-03-01 19:30:00.000" in local time. */
export function formatExpiry(epochMs: number): string {
  const d = new Date(Math.trunc(epochMs));
  // A NaN, infinite or out-of-range input makes an invalid Date, whose parts would otherwise print
  // as "NaN".
  if (Number.isNaN(d.getTime())) return '';
  // `getMonth` counts from 0, so March is 2 and needs the 1 added.
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // The fraction has three digits, 7 giving ".007"; `formatCheckInTime` relies on that width when
  // it cuts the fraction off.
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The push settings card's expiry line. */
export function obsExpiryLine(obs: JsonMap): string {
  const expires = field(obs, 'expiresAt');
  // A missing expiry, or one sent as text, counts as 0, so the line shows the start of 1970 in
  // local time.
  const at = typeof expires === 'number' && Number.isFinite(expires) ? expires : 0;
  return `仅授课老师可见，请勿转发。首次连接凭据到期时间：${formatExpiry(at)}。到期后重新获取。`;
}
