// The lesson player's controls: notices, volume and brightness, the speed menu and boost, showing and
// pinning the controls, keys, video gestures and leaving the page.
export { actionFeedback, HUD_ICONS, type ActionFeedback, type HudIcon } from './action-feedback';
export {
  configurePlayerControls,
  controlsOf,
  seekStepOf,
  longPressSpeedOf,
  type PlayerControlsActions,
  type PlayerControlsConfig,
} from './controls-host';
export { showHudNotice, showActionFeedback, HUD_NOTICE_MS } from './hud-notice';
export { isShown, type ControlsSurface, type NoticeSurface, type AutoHideSurface, type LevelSurface } from './controls-surface';
export { adjustVolume, adjustBrightness, stepVolume, stepBrightness, brightnessVeil, MIN_BRIGHTNESS, MAX_BRIGHTNESS, type BrightnessVeil } from './volume-brightness';
export { speedMenuOptions, SpeedPicker, SPEED_MENU_TITLE, SPEED_OPTIONS, type SpeedOption, type SpeedPickRequest } from './speed-menu';
export { startSpeedBoost, endSpeedBoost, lockSpeedBoost } from './speed-boost';
export {
  scheduleControlsAutoHide,
  toggleControlsVisible,
  toggleControlsPinned,
  toggleSubtitles,
  scheduleAutoHide,
  cancelControlsAutoHide,
  CONTROLS_AUTO_HIDE_MS,
  type AutoHideRule,
} from './controls-visibility';
export { handlePlayerKey, runPlayerKey, keyBelongsToTarget, type PlayerKeyEvent, type KeyOutcome, type PlayerCommand, type PlayerCommands } from './player-keys';
export { onPlayerVerticalDrag, onPlayerFling, levelDragOf, flingDirection, DRAG_SPAN_PX, MAX_DRAG_STEP, MIN_FLING_VELOCITY, type DragPosition, type LevelDrag } from './video-gestures';
export { closePlayerPage } from './close-player-page';
export { playerControlsHooks } from './player-controls-hooks';
