import { describe, expect, it } from 'vitest';
import { BackendState } from '../state.ts';
import type { JsonMap } from '../types.ts';
import { actions } from './live-schedule.ts';

function call(state: BackendState, action: string, phone: string | null, data: JsonMap = {}): JsonMap {
  const account = phone ? (state.seed.accounts.find((a) => a.phone === phone) ?? null) : null;
  return actions[action]({ action, data, state, account, origin: 'http://127.0.0.1' }) as JsonMap;
}

const ids = (reply: JsonMap) => (reply.liveSessions as JsonMap[]).map((s) => s.id);

describe('live schedule actions of the stand-in', () => {
  it.each(['listMyLiveSessions', 'listMyLiveTeaching', 'getLiveReplay', 'listLiveAttendance'])('%s answers only a signed-in account', (action) => {
    expect(call(new BackendState(), action, null, { liveId: 'live-circuits-1' })).toMatchObject({ success: false, code: 'SESSION_INVALID' });
  });

  it("lists the token's own classes, whatever phone the request names", () => {
    const state = new BackendState();
    expect(ids(call(state, 'listMyLiveSessions', '13800000001', { phone: '13800000002' }))).toEqual(['live-circuits-1', 'live-physics-1', 'live-control-0']);
    expect(ids(call(state, 'listMyLiveTeaching', '13900000002'))).toEqual(['live-circuits-1', 'live-physics-1', 'live-control-0']);
    expect(ids(call(state, 'listMyLiveTeaching', '13900000001'))).toEqual([]);
  });

  it('gives a replay only to those the class belongs to, with their own copy of the course', () => {
    const state = new BackendState();
    const replay = call(state, 'getLiveReplay', '13800000001', { liveId: 'live-control-0' });
    expect(replay).toMatchObject({ success: true, lessonId: 'lesson-mp4-4', course: { id: 'course-control' } });
    expect(call(state, 'getLiveReplay', '13800000002', { liveId: 'live-control-0' })).toMatchObject({ success: false, code: 'LIVE_NOT_FOUND' });
    expect(call(state, 'getLiveReplay', '13800000001', { liveId: 'live-physics-1' })).toMatchObject({ success: false, code: 'REPLAY_NOT_READY' });
  });

  it('pages the check-in list for the host only', () => {
    const state = new BackendState();
    const pages: string[][] = [];
    let after = '';
    for (;;) {
      const reply = call(state, 'listLiveAttendance', '13900000002', { liveId: 'live-circuits-1', after });
      pages.push((reply.attendance as JsonMap[]).map((r) => String(r.id)));
      if (typeof reply.nextCursor !== 'string') break;
      after = reply.nextCursor;
    }
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
    expect(new Set(pages.flat()).size).toBe(7);
    expect(call(state, 'listLiveAttendance', '13800000001', { liveId: 'live-circuits-1' })).toMatchObject({ success: false, code: 'NOT_HOST' });
    expect(call(state, 'listLiveAttendance', '13900000002', { liveId: 'live-circuits-1', after: 'x' })).toMatchObject({ success: false });
  });
});
