export { PlayerSeekBar, type PlayerSeekBarProps } from './player-seek-bar';
export { BufferingHint } from './buffering-hint';
export { clampFraction, formatSeekTime, seekTolerance, type SeekBarConfig } from './seek-bar-state';
