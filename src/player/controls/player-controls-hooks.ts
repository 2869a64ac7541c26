import type { PlayerPageHooks } from '../session';
import { controlsOf } from './controls-host';
import { scheduleControlsAutoHide } from './controls-visibility';
import { showHudNotice } from './hud-notice';
import { endSpeedBoost } from './speed-boost';

/** The controls' side of the page's hooks; the page composes them into its dependencies. */
export const playerControlsHooks: Pick<PlayerPageHooks, 'scheduleControlsAutoHide' | 'pickPlaybackSpeed' | 'endSpeedBoost' | 'showHudNotice'> =
  Object.freeze({
    scheduleControlsAutoHide,
    pickPlaybackSpeed: (page, current) => controlsOf(page).speedPicker.pick(current),
    endSpeedBoost: (page, force) => endSpeedBoost(page, { force }),
    showHudNotice,
  });
