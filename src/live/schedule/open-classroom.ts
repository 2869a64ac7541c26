import type { PageStack } from '../../platform/navigation';
import { showAttendanceSheet } from '../attendance/attendance-sheet';
import { openLiveReplay } from './live-replay';
import type { LiveServices } from './live-services';

/**
 * Pushes the classroom of one live class; its replay opens above the classroom's own route. Settles when the
 * classroom page has closed.
 */
export async function openClassroom(services: LiveServices, stack: PageStack, liveId: string, title: string): Promise<void> {
  await stack.push((page) =>
    services.classroomPage({
      liveId,
      title,
      onOpenReplay: () => openLiveReplay(services, { stack, scope: page }, liveId),
      showAttendance: (controller) => showAttendanceSheet(stack, controller),
    }),
  );
}
