import { coursesFor } from './seed-courses.ts';
import type { BackendState } from './state.ts';
import { fail, type JsonMap } from './types.ts';

export interface AccountLesson {
  courseId: string;
  title: string;
  /** The lesson's status in lower case ("published", "offline", ...); "" when the course gives none. */
  status: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The lessons the account's courses list, by lesson id. */
export function lessonsOfAccount(state: BackendState, phone: string): Map<string, AccountLesson> {
  const lessons = new Map<string, AccountLesson>();
  for (const course of coursesFor(state, phone)) {
    const items = Array.isArray(course.lessons) ? course.lessons : [];
    for (const item of items) {
      if (!item || typeof item !== 'object' || Array.isArray(item) || typeof item.id !== 'string') continue;
      if (lessons.has(item.id)) continue;
      lessons.set(item.id, { courseId: textOf(course.id), title: textOf(item.title), status: textOf(item.status).toLowerCase() });
    }
  }
  return lessons;
}

export const lessonForbidden = (extra: JsonMap = {}): JsonMap => fail('LESSON_FORBIDDEN', '你没有该课节的观看权限', extra);

/**
 * The refusal of an action on a lesson: no lesson id, or a lesson that none of the account's courses lists
 * (the answer `authPlayback` gives); null when it may go on. Every lesson action asks it first, so an account
 * cannot read or write the interactions of another class's lesson.
 */
export function lessonActionRefusal(state: BackendState, phone: string, lessonId: string): JsonMap | null {
  if (!lessonId) return fail('INVALID_LESSON', '课节不存在');
  return lessonsOfAccount(state, phone).has(lessonId) ? null : lessonForbidden();
}
