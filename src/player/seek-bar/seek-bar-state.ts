import { ValueNotifier } from '../../platform/notifier';
import { clockText } from '../../model';

export const RESYNC_MS = 3000;
export const SCRUB_DEBOUNCE_MS = 130;
export const SCRUB_LIMIT_MS = 420;
export const BUBBLE_WIDTH = 72;

/** What the parent gives on every rebuild. */
export interface SeekBarConfig {
  /** The parent's progress; clamped here. */
  readonly value: number;
  /** 0 while the engine has reported none. */
  readonly durationMs: number;
  readonly onSeek: (fraction: number) => void;
  readonly onDragStart: () => void;
  readonly onScrub: (fraction: number) => void;
}

export interface SeekBarView {
  readonly shownFraction: number;
  readonly dragging: boolean;
}

/** x limited to 0..1; NaN and ±infinity give 0. */
export function clampFraction(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/** How far the engine may be from a requested fraction and still count as there: 1.5 s of media, 0.2 %..4 %. */
export function seekTolerance(durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d < 1) return 0.02;
  return Math.min(0.04, Math.max(0.002, 1500 / d));
}

/** MM:SS below an hour, HH:MM:SS from one, capped at 99:59:59. */
export function formatSeekTime(ms: number): string {
  return clockText(Math.min(359999, Math.max(0, Math.trunc(ms / 1000))));
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The seek bar's drag state. While a drag moves it reports throttled scrubs; after a release it keeps
 * showing the requested fraction until the parent's value comes within tolerance or 3 s pass, which hides
 * the jumps of a coalescing seek.
 */
export class PlayerSeekBarState {
  readonly view: ValueNotifier<SeekBarView>;
  private config: SeekBarConfig;
  private dragging = false;
  private seekPending = false;
  private requestedFraction: number;
  private resyncTimer: Timer | null = null;
  private debounceTimer: Timer | null = null;
  private limitTimer: Timer | null = null;
  private pendingScrub: number | null = null;
  private shown = true;

  constructor(config: SeekBarConfig) {
    this.config = config;
    this.requestedFraction = clampFraction(config.value);
    this.view = new ValueNotifier<SeekBarView>(
      { shownFraction: this.requestedFraction, dragging: false },
      (a, b) => a.shownFraction === b.shownFraction && a.dragging === b.dragging,
    );
  }

  get isSeekPending(): boolean {
    return this.seekPending;
  }

  get shownFraction(): number {
    return this.view.value.shownFraction;
  }

  /** "00:00" until a duration is known; else the dragged time. */
  seekBubbleText(): string {
    const d = Math.trunc(this.config.durationMs);
    if (d < 1) return '00:00';
    return formatSeekTime(Math.round(d * this.shownFraction));
  }

  onDragStart(fraction: number): void {
    this.cancelResync();
    this.cancelScrubTimers();
    this.seekPending = false;
    this.dragging = true;
    this.show(clampFraction(fraction));
    this.config.onDragStart();
  }

  onDragUpdate(fraction: number): void {
    const x = clampFraction(fraction);
    this.show(x);
    this.pendingScrub = x;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(this.scrub, SCRUB_DEBOUNCE_MS);
    this.limitTimer ??= setTimeout(this.scrub, SCRUB_LIMIT_MS);
  }

  onDragEnd(fraction: number): void {
    const v = clampFraction(fraction);
    // The last scrub is never sent after a release: the seek below supersedes it.
    this.cancelScrubTimers();
    this.dragging = false;
    this.seekPending = true;
    this.requestedFraction = v;
    this.show(v);
    this.config.onSeek(v);
    this.cancelResync();
    this.resyncTimer = setTimeout(() => {
      this.resyncTimer = null;
      if (!this.shown || this.dragging || !this.seekPending) return;
      this.seekPending = false;
      this.show(clampFraction(this.config.value));
    }, RESYNC_MS);
  }

  /** The parent rebuilt the bar with a new configuration. */
  syncFromParent(config: SeekBarConfig): void {
    this.config = config;
    if (!this.shown || this.dragging) return;
    const a = clampFraction(config.value);
    if (this.seekPending) {
      if (Math.abs(a - this.requestedFraction) > seekTolerance(config.durationMs)) {
        this.show(this.requestedFraction);
        return;
      }
      this.seekPending = false;
      this.cancelResync();
    }
    this.show(a);
  }

  /** The bar is shown again (a remount keeps the same state). */
  attach(): void {
    this.shown = true;
  }

  /** The bar left the screen: every timer stops and none of them rebuilds. */
  detach(): void {
    this.shown = false;
    this.cancelResync();
    this.cancelScrubTimers();
  }

  private readonly scrub = (): void => {
    const fraction = this.pendingScrub;
    this.cancelScrubTimers();
    if (fraction !== null && this.dragging && this.shown) this.config.onScrub(fraction);
  };

  private show(fraction: number): void {
    this.view.set({ shownFraction: fraction, dragging: this.dragging });
  }

  private cancelScrubTimers(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.debounceTimer = null;
    this.limitTimer = null;
    this.pendingScrub = null;
  }

  private cancelResync(): void {
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
  }
}

export const BUFFERING_HINT_DELAY_MS = 600;

/** Shows "视频缓冲中" only once a buffering spell has lasted 600 ms; the parent creates one per spell. */
export class BufferingHintState {
  readonly visible = new ValueNotifier(false);
  private timer: Timer | null = null;

  start(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.visible.set(true);
    }, BUFFERING_HINT_DELAY_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.visible.dispose();
  }
}
