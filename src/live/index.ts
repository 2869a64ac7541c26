// The live classes: the student's live tab, the teacher's schedule and replays, and the attendance sheet.
export { LiveTab, OwnerLiveTab, LiveHeroCard, LiveSessionCard, courseTitleForSession } from './tab/live-tab';
export { refreshMyLiveSessions, type LiveScheduleStore } from './tab/refresh-my-live-sessions';
export { buildLiveServices, type LiveServicesParts } from './tab/build-live-services';
export { MyTeachingEntry } from './schedule/my-teaching-entry';
export { MyTeachingPage } from './schedule/my-teaching-page';
export { openLiveReplay, type LiveReplayDeps, type ReplayContext } from './schedule/live-replay';
export { openClassroom } from './schedule/open-classroom';
export type { LiveServices, ClassroomPageProps } from './schedule/live-services';
export { liveStatusWords, formatTeachingStartTime } from './schedule/teaching-schedule';
export { AttendanceSheet, showAttendanceSheet } from './attendance/attendance-sheet';
export type { AttendanceSource } from './attendance/attendance-sheet-state';
