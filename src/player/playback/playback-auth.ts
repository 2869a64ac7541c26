import { textFormOf, trimmedText } from '../../model';
import { isPlayableMediaAddress } from '../../platform/video/media-address';
import { isPlaybackAuthBusy, PLAYBACK_AUTH_BUSY_TEXT } from './playback-error-message';

// Reading the `authPlayback` answer: which address plays, which one is the fallback, and which answers
// are refused, with the texts the page shows for each.

export const PLAYBACK_AUTH_UNAVAILABLE_TEXT = '播放授权服务暂时不可用';
export const PLAYBACK_AUTH_GENERIC_TEXT = '暂时无法完成播放授权，请稍后重试';
export const PLAYBACK_DRM_REFUSED_TEXT = '当前设备或课节加密授权不支持播放，请联系班主任（PLAYBACK_DRM_UNAVAILABLE）';
export const PLAYBACK_UNPUBLISHED_TEXT = '播放资源未发布，请联系班主任。';
export const APP_UPDATE_REQUIRED = 'APP_UPDATE_REQUIRED';

/** The cloud service's domain is a deployment setting; messages naming it are backend internals. */
export const BACKEND_CLOUD_DOMAIN: string = (import.meta.env?.VITE_BACKEND_CLOUD_DOMAIN as string | undefined) ?? 'tcloudbase.com';

type Answer = Readonly<Record<string, unknown>>;

export interface PlaybackAuthRequestUser {
  readonly phone: string;
  readonly deviceId: string;
  readonly name: string;
}

/** The `authPlayback` wrapper's shape (src/backend), injected so the state can be tested without a backend. */
export type AuthPlaybackCall = (phone: string, lessonId: string, deviceId: string, platform: string, name: string) => Promise<Answer>;

/** The request's user from the signed-in one. */
export function playbackRequestUser(user: { readonly phone: string; readonly deviceId: string; readonly displayName: string }): PlaybackAuthRequestUser {
  return { phone: user.phone, deviceId: user.deviceId, name: user.displayName };
}

/** No request without a signed-in phone or a lesson id: the lesson then opens on its stored address. */
export function needsPlaybackAuth(user: PlaybackAuthRequestUser | null, lessonId: string): boolean {
  return (user?.phone ?? '') !== '' && lessonId !== '';
}

export function sendPlaybackAuth(call: AuthPlaybackCall, user: PlaybackAuthRequestUser, lessonId: string): Promise<Answer> {
  return call(user.phone, lessonId, user.deviceId, 'android', user.name);
}

export type PlaybackAuthOutcome =
  /** The page shows `errorText` and stops; `updateLink` is set only for an update-required answer. */
  | { readonly kind: 'refused'; readonly requestId: string; readonly errorText: string; readonly updateLink: string }
  | {
      readonly kind: 'granted';
      readonly requestId: string;
      readonly primaryUrl: string;
      readonly protectedUrl: string;
      /** "" keeps the lesson's own subtitle address. */
      readonly subtitleUrl: string;
      /** "" = no fallback. */
      readonly fallbackUrl: string;
      readonly playSessionId: string;
    };

function isMap(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTrueFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

function mentionsBackendInternals(message: string, cloudDomain: string): boolean {
  const lower = message.toLowerCase();
  const words = ['document.', 'collection.', 'resourceunavailable'];
  if (cloudDomain.trim() !== '') words.push(cloudDomain.trim().toLowerCase());
  return words.some((word) => lower.includes(word));
}

/** The text of a failed answer: the backend's message unless it is empty or internal, its code, its request id. */
export function playbackAuthErrorMessage(answer: Answer, cloudDomain: string = BACKEND_CLOUD_DOMAIN): string {
  const code = textFormOf(answer.code);
  const msg = textFormOf(answer.msg);
  const requestId = textFormOf(answer.requestId);
  let message: string;
  if (isPlaybackAuthBusy(`${code} ${msg}`)) message = PLAYBACK_AUTH_BUSY_TEXT;
  else if (msg === '' || mentionsBackendInternals(msg, cloudDomain)) message = PLAYBACK_AUTH_GENERIC_TEXT;
  else message = msg;
  if (/^[A-Z][A-Z0-9_]{2,60}$/.test(code) && !message.includes(code) && message !== PLAYBACK_AUTH_BUSY_TEXT) {
    message = `${message}（${code}）`;
  }
  return requestId !== '' ? `${message}\n请求编号 ${requestId}` : message;
}

/**
 * The HLS address as fallback, when it is not protected, differs from the other two and is an http(s)
 * address with a host and no user-info part.
 */
export function pickFallbackSource(drmUrl: string, hlsUrl: string, primaryUrl: string, drmProtected: boolean): string {
  if (drmProtected || hlsUrl === '' || hlsUrl === primaryUrl || hlsUrl === drmUrl) return '';
  return isPlayableMediaAddress(hlsUrl) ? hlsUrl : '';
}

/** Reads an answer that arrived (success or not); a thrown request is the caller's PLAYBACK_AUTH_UNAVAILABLE_TEXT. */
export function readPlaybackAuthAnswer(answer: Answer, cloudDomain: string = BACKEND_CLOUD_DOMAIN): PlaybackAuthOutcome {
  const requestId = textFormOf(answer.requestId);
  if (answer.success !== true) {
    return {
      kind: 'refused',
      requestId,
      errorText: playbackAuthErrorMessage(answer, cloudDomain),
      updateLink: textFormOf(answer.code) === APP_UPDATE_REQUIRED ? trimmedText(answer.downloadUrl) : '',
    };
  }
  const source = isMap(answer.source) ? answer.source : {};
  const mp4Url = trimmedText(source.mp4Url);
  const hlsUrl = trimmedText(source.hlsUrl);
  const drmUrl = trimmedText(source.drmUrl);
  const subtitleUrl = trimmedText(source.subtitleUrl);
  const primaryUrl = mp4Url !== '' ? mp4Url : hlsUrl;
  const protectedUrl = drmUrl !== '' ? drmUrl : hlsUrl;
  // Protected streams are never played here, also when only the protected address is offered.
  if (isTrueFlag(answer.drmOnly) || (mp4Url === '' && drmUrl !== '')) {
    return { kind: 'refused', requestId, errorText: PLAYBACK_DRM_REFUSED_TEXT, updateLink: '' };
  }
  if (primaryUrl === '' && protectedUrl === '') {
    return { kind: 'refused', requestId, errorText: PLAYBACK_UNPUBLISHED_TEXT, updateLink: '' };
  }
  const sessionText = textFormOf(answer.playSessionId);
  return {
    kind: 'granted',
    requestId,
    primaryUrl,
    protectedUrl,
    subtitleUrl,
    fallbackUrl: pickFallbackSource(drmUrl, hlsUrl, primaryUrl, answer.drmProtected === true),
    playSessionId: sessionText !== '' ? sessionText : textFormOf(answer.sessionId),
  };
}
