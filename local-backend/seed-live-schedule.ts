import type { BackendState } from './state.ts';
import { coursesFor } from './seed-courses.ts';
import type { Json, JsonMap } from './types.ts';

/*
 * The live-class schedule of the demo accounts: which classes a student is booked into ("listMyLiveSessions"
 * and the sign-in answer), which ones an account teaches ("listMyLiveTeaching"), their replays and check-in
 * lists. Tests replace it through the control interface: seed({ liveSchedule: { lives: [...] } }).
 *
 * Stable ids: live-circuits-1 (live now), live-physics-1 (planned), live-control-0 (ended, with a replay),
 * live-signals-1 (taught by the second student, a teaching assistant).
 */

export interface LiveRecord {
  id: string;
  title: string;
  courseId: string;
  schoolName: string;
  className: string;
  /** ISO 8601 text, as the teacher's schedule shows it. */
  startsAt: string;
  status: 'planning' | 'starting' | 'live' | 'ending' | 'ended';
  reserved: number;
  handoutCount: number;
  /** Accounts that teach this class. */
  hosts: string[];
  /** Students booked into it. */
  audience: string[];
  /** The replay: a lesson of the course as the viewer's course list holds it. */
  replayLessonId?: string;
  /** Check-in records, in the order they came in. */
  attendance: JsonMap[];
}

export interface LiveSchedule {
  lives: LiveRecord[];
  /** Check-in records per page of `listLiveAttendance`. */
  pageSize: number;
}

const TEACHER = '13900000002';
const STUDENT = '13800000001';
const ASSISTANT = '13800000002';

function checkIns(count: number, from: number): JsonMap[] {
  const names = ['林同学', '陈一鸣', '王小红', 'alice', '赵子涵', '孙悦', '周航'];
  return Array.from({ length: count }, (_, i) => ({ id: `checkin-${i + 1}`, name: names[i % names.length], createdAt: from + i * 37_000 }));
}

export function createLiveSchedule(): LiveSchedule {
  return {
    pageSize: 3,
    lives: [
      {
        id: 'live-circuits-1',
        title: '电路分析 · 直播答疑',
        courseId: 'course-circuits',
        schoolName: '华中科技大学',
        className: '2027 届电子通信 1 班',
        startsAt: '2026-03-01T11:30:00Z',
        status: 'live',
        reserved: 36,
        handoutCount: 2,
        hosts: [TEACHER],
        audience: [STUDENT],
        replayLessonId: 'lesson-hls-1',
        // 2026-03-01 19:30:05 in China onwards.
        attendance: checkIns(7, Date.UTC(2026, 2, 1, 11, 30, 5)),
      },
      {
        id: 'live-physics-1',
        title: '大学物理 · 力学串讲',
        courseId: 'course-physics',
        schoolName: '',
        className: '课程班级',
        startsAt: '2026-03-08T12:00:00Z',
        status: 'planning',
        reserved: 12,
        handoutCount: 1,
        hosts: [TEACHER],
        audience: [STUDENT],
        attendance: [],
      },
      {
        id: 'live-control-0',
        title: '自动控制 · 开学第一课',
        courseId: 'course-control',
        schoolName: '青禾教育',
        className: '自控提高班',
        startsAt: '待定',
        status: 'ended',
        reserved: 20,
        handoutCount: 0,
        hosts: [TEACHER],
        audience: [STUDENT],
        replayLessonId: 'lesson-mp4-4',
        attendance: checkIns(2, Date.UTC(2026, 1, 20, 12, 0, 0)),
      },
      {
        id: 'live-signals-1',
        title: '信号与系统 · 习题课',
        courseId: 'course-signals',
        schoolName: '华中科技大学',
        className: '信号一班',
        startsAt: '2026-03-02T02:05:00Z',
        status: 'starting',
        reserved: 8,
        handoutCount: 3,
        hosts: [ASSISTANT],
        audience: [],
        attendance: [],
      },
    ],
  };
}

export function liveScheduleOf(state: BackendState): LiveSchedule {
  state.seed.liveSchedule ??= createLiveSchedule();
  return state.seed.liveSchedule as LiveSchedule;
}

export function liveById(state: BackendState, liveId: string): LiveRecord | undefined {
  return liveScheduleOf(state).lives.find((live) => live.id === liveId);
}

export const isHostOf = (live: LiveRecord, phone: string): boolean => live.hosts.includes(phone);
export const isBookedInto = (live: LiveRecord, phone: string): boolean => live.audience.includes(phone);

/** A booked class as the student's schedule lists it; its start as epoch milliseconds when the text is a date. */
export function liveSessionMap(live: LiveRecord): JsonMap {
  const startsAtMs = Date.parse(live.startsAt);
  return {
    id: live.id,
    courseId: live.courseId,
    title: live.title,
    schoolName: live.schoolName,
    className: live.className,
    startsAt: Number.isNaN(startsAtMs) ? live.startsAt : startsAtMs,
    reserved: live.reserved,
    handoutCount: live.handoutCount,
  };
}

export function liveSessionsFor(state: BackendState, phone: string): JsonMap[] {
  return liveScheduleOf(state).lives.filter((live) => isBookedInto(live, phone)).map(liveSessionMap);
}

export function teachingFor(state: BackendState, phone: string): JsonMap[] {
  return liveScheduleOf(state)
    .lives.filter((live) => isHostOf(live, phone))
    .map((live) => ({ id: live.id, title: live.title, startsAt: live.startsAt, status: live.status }));
}

/** The course map of a replay: the viewer's own course when it has it, so the player can authorise it. */
export function replayCourseFor(state: BackendState, phone: string, live: LiveRecord): Json | undefined {
  return coursesFor(state, phone).find((course) => course.id === live.courseId);
}
