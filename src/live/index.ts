// The live classes. The classroom: its page, the controller and stream player behind it.
export { LiveClassroomPage, type LiveClassroomPageProps } from './classroom/live-classroom-page';
export type { LiveClassroomProps, LiveClassroomServices, ClassroomLifecyclePort } from './classroom/live-classroom-page-state';
export { LiveClassroomController, type LiveBackendClient, type LiveGuard } from './classroom/live-classroom-controller';
export { LiveActionError } from './classroom/live-action-error';
