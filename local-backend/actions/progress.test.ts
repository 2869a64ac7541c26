/*
 * Calls the progress action directly, without a server, on a new BackendState for each test. The
 * helper event builds a valid report, and each case overrides just the fields it is about. Results
 * are checked twice, in the answer and in the stored progress, because a refused or resent event
 * must leave the store alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from '../state.ts';
import type { JsonMap } from '../types.ts';
import { lessonProgressOf } from '../progress-store.ts';
import { actions } from './progress.ts';

const PHONE = '13800000001';
let state: BackendState;
beforeEach(() => {
  state = new BackendState();
});

/**
 * Looks the account up in the seed, as the handler expects it to be resolved already. A null phone
 * stands for a request without a session. The cast holds because this handler answers
 * synchronously.
 */
function record(data: JsonMap, phone: string | null = PHONE): JsonMap {
  const account = phone ? (state.seed.accounts.find((a) => a.phone === phone) ?? null) : null;
  return actions.recordPlaybackProgressV2({ action: 'recordPlaybackProgressV2', data, state, account, origin: 'http://127.0.0.1' }) as JsonMap;
}

const event = (extra: JsonMap = {}): JsonMap => ({
  eventId: 'p1_1',
  lessonId: 'lesson-mp4-1',
  positionMs: 10_000,
  durationMs: 30_000,
  watchDeltaMs: 5_000,
  occurredAtMs: Date.now(),
  playSessionId: 'ps-1',
  ...extra,
});

describe('recordPlaybackProgressV2 of the stand-in', () => {
  it('counts a resent event once and answers it as before', () => {
    const first = record(event());
    expect(first).toMatchObject({ success: true, eventId: 'p1_1', completed: false });
    // The resent event carries other numbers under the same id. The store must keep 10,000 and
    // 5,000 from the first one.
    expect(record(event({ positionMs: 20_000, watchDeltaMs: 9_000 }))).toMatchObject({ success: true, duplicate: true, completed: false });
    expect(lessonProgressOf(state, PHONE, 'lesson-mp4-1')).toMatchObject({ positionMs: 10_000, watchMs: 5_000 });
  });

  it('answers completed once the position nears the end, and keeps it', () => {
    // 29,000 of 30,000 ms lies past the 95% mark at 28,500. The second event goes back to 1,000
    // and the lesson stays completed.
    expect(record(event({ eventId: 'a', positionMs: 29_000 }))).toMatchObject({ completed: true });
    expect(record(event({ eventId: 'b', positionMs: 1_000 }))).toMatchObject({ completed: true });
  });

  it.each([
    ['no event id', { eventId: '' }, 'INVALID_EVENT'],
    ['a negative position', { positionMs: -1 }, 'INVALID_PROGRESS'],
    ['a zero duration', { durationMs: 0 }, 'INVALID_PROGRESS'],
    ['more than ten minutes watched', { watchDeltaMs: 600_001 }, 'INVALID_PROGRESS'],
    ['a time far ahead', { occurredAtMs: Date.now() + 3_600_000 }, 'INVALID_EVENT_TIME'],
    ['no play session', { playSessionId: '' }, 'INVALID_PLAY_SESSION'],
    ['a lesson none of the courses lists', { lessonId: 'lesson-unknown' }, 'LESSON_NOT_FOUND'],
  ])('refuses %s with its code and stores nothing', (_label, change, code) => {
    expect(record(event(change))).toMatchObject({ success: false, code });
    // Looks under the lesson id the case really sent, which differs from the default in the last
    // row.
    expect(lessonProgressOf(state, PHONE, String(event(change).lessonId))).toBeUndefined();
  });

  it('answers SESSION_INVALID without a session', () => {
    expect(record(event(), null)).toMatchObject({ success: false, code: 'SESSION_INVALID' });
  });
});
