/*
 * Calls the schedule and replay handlers directly, with no server or session token between. Each
 * test builds its own state and passes the account that a session would have named, so a phone in
 * the request data can be set against it. The cases cover who sees which classes and who may open
 * a replay.
 */
import { describe, expect, it } from 'vitest';
import { liveClassesOf } from '../seed-live.ts';
import { BackendState } from '../state.ts';
import type { JsonMap } from '../types.ts';
import { actions } from './live-schedule.ts';

function call(state: BackendState, action: string, phone: string | null, data: JsonMap = {}): JsonMap {
  // A null or unknown phone becomes a null account, which is how a handler sees a caller who is
  // not signed in.
  const account = phone ? (state.seed.accounts.find((a) => a.phone === phone) ?? null) : null;
  return actions[action]({ action, data, state, account, origin: 'http://127.0.0.1' }) as JsonMap;
}

const ids = (reply: JsonMap) => (reply.liveSessions as JsonMap[]).map((s) => s.id);
/**
 * The order matters, since the lists are compared as arrays and the last entry is picked by index
 * below.
 */
const ALL = ['live-circuits-1', 'live-circuits-2', 'live-physics-1', 'live-signals-0'];

describe('live schedule actions of the stand-in', () => {
  it.each(['listMyLiveSessions', 'listMyLiveTeaching', 'getLiveReplay'])('%s answers only a signed-in account', (action) => {
    expect(call(new BackendState(), action, null, { liveId: 'live-signals-0' })).toMatchObject({ success: false, code: 'SESSION_INVALID' });
  });

  it("lists the token's own classes, whatever phone the request names", () => {
    const state = new BackendState();
    // The account is the student while the data names another phone, and the student's classes
    // must come back.
    expect(ids(call(state, 'listMyLiveSessions', '13800000001', { phone: '13900000001' }))).toEqual(ALL);
    expect(ids(call(state, 'listMyLiveSessions', '13900000002'))).toEqual([]);
    const teaching = call(state, 'listMyLiveTeaching', '13900000002').liveSessions as JsonMap[];
    expect(teaching.map((t) => t.id)).toEqual(ALL);
    // Index 3 is live-signals-0 in both lists. The stored start time is converted to an ISO string
    // because that is the form the action answers with.
    expect(teaching[3]).toMatchObject({ status: 'ended', startsAt: new Date(liveClassesOf(state)[3].startsAt).toISOString() });
    expect(ids(call(state, 'listMyLiveTeaching', '13900000001'))).toEqual([]);
  });

  it('gives a ready replay to a member holding the course, with their own copy of it', () => {
    const state = new BackendState();
    const replay = (phone: string, liveId: string) => call(state, 'getLiveReplay', phone, { liveId });
    expect(replay('13800000002', 'live-signals-0')).toMatchObject({ success: true, lessonId: 'lesson-mp4-5', course: { id: 'course-signals' } });
    // The first student is booked in but does not hold the course.
    expect(replay('13800000001', 'live-signals-0')).toMatchObject({ success: false, code: 'NO_ENTITLEMENT' });
    // This account has no part in the class, so it is told the class was not found, unlike the
    // booked student above, who learns that the course is lacking.
    expect(replay('13900000001', 'live-signals-0')).toMatchObject({ success: false, code: 'LIVE_NOT_FOUND' });
    // Still recording.
    expect(replay('13800000001', 'live-circuits-1')).toMatchObject({ success: false, code: 'REPLAY_NOT_READY' });
  });
});
