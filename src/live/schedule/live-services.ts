import type { ReactNode } from 'react';
import type { Course } from '../../model';
import type { ValueNotifier } from '../../platform/notifier';
import type { AttendanceSource } from '../attendance/attendance-sheet-state';
import type { LiveClassroomProps } from '../classroom/live-classroom-page-state';
import type { LiveScheduleStore } from '../tab/refresh-my-live-sessions';
import type { LiveReplayDeps } from './live-replay';

/** What a classroom page is given by whoever opens it. */
export interface ClassroomPageProps extends LiveClassroomProps {
  /** Opens the host's check-in list over the classroom; settles when it closes. */
  readonly showAttendance: (controller: AttendanceSource) => Promise<void>;
}

/** Everything the live tab, the teacher's schedule and the replay opener reach outside themselves. */
export interface LiveServices extends LiveReplayDeps {
  readonly store: LiveScheduleStore & { readonly coursesNotifier: ValueNotifier<readonly Course[]> };
  readonly classroomPage: (props: ClassroomPageProps) => ReactNode;
}
