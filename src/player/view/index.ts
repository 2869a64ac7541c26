// The lesson page's screen: its frame and layouts, and the inline player view with its parts.
export { LessonPage, type LessonPageProps } from './lesson-page';
export { PlayerView, BOOST_LOCK_SLIDE_PX, type PlayerViewActions, type PlayerViewProps } from './player-view';
export {
  PlayerBottomBar,
  PlayerControlRow,
  PlayerToggleRow,
  PlayerPillButton,
  PlayerTextPill,
  PlayerLabeledIconButton,
  PlayerSmallIconButton,
  PlayerInfoPill,
  InteractionsChip,
  PlayerGradientScrim,
  GestureHud,
  PlayerGestureZone,
  SpeedBoostBadge,
  SubtitleLine,
  RoundPlayButton,
  type PlayerBottomBarProps,
  type PlayerControlRowProps,
} from './player-components';
export { VideoSurface } from './video-surface';
export { SpeedDialog } from './speed-dialog';
export { hudGlyph } from './hud-icon';
export {
  sourceLabel,
  positionText,
  durationText,
  interactionsChipText,
  speedBoostBadgeText,
  LOADING_TEXT,
  WIDE_MIN_WIDTH,
  ROW_LAYOUT_MIN_WIDTH,
} from './player-texts';
export { usePointerFocusReturn } from './pointer-focus';
export { useWindowWidth } from './use-window-width';
