export {
  LessonPlayerPageState,
  UNPUBLISHED_LESSON_TEXT,
  type LessonPageEvent,
  type LessonPlayerPage,
  type OpenOptions,
  type PlaybackTurn,
  type SeekMark,
} from './lesson-player-page-state';
export {
  noPlayerPageHooks,
  type AppLifecyclePort,
  type AppLifecycleState,
  type CaptureGuardPort,
  type GuardRegistrationHandle,
  type PlayerPageDeps,
  type PlayerPageHooks,
  type ProgressReportRequest,
} from './player-page-deps';
export { placeholderLesson, type PlayerCourse } from './player-lesson';
export { RebuildThrottle, isBufferingWhilePlaying } from './rebuild-throttle';
export { pickResumeLessonIndex, resumePositionFor, progressFractionOf } from './resume';
export { SEEK_TIMEOUT_TEXT, SPEED_REFUSED_TEXT, SPEED_RESET_TEXT, type PauseOptions, type SeekOptions } from './seeking';
export { STALL_EXHAUSTED_TEXT } from './recovery';
export { formatSpeedLabel, parseSpeedLabel } from './speed-label';
export { StallWatchdog, playbackStallActionText, type PlaybackStallAction, type StallSample } from './stall-watchdog';
