// The lesson player: its page state and playback session, and the page that shows it.
export * from './session';
export { PageFullscreen, WebSystemUi, lessonPageFullscreenActions, type PageFullscreenDeps, type PlayerSnapshot } from './fullscreen';
export { LessonPanelForPage, teacherTitle, type LessonPanelActions } from './panel';
export type { OpenLessonPage } from './open-lesson-page';
