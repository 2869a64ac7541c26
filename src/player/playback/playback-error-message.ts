import { maskWebAddresses } from '../../platform/video/media-address';
import { textFormOf } from '../../model';

// The player's error texts. Every text ends with its code in full-width brackets; the codes are what
// the session, the diagnostics and the tests key on.

export const PLAYBACK_AUTH_BUSY_TEXT = '播放授权暂时繁忙，请稍后重试（PLAYBACK_AUTH_BUSY）';

const AUTH_BUSY = /playback_auth_busy|database_transaction_conflict|resourceunavailable\.transactionconflict|transaction (?:is )?conflict/i;

/** Codes already written into a text (ours or a backend's) map to these messages. */
export const PLAYBACK_CODE_MESSAGES: ReadonlyArray<readonly [key: string, message: string]> = [
  ['playback_url_rejected', '播放地址失效或被拒绝，请重试刷新授权（PLAYBACK_URL_REJECTED）'],
  ['playback_timeout', '视频连接超时，请切换网络后重试（PLAYBACK_TIMEOUT）'],
  ['playback_not_found', '视频资源不存在或已移除，请联系班主任（PLAYBACK_NOT_FOUND）'],
  ['playback_tls', '视频安全连接失败，请检查设备时间和网络（PLAYBACK_TLS）'],
  ['playback_service', '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）'],
  ['playback_network', '视频网络连接失败，请检查网络（PLAYBACK_NETWORK）'],
  ['playback_format', '播放器报告格式或解码异常，请联系班主任核查（PLAYBACK_FORMAT）'],
  ['playback_drm_unavailable', '当前播放器无法承接课节加密播放，请联系班主任（PLAYBACK_DRM_UNAVAILABLE）'],
];

/** Engine and network errors, tested in this order (the time-out test before the network test). */
const PATTERN_MESSAGES: ReadonlyArray<readonly [test: (text: string) => boolean, message: string]> = [
  [(t) => /\b(401|403)\b|expired|signature/.test(t), '播放地址失效或被拒绝，请点重试刷新授权（PLAYBACK_URL_REJECTED）'],
  [(t) => t.includes('timeout') || t.includes('timed out'), '视频连接超时，请切换网络后重试（PLAYBACK_TIMEOUT）'],
  [(t) => /\b(404|410)\b|file not found/.test(t), '视频资源不存在或已移除，请联系班主任核对课节（PLAYBACK_NOT_FOUND）'],
  [(t) => /certificate|handshake|\bssl\b|\btls\b/.test(t), '视频安全连接失败，请检查设备时间和网络后重试（PLAYBACK_TLS）'],
  [(t) => /\b50[0234]\b/.test(t), '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）'],
  [(t) => /dns|network|socket|connection|host lookup/.test(t), '视频网络连接失败，请检查网络（PLAYBACK_NETWORK）'],
  [
    (t) => /decoder|decoding failed|decoderinit|mediacodec|unsupported codec|unsupported.*format|format.*unsupported|unrecognizedinputformat/.test(t),
    '播放器报告格式或解码异常，请重试；持续失败请联系班主任（PLAYBACK_FORMAT）',
  ],
];

export const PLAYBACK_UNKNOWN_TEXT = '视频播放失败，请重试；持续失败请联系班主任（PLAYBACK_UNKNOWN）';

const RETRYABLE_CODES = ['PLAYBACK_URL_REJECTED', 'PLAYBACK_TIMEOUT', 'PLAYBACK_SERVICE', 'PLAYBACK_NETWORK'];

/** A thrown error as its own text (the JSON text of an Error is "{}"), any other value in its text form. */
const errorOrValueText = (value: unknown): string => (value instanceof Error ? String(value) : textFormOf(value));

export function isPlaybackAuthBusy(text: string): boolean {
  return AUTH_BUSY.test(text);
}

/** The user's message for an engine, network or open failure (an Error, a description or any value). */
export function playbackErrorMessage(error: unknown): string {
  // Addresses go first: digits inside a signed address must not read as a status.
  const text = maskWebAddresses(errorOrValueText(error).toLowerCase());
  if (isPlaybackAuthBusy(text)) return PLAYBACK_AUTH_BUSY_TEXT;
  for (const [key, message] of PLAYBACK_CODE_MESSAGES) if (text.includes(key)) return message;
  for (const [test, message] of PATTERN_MESSAGES) if (test(text)) return message;
  return PLAYBACK_UNKNOWN_TEXT;
}

export function isRetryablePlaybackError(error: unknown): boolean {
  const message = playbackErrorMessage(error);
  return RETRYABLE_CODES.some((code) => message.includes(code));
}

/** An error written to the debug log: its text with every address masked. */
export function loggableError(error: unknown): string {
  return maskWebAddresses(errorOrValueText(error));
}
