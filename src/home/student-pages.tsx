import type { CurrentUser } from '../model/current-user';
import type { ClassLearningStats, Course, ServiceGroup } from '../model';
import { usePageStack, type PageStack } from '../platform/navigation';
import type { ValueNotifier } from '../platform/notifier';
import { servicesContext } from '../ui/services-context';
import type { CaptureDialogRequest } from '../interactions';
import type { OpenLessonPage } from '../player';
import type { AccountServices } from './account-page/account-services';

/** The store's values these pages show, and the one refresh they start themselves. */
export interface StudentHomeSource {
  readonly coursesNotifier: ValueNotifier<readonly Course[]>;
  readonly classLearningNotifier: ValueNotifier<ClassLearningStats>;
  readonly serviceGroupsNotifier: ValueNotifier<readonly ServiceGroup[]>;
  refreshCourses(): Promise<boolean>;
}

/** Opens the cloud capture dialog of an archived job; settles when it closes. */
export type OpenCaptureDialog = (stack: PageStack, request: CaptureDialogRequest) => Promise<unknown>;

/** Everything the student's home, courses and account pages reach outside themselves. */
export interface StudentPagesServices {
  readonly home: StudentHomeSource;
  readonly currentUser: ValueNotifier<CurrentUser>;
  readonly account: AccountServices;
  readonly openLessonPage: OpenLessonPage;
  /** The learning archive's cloud capture dialog; none until the capture dialogs are wired in. */
  readonly openCaptureDialog?: OpenCaptureDialog;
}

/** Put the provider above the page stack's host, so pages pushed from these tabs reach the services too. */
export const [StudentPagesProvider, useStudentPages] = servicesContext<StudentPagesServices>('StudentPages');

/** Opens a course's lesson page: the page picks the lesson to resume, from the start position 0. */
export function useOpenCourse(): (course: Course) => void {
  const stack = usePageStack();
  const { openLessonPage } = useStudentPages();
  return (course) => openLessonPage(stack, course, '', 0);
}
