import { roundHalfAwayFromZero } from '../../model';
import type { LessonPlayerPageState } from '../session';
import { applyVolume } from '../session/seeking';
import { HUD_ICONS } from './action-feedback';
import type { LevelSurface } from './controls-surface';
import { showHudNotice } from './hud-notice';

export const MIN_BRIGHTNESS = 0.45;
export const MAX_BRIGHTNESS = 1.15;
const MUTED_AT = 0.01;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const percent = (v: number) => `${roundHalfAwayFromZero(v * 100)}%`;

/** Moves a page's volume by delta within 0..1 and says so in its notice; answers the new volume. */
export function stepVolume(surface: LevelSurface, delta: number): number {
  const v = clamp(surface.volume + delta, 0, 1);
  surface.rebuild(() => (surface.volume = v));
  showHudNotice(surface, v <= MUTED_AT ? HUD_ICONS.muted : HUD_ICONS.volume, `音量 ${percent(v)}`);
  return v;
}

/** Brightness is drawn as a veil over the picture; the device's screen is left alone. */
export function stepBrightness(surface: LevelSurface, delta: number): number {
  const b = clamp(surface.brightness + delta, MIN_BRIGHTNESS, MAX_BRIGHTNESS);
  surface.rebuild(() => (surface.brightness = b));
  showHudNotice(surface, HUD_ICONS.brightness, `亮度 ${percent(b)}`);
  return b;
}

export async function adjustVolume(p: LessonPlayerPageState, delta: number): Promise<void> {
  stepVolume(p, delta);
  // Before the engine is ready the page's value is applied by the next open.
  if (p.ready && p.controller.value.initialized) await applyVolume(p, p.controller).catch(() => {});
}

export function adjustBrightness(p: LessonPlayerPageState, delta: number): void {
  stepBrightness(p, delta);
}

export interface BrightnessVeil {
  readonly color: 'black' | 'white';
  readonly opacity: number;
}

/** Darker below 0.99, lighter above 1.01, nothing in between. */
export function brightnessVeil(b: number): BrightnessVeil | null {
  if (b < 0.99) return { color: 'black', opacity: clamp(0.99 - b, 0, 0.46) };
  if (b > 1.01) return { color: 'white', opacity: clamp((b - 1) * 0.16, 0, 0.1) };
  return null;
}
