/*
 * Serves live-session lists and replay lookups from the seeded state, keyed by the phone of the
 * session's account. Importing the module also adds the session list to the bootstrap answer,
 * built by the same function as listMyLiveSessions.
 */
import { registerBootstrapPart } from './auth.ts';
import { liveSessionsFor, replayFor, teachingFor } from '../seed-live-schedule.ts';
import { fail, ok, sessionInvalid } from '../types.ts';
import type { ActionTable } from '../action.ts';

// Every answer is for the account of the session token; no request names whose schedule it wants.

registerBootstrapPart(({ state }, account) => ({ liveSessions: liveSessionsFor(state, account.phone) }));

const REFUSALS = {
  LIVE_NOT_FOUND: '直播不存在或已取消',
  REPLAY_NOT_READY: '本场回放尚未生成',
  NO_ENTITLEMENT: '当前账号没有该课程的回放权限',
} as const;

export const actions: ActionTable = {
  listMyLiveSessions: ({ state, account }) => {
    if (!account) return sessionInvalid();
    return ok({ liveSessions: liveSessionsFor(state, account.phone) });
  },

  listMyLiveTeaching: ({ state, account }) => {
    if (!account) return sessionInvalid();
    return ok({ liveSessions: teachingFor(state, account.phone) });
  },

  getLiveReplay: ({ state, account, data }) => {
    if (!account) return sessionInvalid();
    const replay = replayFor(state, account.phone, data.liveId);
    // replayFor gives back either a replay or an object with a refusal key. The key is both the
    // error code and the index into REFUSALS, so a new refusal needs a message there.
    if ('refusal' in replay) return fail(replay.refusal, REFUSALS[replay.refusal]);
    return ok({ course: replay.course, lessonId: replay.lessonId });
  },
};
