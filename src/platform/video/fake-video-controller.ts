import {
  initialVideoValue,
  type BufferedRange,
  type FrameSnapshot,
  type VideoController,
  type VideoControllerFactory,
  type VideoListener,
  type VideoValue,
} from './video-controller';
import { isPlayableMediaAddress, REFUSED_ADDRESS_DESCRIPTION } from './media-address';

/**
 * A scriptable controller for unit tests. Every call is recorded; each operation resolves (and applies
 * its effect), rejects or stays pending as scripted. Listeners run synchronously on every value change.
 */

export type FakeVideoMethod =
  | 'initialize'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setPlaybackSpeed'
  | 'setVolume'
  | 'setLooping'
  | 'dispose'
  | 'snapshotFrame';

export type FakeOutcome =
  | { readonly kind: 'resolve' }
  | { readonly kind: 'reject'; readonly error: Error }
  /** Never settles until the test calls `settle(method, ...)`. */
  | { readonly kind: 'pending' };

export interface FakeCall {
  readonly method: FakeVideoMethod;
  readonly args: readonly unknown[];
}

/** What the source turns out to be once initialised. */
export interface FakeMedia {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

export const defaultFakeMedia: FakeMedia = Object.freeze({ durationMs: 600_000, width: 1280, height: 720 });

interface PendingCall {
  readonly method: FakeVideoMethod;
  readonly apply: () => void;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

interface Script {
  outcome: FakeOutcome;
  /** Remaining uses; undefined = until changed. */
  times: number | undefined;
}

export class FakeVideoController implements VideoController {
  readonly element = null;
  readonly calls: FakeCall[] = [];
  media: FakeMedia;
  /** A play() the autoplay policy refuses: it resolves and the video stays paused. */
  autoplayRefused = false;
  /** Speeds the engine refuses (setPlaybackSpeed rejects). */
  readonly refusedSpeeds = new Set<number>();
  /** What the engine makes of a requested speed (for engines that round). */
  speedTransform: (speed: number) => number = (speed) => speed;
  disposed = false;

  private current: VideoValue = initialVideoValue;
  private readonly listeners = new Set<VideoListener>();
  private readonly scripts = new Map<FakeVideoMethod, Script[]>();
  private readonly pending: PendingCall[] = [];

  constructor(
    readonly url: string,
    media: Partial<FakeMedia> = {},
  ) {
    this.media = { ...defaultFakeMedia, ...media };
  }

  get value(): VideoValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // ---- scripting -------------------------------------------------------------------------------

  /** Scripts the next calls of a method; `times` omitted = every call until scripted again. */
  script(method: FakeVideoMethod, outcome: FakeOutcome, times?: number): this {
    const list = this.scripts.get(method) ?? [];
    if (times === undefined) list.length = 0;
    list.push({ outcome, times });
    this.scripts.set(method, list);
    return this;
  }

  resolves(method: FakeVideoMethod, times?: number): this {
    return this.script(method, { kind: 'resolve' }, times);
  }

  rejects(method: FakeVideoMethod, error: Error | string, times?: number): this {
    return this.script(method, { kind: 'reject', error: typeof error === 'string' ? new Error(error) : error }, times);
  }

  hangs(method: FakeVideoMethod, times?: number): this {
    return this.script(method, { kind: 'pending' }, times);
  }

  /** Initialise fails with this description, which the value also carries. */
  failInitialize(description: string, times?: number): this {
    return this.rejects('initialize', description, times);
  }

  /** Settles the oldest pending call of a method: resolve (applying its effect) or reject. */
  settle(method: FakeVideoMethod, error?: Error | string): boolean {
    const index = this.pending.findIndex((p) => p.method === method);
    if (index < 0) return false;
    const [call] = this.pending.splice(index, 1);
    if (error === undefined) {
      call.apply();
      call.resolve();
    } else {
      const failure = typeof error === 'string' ? new Error(error) : error;
      if (method === 'initialize') this.patch({ errorDescription: failure.message });
      call.reject(failure);
    }
    return true;
  }

  pendingCount(method?: FakeVideoMethod): number {
    return method ? this.pending.filter((p) => p.method === method).length : this.pending.length;
  }

  callsOf(method: FakeVideoMethod): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // ---- pushing values --------------------------------------------------------------------------

  /** Replaces parts of the value and runs the listeners, as an engine event would. */
  push(change: Partial<VideoValue>): void {
    this.patch(change);
  }

