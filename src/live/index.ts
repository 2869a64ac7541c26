// The live classes. The classroom: its page, the controller and stream player behind it.
export { LiveClassroomPage, type LiveClassroomPageProps } from './classroom/live-classroom-page';
export type { LiveClassroomProps, LiveClassroomServices, ClassroomLifecyclePort } from './classroom/live-classroom-page-state';
export { LiveClassroomController, type LiveBackendClient, type LiveGuard } from './classroom/live-classroom-controller';
export { LiveActionError } from './classroom/live-action-error';
// The student's live tab, the teacher's schedule and replays, and the attendance sheet.
export { LiveTab, OwnerLiveTab } from './tab/live-tab';
export { refreshMyLiveSessions, type LiveScheduleStore } from './tab/refresh-my-live-sessions';
export { buildLiveServices, type LiveServicesParts } from './tab/build-live-services';
export { openLiveReplay, type LiveReplayDeps, type ReplayContext } from './schedule/live-replay';
export type { LiveServices, ClassroomPageProps } from './schedule/live-services';
export { showAttendanceSheet } from './attendance/attendance-sheet';
export type { AttendanceSource } from './attendance/attendance-sheet-state';
