import type { ReplyEnvelope } from '../../backend';
import type { Clock } from '../../platform/clock';
import type { SecureRandom } from '../../platform/random';
import { textFormOf } from '../../model';

/** `callAction` as the capture parts take it, so tests can answer for the backend. */
export type CallAction = (action: string, data: Readonly<Record<string, unknown>>) => Promise<ReplyEnvelope>;

export const CAPTURE_MARK_TITLE = '截图标记';
const REQUEST_ID_RANGE = 2147483647;

/** The data goes in the backend's key order; a duration the page does not know is left out. */
export function captureLessonSnapshot(
  call: CallAction,
  phone: string,
  lessonId: string,
  positionMs: number,
  durationMs: number,
): Promise<ReplyEnvelope> {
  const data: Record<string, unknown> = { phone, lessonId, positionMs };
  if (durationMs > 0) data.durationMs = durationMs;
  data.title = CAPTURE_MARK_TITLE;
  data.note = '';
  return call('captureLessonSnapshot', data);
}

/** Capture actions name no phone: the session token says whose quota it is. */
export const getLessonCaptureQuota = (call: CallAction, lessonId: string) => call('getLessonCaptureQuota', { lessonId });

/** A JSON number as such; texts and everything else are not numbers here. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count from the backend as a whole number (a fractional part is cut off). */
export function countOf(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n);
}

/** The answer's `msg` as text, or the fallback when it is missing, null or blank: a status line is never left empty. */
export function messageOr(answer: ReplyEnvelope, fallback: string): string {
  const msg = answer.msg === undefined || answer.msg === null ? '' : textFormOf(answer.msg);
  return msg.trim() === '' ? fallback : msg;
}

/** The idempotency key of a capture: the prefix, microseconds since the epoch, "_", a secure draw. */
export function newCaptureRequestId(prefix: string, clock: Clock, random: SecureRandom): string {
  return `${prefix}${Math.trunc(clock.now() * 1000)}_${random.nextInt(REQUEST_ID_RANGE)}`;
}
