// The lesson player: its page state and playback session, and the page that shows it.
export * from './session';
export { PageFullscreen, WebSystemUi, lessonPageFullscreenActions, type PageFullscreenDeps, type PlayerSnapshot } from './fullscreen';
export { LessonPanelForPage, teacherTitle, type LessonPanelActions } from './panel';
export type { OpenLessonPage } from './open-lesson-page';
// What the app wires into the lesson route and the signed-in layer.
export { LessonPage } from './view';
export { playerControlsHooks, showActionFeedback, showHudNotice } from './controls';
export { danmakuPageHooks, pageDanmaku, type PageDanmakuDeps } from './danmaku';
export {
  copyPlaybackDiagnostics,
  needsPlaybackAuth,
  openUpdateDownloadLink,
  playbackDiagnosticsText,
  playbackInfoSource,
  playbackRequestUser,
  PlaybackInfoDialog,
  sendPlaybackAuth,
  type DiagnosticsContext,
} from './playback';
export { ProgressOutboxRegistry, ProgressReporter, type ProgressReporterDeps } from './progress';
export { subtitlePageHooks } from './subtitles';
