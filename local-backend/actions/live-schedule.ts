import { registerBootstrapPart } from './auth.ts';
import { isBookedInto, isHostOf, liveById, liveScheduleOf, liveSessionsFor, replayCourseFor, teachingFor } from '../seed-live-schedule.ts';
import { fail, ok, sessionInvalid, type ActionTable } from '../types.ts';

// Every answer is for the account of the session token; no request names whose schedule it wants.

registerBootstrapPart(({ state }, account) => ({ liveSessions: liveSessionsFor(state, account.phone) }));

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const liveNotFound = () => fail('LIVE_NOT_FOUND', '直播不存在或已取消');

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
    const live = liveById(state, text(data.liveId));
    if (!live || !(isHostOf(live, account.phone) || isBookedInto(live, account.phone))) return liveNotFound();
    if (!live.replayLessonId) return fail('REPLAY_NOT_READY', '本场回放尚未生成');
    const course = replayCourseFor(state, account.phone, live);
    if (!course) return fail('NO_ENTITLEMENT', '当前账号没有该课程的回放权限');
    return ok({ course, lessonId: live.replayLessonId });
  },

  // The cursor is the number of records already sent; only a host sees who checked in.
  listLiveAttendance: ({ state, account, data }) => {
    if (!account) return sessionInvalid();
    const live = liveById(state, text(data.liveId));
    if (!live) return liveNotFound();
    if (!isHostOf(live, account.phone)) return fail('NOT_HOST', '仅授课老师可查看签到名单');
    const after = text(data.after);
    const from = after === '' ? 0 : Number(after);
    if (!Number.isInteger(from) || from < 0) return fail('BAD_CURSOR', '名单位置无效');
    const { pageSize } = liveScheduleOf(state);
    const page = live.attendance.slice(from, from + pageSize);
    const next = from + page.length;
    return ok({ attendance: page, ...(next < live.attendance.length ? { nextCursor: String(next) } : {}) });
  },
};
