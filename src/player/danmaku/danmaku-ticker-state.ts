import { ValueNotifier } from '../../platform/notifier';

export const TICKER_CYCLE_MS = 18_000;
export const TICKER_WINDOW = 6;
export const TICKER_HEIGHT = 112;
const LANE_SHIFT = 0.23;

/** requestAnimationFrame and its cancel; frame callbacks get the frame's time in ms. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface TickerWindow {
  /** The texts drawn, at most six, from the window start. */
  readonly texts: readonly string[];
  /** Index of the first drawn text in the ticker's copy; the text at 0 is the newest and emphasised. */
  readonly start: number;
}

/** Where bubble i of the window stands at animation value t (0..1) in a strip W × H, for a bubble w × h. */
export function bubbleOffset(t: number, i: number, stripWidth: number, stripHeight: number, width: number, height: number) {
  const phase = t + LANE_SHIFT * i;
  const x = stripWidth - (phase - Math.floor(phase)) * (stripWidth + width);
  const y = (i % 3) * Math.max(0, (stripHeight - height) / 2);
  return { x, y };
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The ticker's animation: one 18 s cycle after another, the window moving on by six texts at each end.
 * Frames only call the painter; the window notifier changes (and the view re-renders) once per cycle.
 */
export class DanmakuTickerState {
  readonly window: ValueNotifier<TickerWindow>;
  private texts: readonly string[] = [];
  private cycleStartMs: number | null = null;
  private frame: number | null = null;
  private painter: ((t: number) => void) | null = null;

  constructor(
    texts: readonly string[],
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.texts = [...texts];
    this.window = new ValueNotifier<TickerWindow>(this.windowAt(0));
  }

  get windowStart(): number {
    return this.window.value.start;
  }

  /** The parent's list; an equal one changes nothing, another restarts from the first window. */
  setTexts(texts: readonly string[]): void {
    if (sameTexts(texts, this.texts)) return;
    this.texts = [...texts];
    this.window.set(this.windowAt(0));
    this.stop();
    if (this.painter !== null) this.run();
  }

  /** Starts the frames, painting through `paint`; nothing runs for an empty list. */
  attach(paint: (t: number) => void): void {
    this.painter = paint;
    this.stop();
    this.run();
  }

  detach(): void {
    this.painter = null;
    this.stop();
  }

  private run(): void {
    if (this.texts.length === 0) return;
    this.cycleStartMs = null;
    this.frame = this.frames.request(this.onFrame);
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.cycleStartMs = null;
  }

  private readonly onFrame = (timeMs: number): void => {
    this.frame = null;
    if (this.painter === null) return;
    this.cycleStartMs ??= timeMs;
    let t = (timeMs - this.cycleStartMs) / TICKER_CYCLE_MS;
    if (t >= 1) {
      const next = this.windowStart + TICKER_WINDOW;
      this.window.set(this.windowAt(next >= this.texts.length ? 0 : next));
      this.cycleStartMs = timeMs;
      t = 0;
    }
    this.painter(t);
    this.frame = this.frames.request(this.onFrame);
  };

  private windowAt(start: number): TickerWindow {
    return { start, texts: this.texts.slice(start, start + TICKER_WINDOW) };
  }
}
