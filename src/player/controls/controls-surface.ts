import type { HudIcon } from './action-feedback';

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the shared controls work on. The lesson page's state and the fullscreen page's state are each one, so
 * auto-hide, the notice, volume and brightness have one implementation for both pages.
 */
export interface ControlsSurface {
  readonly shown: boolean;
  readonly disposed: boolean;
  /** Applies a change of shown fields and redraws. */
  rebuild(change?: () => void): void;
}

export interface NoticeSurface extends ControlsSurface {
  hudIcon: HudIcon;
  hudText: string;
  hudTimer: Timer | null;
}

export interface AutoHideSurface extends ControlsSurface {
  controlsAutoHideTimer: Timer | null;
}

export interface LevelSurface extends NoticeSurface {
  volume: number;
  brightness: number;
}

/** The page is on screen and not yet disposed. */
export const isShown = (surface: ControlsSurface) => surface.shown && !surface.disposed;
