import type { Course } from '../model';
import type { PageStack } from '../platform/navigation';

/**
 * Opens the lesson page for a course; the page picks the lesson to resume when `lessonId` is "". A route that
 * can tell answers a promise that settles when the page has closed (a live replay waits for it).
 */
export type OpenLessonPage = (stack: PageStack, course: Course, lessonId: string, startPosition: number) => void | Promise<void>;
