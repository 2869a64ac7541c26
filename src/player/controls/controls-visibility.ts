import type { LessonPlayerPageState } from '../session';
import { isShown } from './controls-host';

export const CONTROLS_AUTO_HIDE_MS = 4000;

function cancelAutoHide(p: LessonPlayerPageState): void {
  if (p.controlsAutoHideTimer !== null) clearTimeout(p.controlsAutoHideTimer);
  p.controlsAutoHideTimer = null;
}

export function scheduleControlsAutoHide(p: LessonPlayerPageState): void {
  cancelAutoHide(p);
  if (!p.playing || p.controlsPinned) return;
  const timer = setTimeout(() => {
    if (p.controlsAutoHideTimer === timer) p.controlsAutoHideTimer = null;
    if (!isShown(p)) return;
    p.rebuild(() => {
      p.controlsVisible = false;
      p.controlsPinned = false;
    });
  }, CONTROLS_AUTO_HIDE_MS);
  p.controlsAutoHideTimer = timer;
}

export function toggleControlsVisible(p: LessonPlayerPageState): void {
  p.rebuild(() => {
    p.controlsVisible = !p.controlsVisible;
    if (!p.controlsVisible) p.controlsPinned = false;
  });
  if (p.controlsVisible) scheduleControlsAutoHide(p);
  else cancelAutoHide(p);
}

/** "更多": pinned controls stay until unpinned or hidden by a tap. */
export function toggleControlsPinned(p: LessonPlayerPageState): void {
  cancelAutoHide(p);
  const pinned = !p.controlsPinned;
  p.rebuild(() => {
    p.controlsVisible = true;
    p.controlsPinned = pinned;
  });
  if (!pinned) scheduleControlsAutoHide(p);
}

export function toggleSubtitles(p: LessonPlayerPageState): void {
  p.rebuild(() => (p.subtitlesOn = !p.subtitlesOn));
}
