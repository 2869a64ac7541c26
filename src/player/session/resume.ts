import type { VideoValue } from '../../platform/video/video-controller';
import type { Lesson } from '../../model';

/** A stored position this close to the end starts the lesson over instead. */
export const RESUME_END_MARGIN_MS = 20_000;

/** The most recently updated unfinished lesson that has a stored position; a later lesson wins a tie. -1: none. */
export function pickResumeLessonIndex(lessons: readonly Lesson[]): number {
  let best = -1;
  let bestUpdatedAt = 0;
  lessons.forEach((lesson, index) => {
    if (!lesson.available || lesson.completed || !(lesson.position > 0)) return;
    if (lesson.updatedAtMs >= bestUpdatedAt) {
      best = index;
      bestUpdatedAt = lesson.updatedAtMs;
    }
  });
  return best;
}

/** The lesson a page opens on: the asked one when it can play, else the one to resume, else the first that can play, else the first. */
export function startLessonIndex(lessons: readonly Lesson[], lessonId: string): number {
  if (lessonId !== '') {
    const asked = lessons.findIndex((l) => l.id === lessonId && l.available);
    if (asked >= 0) return asked;
  }
  const resume = pickResumeLessonIndex(lessons);
  if (resume >= 0) return resume;
  const firstAvailable = lessons.findIndex((l) => l.available);
  return firstAvailable >= 0 ? firstAvailable : 0;
}

/** The lesson's stored position, when the controller's duration leaves at least 20 s after it; else 0. */
export function resumePositionFor(lesson: Lesson | undefined, durationMs: number): number {
  if (!lesson) return 0;
  const position = lesson.position;
  return position > 0 && durationMs > 0 && durationMs - position >= RESUME_END_MARGIN_MS ? position : 0;
}

/** Shown progress 0..1: the engine's when it knows the duration, else the lesson's stored one. */
export function progressFractionOf(value: VideoValue | null, lesson: Lesson | undefined): number {
  let fraction = 0;
  const durationMs = value ? Math.trunc(value.durationMs) : 0;
  if (value && durationMs >= 1) {
    fraction = Math.trunc(value.positionMs) / durationMs;
  } else if (lesson && lesson.duration >= 0.001) {
    fraction = lesson.position / lesson.duration;
  }
  return clampUnit(fraction);
}

export function clampUnit(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 0;
  return x >= 1 ? 1 : x;
}
