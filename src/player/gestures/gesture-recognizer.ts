// Our one gesture recogniser for the video area, fed with pointer samples. It tells apart a tap, a double
// tap, a long press (with the movement while held), a vertical drag and the end of a horizontal drag.

/** A second tap must start this soon after the first ended. */
export const DOUBLE_TAP_MS = 300;
/** ...and this close to it. */
export const DOUBLE_TAP_SLOP_PX = 100;
/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Movement below this stays a tap or a press; beyond it the pointer drags. */
export const DRAG_SLOP_PX = 18;
/** The horizontal velocity is measured over the last stretch of the drag. */
export const VELOCITY_WINDOW_MS = 100;

/**
 * What a pointer went down on. `surface`: taps, double taps and drags. `zone`: the same plus a long press.
 * `press`: a long press only (a button whose taps are its own clicks). `none`: not ours.
 */
export type GestureTargetKind = 'surface' | 'zone' | 'press' | 'none';

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

export interface GestureHandlers {
  onTap?(): void;
  onDoubleTap?(): void;
  /** dy since the last update, down positive. */
  onVerticalDragUpdate?(sample: PointerSample, dy: number): void;
  /** px/s, rightward positive. */
  onHorizontalDragEnd?(vx: number): void;
  onLongPressStart?(kind: GestureTargetKind): void;
  /** Movement from where the press began. */
  onLongPressMove?(dx: number, dy: number, kind: GestureTargetKind): void;
  /** Release or cancellation. */
  onLongPressEnd?(kind: GestureTargetKind): void;
}

type Phase = 'pressed' | 'longPress' | 'vertical' | 'horizontal' | 'held';

interface Track {
  readonly pointerId: number;
  readonly kind: GestureTargetKind;
  readonly start: PointerSample;
  readonly secondTap: boolean;
  phase: Phase;
  lastY: number;
  samples: PointerSample[];
}

export class GestureRecognizer {
  private track: Track | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTapUp: PointerSample | null = null;
  private clickSuppressed = false;

  constructor(private readonly handlers: GestureHandlers) {}

  /** Whether the pointer is being followed (the binding captures it then). */
  get active(): boolean {
    return this.track !== null;
  }

  down(sample: PointerSample, kind: GestureTargetKind): boolean {
    if (kind === 'none' || this.track !== null) return false;
    const last = this.lastTapUp;
    const secondTap =
      kind !== 'press' &&
      this.tapTimer !== null &&
      last !== null &&
      sample.timeMs - last.timeMs <= DOUBLE_TAP_MS &&
      Math.hypot(sample.x - last.x, sample.y - last.y) <= DOUBLE_TAP_SLOP_PX;
    if (!secondTap) this.flushTap();
    this.track = { pointerId: sample.pointerId, kind, start: sample, secondTap, phase: 'pressed', lastY: sample.y, samples: [sample] };
    this.clickSuppressed = false;
    this.longPressTimer = setTimeout(() => this.onLongPressTime(), LONG_PRESS_MS);
    return true;
  }

  move(sample: PointerSample): void {
    const t = this.track;
    if (!t || t.pointerId !== sample.pointerId) return;
    const dx = sample.x - t.start.x;
    const dy = sample.y - t.start.y;
    switch (t.phase) {
      case 'longPress':
        this.handlers.onLongPressMove?.(dx, dy, t.kind);
        return;
      case 'vertical': {
        const step = sample.y - t.lastY;
        t.lastY = sample.y;
        this.handlers.onVerticalDragUpdate?.(sample, step);
        return;
      }
      case 'horizontal':
        t.samples.push(sample);
        t.samples = t.samples.filter((s) => sample.timeMs - s.timeMs <= VELOCITY_WINDOW_MS);
        return;
      case 'held':
        return;
      case 'pressed':
        if (Math.hypot(dx, dy) <= DRAG_SLOP_PX) return;
        this.clearLongPressTimer();
        if (t.kind === 'press') {
          t.phase = 'held';
          return;
        }
        this.cancelTap();
        if (Math.abs(dy) > Math.abs(dx)) {
          t.phase = 'vertical';
          t.lastY = sample.y;
          this.handlers.onVerticalDragUpdate?.(sample, dy);
        } else {
          t.phase = 'horizontal';
          t.samples = [...t.samples, sample].filter((s) => sample.timeMs - s.timeMs <= VELOCITY_WINDOW_MS);
        }
    }
  }

  up(sample: PointerSample): void {
    const t = this.track;
    if (!t || t.pointerId !== sample.pointerId) return;
    this.move(sample);
    this.end();
    switch (t.phase) {
      case 'longPress':
        if (t.kind === 'press') this.clickSuppressed = true;
        this.handlers.onLongPressEnd?.(t.kind);
        return;
      case 'horizontal':
        this.handlers.onHorizontalDragEnd?.(velocityOf(t.samples));
        return;
      case 'pressed':
        if (t.kind === 'press') return;
        if (t.secondTap) {
          this.cancelTap();
          this.handlers.onDoubleTap?.();
          return;
        }
        this.lastTapUp = sample;
        this.tapTimer = setTimeout(() => this.flushTap(), DOUBLE_TAP_MS);
        return;
      default:
    }
  }

  cancel(pointerId: number): void {
    const t = this.track;
    if (!t || t.pointerId !== pointerId) return;
    this.end();
    if (t.phase === 'longPress') {
      if (t.kind === 'press') this.clickSuppressed = true;
      this.handlers.onLongPressEnd?.(t.kind);
    }
  }

  /** The click that follows a long press on a `press` target is part of the press, not a tap. */
  takeSuppressedClick(): boolean {
    const suppressed = this.clickSuppressed;
    this.clickSuppressed = false;
    return suppressed;
  }

  dispose(): void {
    const t = this.track;
    this.end();
    this.cancelTap();
    if (t?.phase === 'longPress') this.handlers.onLongPressEnd?.(t.kind);
  }

  private onLongPressTime(): void {
    this.longPressTimer = null;
    const t = this.track;
    if (!t || t.phase !== 'pressed') return;
    if (t.kind === 'surface') {
      // Held too long for a tap; the surface has no long press.
      t.phase = 'held';
      return;
    }
    this.cancelTap();
    t.phase = 'longPress';
    this.handlers.onLongPressStart?.(t.kind);
  }

  private end(): void {
    this.clearLongPressTimer();
    this.track = null;
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  /** A waiting single tap fires now (a new gesture began elsewhere). */
  private flushTap(): void {
    if (this.tapTimer === null) return;
    this.cancelTap();
    this.handlers.onTap?.();
  }

  private cancelTap(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.lastTapUp = null;
  }
}

function velocityOf(samples: readonly PointerSample[]): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const dt = last.timeMs - first.timeMs;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
