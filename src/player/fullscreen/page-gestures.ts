/** Movement (logical pixels) below which a press is still a tap or a long press. */
export const GESTURE_SLOP = 10;
/** A second tap within this time is a double tap; a single tap waits for it. */
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
/** Sliding a held long press this far to the right locks the boost. */
export const BOOST_LOCK_SLIDE = 52;
/** The end velocity is measured over the last part of the drag. */
const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  readonly x: number;
  readonly y: number;
  /** Milliseconds, as `Event.timeStamp`. */
  readonly t: number;
}

export interface PageGestureHandlers {
  tap(): void;
  doubleTap(): void;
  /** One update of a vertical drag: the movement since the last update (down positive) and the pointer's x. */
  verticalDrag(dy: number, x: number): void;
  /** The end of a horizontal drag with its velocity in logical pixels per second (rightward positive). */
  horizontalDragEnd(velocity: number): void;
}

type Mode = 'idle' | 'pressed' | 'vertical' | 'horizontal' | 'cancelled';

/** Taps, double taps, vertical drags and horizontal flings over the whole page, for one pointer at a time. */
export class PageGestureRecognizer {
  private mode: Mode = 'idle';
  private start: PointerSample | null = null;
  private last: PointerSample | null = null;
  private recent: PointerSample[] = [];
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private lastTapAt: PointerSample | null = null;

  constructor(private readonly handlers: PageGestureHandlers) {}

  down(sample: PointerSample): void {
    this.mode = 'pressed';
    this.start = this.last = sample;
    this.recent = [sample];
  }

  move(sample: PointerSample): void {
    const start = this.start;
    if (start === null || this.mode === 'idle' || this.mode === 'cancelled') return;
    if (this.mode === 'pressed') {
      const dx = sample.x - start.x;
      const dy = sample.y - start.y;
      if (Math.hypot(dx, dy) < GESTURE_SLOP) return;
      this.mode = Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
    }
    const previous = this.last ?? sample;
    this.last = sample;
    this.recent = [...this.recent.filter((s) => sample.t - s.t <= VELOCITY_WINDOW_MS), sample];
    if (this.mode === 'vertical') this.handlers.verticalDrag(sample.y - previous.y, sample.x);
  }

  up(sample: PointerSample): void {
    const mode = this.mode;
    this.mode = 'idle';
    if (mode === 'horizontal') {
      const first = this.recent[0] ?? sample;
      const dt = sample.t - first.t;
      this.handlers.horizontalDragEnd(dt > 0 ? ((sample.x - first.x) / dt) * 1000 : 0);
    } else if (mode === 'pressed') {
      this.onTap(sample);
    }
    this.start = this.last = null;
    this.recent = [];
  }

  /** The press was taken by something else (a long press, the system): it ends as nothing. */
  cancel(): void {
    if (this.mode !== 'idle') this.mode = 'cancelled';
  }

  dispose(): void {
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
  }

  private onTap(sample: PointerSample): void {
    const previous = this.lastTapAt;
    if (
      this.pendingTap !== null &&
      previous !== null &&
      sample.t - previous.t <= DOUBLE_TAP_MS &&
      Math.hypot(sample.x - previous.x, sample.y - previous.y) < GESTURE_SLOP * 4
    ) {
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      this.lastTapAt = null;
      this.handlers.doubleTap();
      return;
    }
    if (this.pendingTap !== null) {
      clearTimeout(this.pendingTap);
      this.handlers.tap();
    }
    this.lastTapAt = sample;
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.lastTapAt = null;
      this.handlers.tap();
    }, DOUBLE_TAP_MS);
  }
}

export interface LongPressHandlers {
  start(): void;
  end(): void;
  /** Only zones that lock: a slide to the right while held. */
  lock?(): void;
}

/** A long press with an optional slide-to-lock, for the gesture zones and the centre button. */
export class LongPressRecognizer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: PointerSample | null = null;
  private active = false;
  private locked = false;

  constructor(
    private readonly handlers: LongPressHandlers,
    /** Called when the press became a long press, so that the page does not also read it as a tap. */
    private readonly onClaim: () => void = () => {},
  ) {}

  down(sample: PointerSample): void {
    this.reset();
    this.origin = sample;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.active = true;
      this.onClaim();
      this.handlers.start();
    }, LONG_PRESS_MS);
  }

  move(sample: PointerSample): void {
    const origin = this.origin;
    if (origin === null) return;
    if (!this.active) {
      if (Math.hypot(sample.x - origin.x, sample.y - origin.y) >= GESTURE_SLOP) this.reset();
      return;
    }
    if (!this.locked && this.handlers.lock && sample.x - origin.x > BOOST_LOCK_SLIDE) {
      this.locked = true;
      this.handlers.lock();
    }
  }

  /** Release and cancel end a long press alike. */
  up(): void {
    const wasActive = this.active;
    this.reset();
    if (wasActive) this.handlers.end();
  }

  /** True while the press is a long press. */
  get pressing(): boolean {
    return this.active;
  }

  dispose(): void {
    this.reset();
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
    this.active = false;
    this.locked = false;
  }
}
