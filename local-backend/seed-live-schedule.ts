import type { BackendState } from './state.ts';
import { coursesFor } from './seed-courses.ts';
import { liveClassById, liveClassesOf, type LiveClass } from './seed-live.ts';
import type { Json, JsonMap } from './types.ts';

/*
 * The schedule views of the sample live classes of seed-live.ts: the classes a student is booked into
 * ("listMyLiveSessions" and the sign-in answer), the ones an account teaches ("listMyLiveTeaching"), and their
 * replays. A replay is a lesson of the class's own course, by class id; tests replace the table through the
 * control interface: seed({ liveReplays: { "live-x": "lesson-y" } }).
 */

export type ReplayBook = Record<string, string>;

function createReplayBook(): ReplayBook {
  return { 'live-circuits-1': 'lesson-hls-1', 'live-signals-0': 'lesson-mp4-5' };
}

function replayBookOf(state: BackendState): ReplayBook {
  state.seed.liveReplays ??= createReplayBook();
  return state.seed.liveReplays as ReplayBook;
}

// Recording states in which the class's replay can be watched.
const REPLAY_READY = new Set(['ready', 'replay_available']);

export const isHostOf = (live: LiveClass, phone: string): boolean => live.hostPhone === phone;
export const isBookedInto = (live: LiveClass, phone: string): boolean => live.audiencePhones.includes(phone);

/** A booked class as the student's schedule lists it. */
function liveSessionMap(live: LiveClass): JsonMap {
  const { id, courseId, title, schoolName, className, startsAt, reserved, handoutCount } = live;
  return { id, courseId, title, schoolName, className, startsAt, reserved, handoutCount };
}

export function liveSessionsFor(state: BackendState, phone: string): JsonMap[] {
  return liveClassesOf(state).filter((live) => isBookedInto(live, phone)).map(liveSessionMap);
}

export function teachingFor(state: BackendState, phone: string): JsonMap[] {
  return liveClassesOf(state)
    .filter((live) => isHostOf(live, phone))
    .map((live) => ({ id: live.id, title: live.title, startsAt: new Date(live.startsAt).toISOString(), status: live.phase }));
}

export type ReplayAnswer = { course: Json; lessonId: string } | { refusal: 'LIVE_NOT_FOUND' | 'REPLAY_NOT_READY' | 'NO_ENTITLEMENT' };

/**
 * The replay of a class for one viewer: the viewer's own copy of the class's course (so the player can
 * authorise its lesson) and the replay's lesson id.
 */
export function replayFor(state: BackendState, phone: string, liveId: unknown): ReplayAnswer {
  const live = liveClassById(state, liveId);
  if (!live || !(isHostOf(live, phone) || isBookedInto(live, phone))) return { refusal: 'LIVE_NOT_FOUND' };
  const lessonId = replayBookOf(state)[live.id];
  if (!lessonId || !REPLAY_READY.has(live.recordingStatus ?? '')) return { refusal: 'REPLAY_NOT_READY' };
  const course = coursesFor(state, phone).find((c) => c.id === live.courseId);
  return course ? { course, lessonId } : { refusal: 'NO_ENTITLEMENT' };
}
