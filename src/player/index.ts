// The lesson player: its page state and playback session, and the page that shows it.
export * from './session';
export { LessonPlayerPageView } from './lesson-player-page';
