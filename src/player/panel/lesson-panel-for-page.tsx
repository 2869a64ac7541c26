/*
 * Connects the lesson panel to the live page state. On each page revision the component re-renders
 * and reads a fresh set of inputs from the page, while the actions pass through from the caller
 * untouched.
 */
import type { Course } from '../../model';
import { useNotifier } from '../../platform/notifier';
import type { LessonPlayerPageState } from '../session';
import type { LessonPanelTabViews } from '../../ui';
import { LessonPanel, type LessonPanelActions, type LessonPanelInputs } from './lesson-panel';

/** The panel's inputs read from the lesson page; the actions are the page's own operations. */
export function lessonPanelInputs(
  page: LessonPlayerPageState,
  course: Course,
  courseTitle: string,
  actions: LessonPanelActions,
): LessonPanelInputs {
  return {
    course,
    courseTitle,
    lessons: page.lessons,
    lesson: page.currentLesson,
    lessonIndex: page.lessonIndex,
    progress: page.progressFraction,
    danmakuText: page.danmakuInput,
    actions,
  };
}

export interface LessonPanelForPageProps {
  readonly page: LessonPlayerPageState;
  readonly course: Course;
  readonly courseTitle: string;
  readonly actions: LessonPanelActions;
  readonly tabs?: LessonPanelTabViews;
}

/** The panel rebuilt whenever the lesson page rebuilds. */
export function LessonPanelForPage({ page, course, courseTitle, actions, tabs }: LessonPanelForPageProps) {
  // Without this subscription the panel would keep showing the old lesson and progress, since
  // `page` is the same mutable object between revisions.
  useNotifier(page.pageRevision);
  return <LessonPanel inputs={lessonPanelInputs(page, course, courseTitle, actions)} tabs={tabs} />;
}
