/** The error every classroom operation fails with: a text for the error line and the backend's code. */
export class LiveActionError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'LiveActionError';
  }

  override toString(): string {
    return this.message;
  }
}

export const liveTexts = {
  sessionChanged: '账号已切换，请重新进入课堂',
  captureBeforeTicket: '请关闭录屏或投屏后观看直播',
  badTicketRole: '课堂观看凭据异常，请刷新后重试',
  cancelled: '连接已取消',
  ticketTimeout: '进房请求超时，请重新连接',
  captureAfterTicket: '播放已暂停，请关闭录屏或投屏',
  broadcastTimeout: '开播请求超时，请重新连接',
  blankChat: '请填写消息',
  actionFallback: '操作未完成，请重试',
  accessLost: '权限连接中断，音视频已暂停。请重新进入课堂',
  captureStopped: '播放已暂停，请关闭录屏或投屏后重新连接',
  playerClosed: '课堂已关闭',
  invalidAddress: '未获取到有效直播地址，请刷新课堂后重试',
  connectFailed: '直播暂时无法连接，请稍后重新连接',
  connecting: '正在连接直播',
  streamBroken: '直播连接中断，请重新连接',
  streamPaused: '播放已暂停，点击继续观看',
} as const;

export const SESSION_CHANGED = 'SESSION_CHANGED';

/** Codes after which the classroom can no longer be trusted to belong to this account. */
export const accessLossCodes: ReadonlySet<string> = new Set([
  'SESSION_REQUIRED',
  'SESSION_INVALID',
  SESSION_CHANGED,
  'ACCOUNT_DISABLED',
  'NO_ENTITLEMENT',
  'LIVE_NOT_FOUND',
]);

/** The text the error line shows for a failure: a live error's message, anything else in its text form. */
export function failureText(error: unknown): string {
  if (error instanceof LiveActionError) return error.message;
  return String(error);
}
