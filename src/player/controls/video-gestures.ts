import type { LessonPlayerPageState } from '../session';
import { seekStepOf } from './controls-host';
import { adjustBrightness, adjustVolume } from './volume-brightness';

/** 260 px of slow drag span the whole range; a fast update moves at most 0.08. */
export const DRAG_SPAN_PX = 260;
export const MAX_DRAG_STEP = 0.08;
export const MIN_FLING_VELOCITY = 280;

/** Where the pointer is across the player view; null when it cannot be mapped. */
export interface DragPosition {
  readonly x: number;
  readonly width: number;
}

export interface LevelDrag {
  /** The left half sets brightness, the right half volume. */
  readonly level: 'brightness' | 'volume';
  readonly delta: number;
}

/**
 * One update of a vertical drag on either page, dy in px (down positive): null for a movement under 1 px.
 * Dragging up raises; a position that cannot be mapped counts as the left half.
 */
export function levelDragOf(position: DragPosition | null, dy: number | null | undefined): LevelDrag | null {
  if (dy === null || dy === undefined || !(Math.abs(dy) >= 1)) return null;
  const delta = Math.min(Math.max(-dy / DRAG_SPAN_PX, -MAX_DRAG_STEP), MAX_DRAG_STEP);
  const leftHalf = position === null || !(position.width > 0) || position.x < position.width / 2;
  return { level: leftHalf ? 'brightness' : 'volume', delta };
}

/** The direction of a fling (+1 forward, −1 back), or 0 when it is slower than the page's threshold. */
export function flingDirection(velocity: number | null | undefined, minVelocity: number): -1 | 0 | 1 {
  const v = velocity ?? 0;
  if (!(Math.abs(v) >= minVelocity)) return 0;
  return v > 0 ? 1 : -1;
}

export function onPlayerVerticalDrag(p: LessonPlayerPageState, position: DragPosition | null, dy: number): void {
  const drag = levelDragOf(position, dy);
  if (drag === null) return;
  if (drag.level === 'brightness') adjustBrightness(p, drag.delta);
  else void adjustVolume(p, drag.delta);
}

/** The end of a horizontal drag, vx in px/s (rightward positive): one seek step when fast enough. */
export function onPlayerFling(p: LessonPlayerPageState, vx: number): void {
  const direction = flingDirection(vx, MIN_FLING_VELOCITY);
  if (direction !== 0) void p.skipBy(direction * seekStepOf(p)).catch(() => {});
}
