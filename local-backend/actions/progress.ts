/*
 * Records playback progress events, one stored entry per account and lesson. An event is first
 * looked up by id, then validated, and only then merged into the entry. Its answer is remembered
 * last, so a refused event may be sent again under the same id.
 */
import { fail, ok, sessionInvalid, type Json, type JsonMap } from '../types.ts';
import { progressBook } from '../progress-store.ts';
import { lessonsOfAccount } from '../lesson-access.ts';
import type { ActionTable } from '../action.ts';

/**
 * Rounds down, so 10.9 becomes 10 and -0.5 becomes -1, which the range checks then refuse. Numeric
 * strings give null.
 */
const wholeOrNull = (value: Json | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : null;

const COMPLETION_SHARE = 0.95;

export const actions: ActionTable = {
  recordPlaybackProgressV2: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    // Accepted answers by event id (a plain map, so the control interface's state shows it): a resent event is
    // answered again, never counted twice.
    const seen = state.bucket('progressEvents', () => Object.create(null) as Record<string, JsonMap>);
    const eventId = typeof data.eventId === 'string' ? data.eventId : '';
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId : '';
    if (!eventId || !lessonId) return fail('INVALID_EVENT', '学习记录格式不正确');
    // The map has no prototype, so an id such as "constructor" finds nothing unless it was stored.
    const previous = seen[eventId];
    if (previous) return { ...previous, duplicate: true };

    const positionMs = wholeOrNull(data.positionMs);
    const durationMs = wholeOrNull(data.durationMs);
    const watchDeltaMs = wholeOrNull(data.watchDeltaMs) ?? 0;
    const occurredAtMs = wholeOrNull(data.occurredAtMs);
    if (positionMs === null || durationMs === null || positionMs < 0 || durationMs <= 0 || watchDeltaMs < 0 || watchDeltaMs > 600000) {
      return fail('INVALID_PROGRESS', '学习进度无效');
    }
    // A client clock may run up to ten minutes ahead.
    if (occurredAtMs === null || occurredAtMs <= 0 || occurredAtMs > Date.now() + 10 * 60_000) {
      return fail('INVALID_EVENT_TIME', '学习记录时间无效');
    }
    if (typeof data.playSessionId !== 'string' || !data.playSessionId) return fail('INVALID_PLAY_SESSION', '播放会话无效');
    if (!lessonsOfAccount(state, account.phone).has(lessonId)) return fail('LESSON_NOT_FOUND', '课节不存在或已下架');

    const book = progressBook(state);
    const mine = book.get(account.phone) ?? new Map();
    book.set(account.phone, mine);
    const stored = mine.get(lessonId);
    // Events can arrive out of order. An older one leaves position and duration alone but still
    // adds its watch time; equal times count as newer.
    const newer = !stored || occurredAtMs >= stored.updatedAtMs;
    // Completion is never taken back. For a duration of 30,000 ms it starts at 28,500.
    const completed = (stored?.completed ?? false) || positionMs >= durationMs * COMPLETION_SHARE;
    mine.set(lessonId, {
      positionMs: newer ? positionMs : stored.positionMs,
      durationMs: newer ? durationMs : stored.durationMs,
      updatedAtMs: Math.max(occurredAtMs, stored?.updatedAtMs ?? 0),
      completed,
      watchMs: (stored?.watchMs ?? 0) + watchDeltaMs,
    });
    const answer = ok({ eventId, lessonId, completed });
    seen[eventId] = answer;
    return answer;
  },
};
