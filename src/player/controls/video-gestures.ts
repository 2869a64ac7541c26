import { clamp } from '../../model';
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

/** One update of a vertical drag, dy in px (down positive): the left half sets brightness, the right volume. */
export function onPlayerVerticalDrag(p: LessonPlayerPageState, position: DragPosition | null, dy: number): void {
  if (!(Math.abs(dy) >= 1)) return;
  const delta = clamp(-dy / DRAG_SPAN_PX, -MAX_DRAG_STEP, MAX_DRAG_STEP);
  const leftHalf = position === null || !(position.width > 0) || position.x < position.width / 2;
  if (leftHalf) adjustBrightness(p, delta);
  else void adjustVolume(p, delta);
}

/** The end of a horizontal drag, vx in px/s (rightward positive): one seek step when fast enough. */
export function onPlayerFling(p: LessonPlayerPageState, vx: number): void {
  if (!(Math.abs(vx) >= MIN_FLING_VELOCITY)) return;
  const step = seekStepOf(p);
  void p.skipBy(vx > 0 ? step : -step).catch(() => {});
}
