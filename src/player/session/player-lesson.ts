import { Lesson, type Course } from '../../model';

/** What the page reads of a course; the course records fit as they are. */
export type PlayerCourse = Pick<
  Course,
  'id' | 'classId' | 'currentLessonLine' | 'lessons' | 'firstLessonPrimaryUrl' | 'firstLessonProtectedUrl'
>;

/** The one lesson of a course that lists none: titled from its current-lesson line. */
export function placeholderLesson(course: PlayerCourse): Lesson {
  return new Lesson({
    title: course.currentLessonLine.replaceAll('当前课节：', ''),
    durationLabel: '',
    available: true,
    groupName: '',
    id: '',
    fileId: '',
    primaryUrl: course.firstLessonPrimaryUrl,
    protectedUrl: course.firstLessonProtectedUrl,
    coverUrl: '',
    subtitleUrl: '',
    position: 0,
    duration: 0,
    updatedAtMs: 0,
    completed: false,
  });
}