  /** The engine reports an error while open. */
  failWith(description: string): void {
    this.patch({ errorDescription: description });
  }

  setBuffered(ranges: readonly BufferedRange[]): void {
    this.patch({ buffered: ranges });
  }

  /** Plays on for `ms` of wall time at the current speed when playing and not buffering. */
  advance(ms: number): void {
    const v = this.current;
    if (!v.initialized || !v.playing || v.buffering) return;
    const next = Math.min(v.durationMs, v.positionMs + Math.trunc(ms * v.playbackSpeed));
    if (next !== v.positionMs) this.patch({ positionMs: next });
  }

  // ---- the port --------------------------------------------------------------------------------

  /** Like the web form, an address the engine may not request fails the initialise. */
  initialize(): Promise<void> {
    if (!isPlayableMediaAddress(this.url)) {
      this.calls.push({ method: 'initialize', args: [] });
      this.patch({ errorDescription: REFUSED_ADDRESS_DESCRIPTION });
      return Promise.reject(new Error(REFUSED_ADDRESS_DESCRIPTION));
    }
    return this.run('initialize', [], () => {
      this.patch({
        initialized: true,
        durationMs: this.media.durationMs,
        size: { width: this.media.width, height: this.media.height },
        errorDescription: null,
      });
    });
  }

  play(): Promise<void> {
    return this.run('play', [], () => {
      if (!this.autoplayRefused) this.patch({ playing: true });
    });
  }

  pause(): Promise<void> {
    return this.run('pause', [], () => this.patch({ playing: false }));
  }

  seekTo(positionMs: number): Promise<void> {
    return this.run('seekTo', [positionMs], () => {
      this.patch({ positionMs: Math.max(0, Math.min(this.current.durationMs, positionMs)) });
    });
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (this.refusedSpeeds.has(speed)) {
      this.calls.push({ method: 'setPlaybackSpeed', args: [speed] });
      return Promise.reject(new Error(`unsupported playback speed ${speed}`));
    }
    return this.run('setPlaybackSpeed', [speed], () => this.patch({ playbackSpeed: this.speedTransform(speed) }));
  }

  setVolume(volume: number): Promise<void> {
    return this.run('setVolume', [volume], () => this.patch({ volume }));
  }

  setLooping(looping: boolean): Promise<void> {
    return this.run('setLooping', [looping], () => {});
  }

  dispose(): Promise<void> {
    return this.run('dispose', [], () => {
      this.disposed = true;
      this.patch({ playing: false });
    });
  }

  async snapshotFrame(width: number, height: number): Promise<FrameSnapshot | null> {
    await this.run('snapshotFrame', [width, height], () => {});
    return this.current.initialized ? { width, height, rgba: new Uint8ClampedArray(width * height * 4) } : null;
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  // ---- internals -------------------------------------------------------------------------------

  private nextOutcome(method: FakeVideoMethod): FakeOutcome {
    const list = this.scripts.get(method);
    const head = list?.[0];
    if (!list || !head) return { kind: 'resolve' };
    if (head.times !== undefined) {
      head.times -= 1;
      if (head.times <= 0) list.shift();
    }
    return head.outcome;
  }

  private run(method: FakeVideoMethod, args: readonly unknown[], apply: () => void): Promise<void> {
    this.calls.push({ method, args });
    const outcome = this.nextOutcome(method);
    if (outcome.kind === 'resolve') {
      apply();
      return Promise.resolve();
    }
    if (outcome.kind === 'reject') {
      if (method === 'initialize') this.patch({ errorDescription: outcome.error.message });
      return Promise.reject(outcome.error);
    }
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ method, apply, resolve, reject });
    });
  }

  private patch(change: Partial<VideoValue>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of Array.from(this.listeners)) listener();
  }
}

/** Creates fake controllers and keeps them, so a test can script each one as the page makes it. */
export class FakeVideoEngine {
  readonly created: FakeVideoController[] = [];
  /** Runs on every new controller before the page sees it. */
  onCreate: ((controller: FakeVideoController) => void) | null = null;
  media: Partial<FakeMedia> = {};

  readonly factory: VideoControllerFactory = (url) => {
    const controller = new FakeVideoController(url, this.media);
    this.created.push(controller);
    this.onCreate?.(controller);
    return controller;
  };

  get last(): FakeVideoController | undefined {
    return this.created[this.created.length - 1];
  }

  /** Controllers disposed more than once point at a release that ran twice. */
  disposeCounts(): number[] {
    return this.created.map((c) => c.callsOf('dispose').length);
  }
}
