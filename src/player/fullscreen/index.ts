// The fullscreen player page and the lesson page's side of it.
export { PageFullscreen, type PageFullscreenDeps } from './page-fullscreen';
export {
  FullscreenPlayerPageState,
  FULLSCREEN_FLING_MIN_VELOCITY,
  type FullscreenLessonActions,
  type FullscreenPlayerPage,
} from './fullscreen-player-page-state';
export { FullscreenPlayerPageView } from './fullscreen-player-page-view';
export { capturePlayerSnapshot, type PlayerSnapshot } from './player-snapshot';
export { restoreOrientation, RESET_ORIENTATION_DELAY_MS, type SystemUi } from './system-ui';
export { WebSystemUi } from './web-system-ui';
export { lessonPageFullscreenActions, type FullscreenPartActions } from './lesson-page-actions';
