import Box from '@mui/material/Box';
import { courseClassLabel, courseTitleInList, type Course } from '../model';
import type { PageStack } from '../platform/navigation';
import { palette } from '../ui';
import { PendingPage } from './pending-page';
import type { OpenLessonPage } from './student-pages';

/**
 * Stands in for the lesson page until the player is wired into the shell: it names the course it was opened
 * for, with the lesson ("" lets the page choose) and the start position it was given.
 */
export function CourseTitlePage({ course, courses, lessonId, startPosition }: { course: Course; courses: readonly Course[]; lessonId: string; startPosition: number }) {
  const title = courseTitleInList(course, courses);
  return (
    <PendingPage testId="lesson-page">
      <Box data-lesson-id={lessonId} data-start-position={startPosition} sx={{ fontSize: 28, fontWeight: 900 }}>
        {course.title}
      </Box>
      <Box sx={{ mt: '8px', color: palette.greyText }}>{title !== '' ? `${courseClassLabel(course)} · ${title}` : courseClassLabel(course)}</Box>
    </PendingPage>
  );
}

export function courseTitleRoute(courses: () => readonly Course[]): OpenLessonPage {
  return (stack: PageStack, course, lessonId, startPosition) =>
    void stack.push(<CourseTitlePage course={course} courses={courses()} lessonId={lessonId} startPosition={startPosition} />);
}
