/**
 * What the session reads and writes of a course and its lessons. Kept structural so the course records can
 * be handed in as they are.
 */
export interface PlayerLesson {
  readonly id: string;
  readonly title: string;
  readonly available: boolean;
  readonly primaryUrl: string;
  readonly protectedUrl: string;
  readonly subtitleUrl: string;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly updatedAtMs: number;
  readonly completed: boolean;
}

export interface PlayerCourse {
  readonly id: string;
  readonly classId: string;
  readonly currentLessonLine: string;
  readonly lessons: readonly PlayerLesson[];
  readonly firstLessonPrimaryUrl: string;
  readonly firstLessonProtectedUrl: string;
}

export function copyLesson(lesson: PlayerLesson, change: Partial<PlayerLesson>): PlayerLesson {
  return Object.freeze({ ...lesson, ...change });
}

/** The one lesson of a course that lists none: titled from its current-lesson line. */
export function placeholderLesson(course: PlayerCourse): PlayerLesson {
  return Object.freeze({
    id: '',
    title: course.currentLessonLine.replaceAll('当前课节：', ''),
    available: true,
    primaryUrl: course.firstLessonPrimaryUrl,
    protectedUrl: course.firstLessonProtectedUrl,
    subtitleUrl: '',
    positionMs: 0,
    durationMs: 0,
    updatedAtMs: 0,
    completed: false,
  });
}
