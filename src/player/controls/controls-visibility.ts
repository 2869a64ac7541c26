import type { LessonPlayerPageState } from '../session';
import { isShown, type AutoHideSurface } from './controls-surface';

export const CONTROLS_AUTO_HIDE_MS = 4000;

/** When a page's controls may hide by themselves, and what hiding them closes with them. */
export interface AutoHideRule<S extends AutoHideSurface> {
  mayHide(surface: S): boolean;
  hide(surface: S): void;
}

export function cancelControlsAutoHide(surface: AutoHideSurface): void {
  if (surface.controlsAutoHideTimer !== null) clearTimeout(surface.controlsAutoHideTimer);
  surface.controlsAutoHideTimer = null;
}

/** Restarts the one 4 s timer of a page; it hides the controls only if the page is still shown then. */
export function scheduleAutoHide<S extends AutoHideSurface>(surface: S, rule: AutoHideRule<S>): void {
  cancelControlsAutoHide(surface);
  if (!rule.mayHide(surface)) return;
  const timer = setTimeout(() => {
    if (surface.controlsAutoHideTimer === timer) surface.controlsAutoHideTimer = null;
    if (isShown(surface)) rule.hide(surface);
  }, CONTROLS_AUTO_HIDE_MS);
  surface.controlsAutoHideTimer = timer;
}

const lessonPageAutoHide: AutoHideRule<LessonPlayerPageState> = {
  mayHide: (p) => p.playing && !p.controlsPinned,
  hide: (p) =>
    p.rebuild(() => {
      p.controlsVisible = false;
      p.controlsPinned = false;
    }),
};

export function scheduleControlsAutoHide(p: LessonPlayerPageState): void {
  scheduleAutoHide(p, lessonPageAutoHide);
}

export function toggleControlsVisible(p: LessonPlayerPageState): void {
  p.rebuild(() => {
    p.controlsVisible = !p.controlsVisible;
    if (!p.controlsVisible) p.controlsPinned = false;
  });
  if (p.controlsVisible) scheduleControlsAutoHide(p);
  else cancelControlsAutoHide(p);
}

/** "更多": pinned controls stay until unpinned or hidden by a tap. */
export function toggleControlsPinned(p: LessonPlayerPageState): void {
  cancelControlsAutoHide(p);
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
