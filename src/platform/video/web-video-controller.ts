import type Hls from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import {
  initialVideoValue,
  type BufferedRange,
  type FrameSnapshot,
  type VideoController,
  type VideoControllerFactory,
  type VideoEngineOptions,
  type VideoListener,
  type VideoValue,
} from './video-controller';
import { describeElementError, describeHlsError, DESCRIPTION_UNSUPPORTED_FORMAT, probeMediaAddress, MEDIA_ERR_ABORTED } from './engine-errors';
import { isHlsAddress, isPlayableMediaAddress, maskWebAddresses, REFUSED_ADDRESS_DESCRIPTION } from './media-address';
import { videoEngineOptions } from './video-engine';
import { loadHls } from './hls-loader';
import { canvasFrame } from './canvas-frame';

type HlsClass = typeof Hls;

const PROBE_TIMEOUT_MS = 8000;

// The page's stall watchdog reconnects after 20 s without progress; hls.js's own fragment time-outs sit
// well above it, so a held request is the watchdog's to handle and not an engine error racing it.
const HLS_CONFIG: Partial<HlsConfig> = {
  enableWorker: true,
  // The first fragment is asked for with the playlist, not on hls.js's next 100 ms tick after the media
  // source opens.
  startFragPrefetch: true,
  fragLoadPolicy: {
    default: {
      maxTimeToFirstByteMs: 60_000,
      maxLoadTimeMs: 120_000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 3, retryDelayMs: 1000, maxRetryDelayMs: 8000 },
    },
  },
};

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'durationchange',
  'ratechange',
  'volumechange',
  'progress',
  'resize',
  'ended',
  'stalled',
] as const;

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

interface Waiter {
  readonly done: () => boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export interface WebVideoDeps {
  readonly loadHls?: () => Promise<HlsClass>;
  readonly fetch?: typeof fetch;
  readonly document?: Document;
}

function sameRanges(a: readonly BufferedRange[], b: readonly BufferedRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r.startMs === b[i].startMs && r.endMs === b[i].endMs);
}

function sameValue(a: VideoValue, b: VideoValue): boolean {
  return (
    a.initialized === b.initialized &&
    a.durationMs === b.durationMs &&
    a.positionMs === b.positionMs &&
    a.playing === b.playing &&
    a.buffering === b.buffering &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.playbackSpeed === b.playbackSpeed &&
    a.volume === b.volume &&
    a.errorDescription === b.errorDescription &&
    sameRanges(a.buffered, b.buffered)
  );
}

/**
 * One `<video>` with hls.js for HLS addresses (when Media Source Extensions exist) and a plain `src` for
 * everything else. Pages adopt `element`; it is removed from the page on dispose.
 */
export class WebVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private initialized = false;
  private disposed = false;
  private errorDescription: string | null = null;
  private describing = false;
  private initializing: Promise<void> | null = null;
  private disposing: Promise<void> | null = null;
  private cached: VideoValue = initialVideoValue;
  private readonly listeners = new Set<VideoListener>();
  private readonly waiters = new Set<Waiter>();
  private readonly lifetime = new AbortController();
  private readonly options: VideoEngineOptions;
  private readonly deps: Required<WebVideoDeps>;
  private readonly onEvent = () => this.changed();
  private readonly onElementError = () => this.elementFailed();

  constructor(
    readonly url: string,
    deps: WebVideoDeps = {},
  ) {
    this.options = videoEngineOptions();
    this.deps = { loadHls: deps.loadHls ?? loadHls, fetch: deps.fetch ?? ((...args) => fetch(...args)), document: deps.document ?? document };
    const video = this.deps.document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.disablePictureInPicture = true;
    video.disableRemotePlayback = true;
    video.setAttribute('controlslist', 'nodownload noremoteplayback noplaybackrate');
    // CORS mode keeps frames readable for snapshots; the media hosts answer with CORS headers.
    video.crossOrigin = 'anonymous';
    this.element = video;
  }

  get value(): VideoValue {
    const next = this.compute();
    if (!sameValue(next, this.cached)) this.cached = next;
    return this.cached;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.open();
    return this.initializing;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw new Error('video controller released');
    if (!isPlayableMediaAddress(this.url)) {
      this.fail(REFUSED_ADDRESS_DESCRIPTION);
      throw new Error(REFUSED_ADDRESS_DESCRIPTION);
    }
    const video = this.element;
    for (const name of ELEMENT_EVENTS) video.addEventListener(name, this.onEvent);
    video.addEventListener('error', this.onElementError);
    if (isHlsAddress(this.url)) {
      const HlsClass = await this.deps.loadHls();
      if (this.disposed) throw new Error('video controller released');
      if (HlsClass.isSupported()) {
        const hls = new HlsClass(HLS_CONFIG);
        this.hls = hls;
        hls.on(HlsClass.Events.ERROR, (_event, data) => this.hlsFailed(data));
        // Appends change the buffered ranges without an element event.
        hls.on(HlsClass.Events.BUFFER_APPENDED, this.onEvent);
        hls.loadSource(this.url);
        hls.attachMedia(video);
      } else {
        video.src = this.url;
      }
    } else {
      video.src = this.url;
      video.load();
    }
    await this.until(() => video.readyState >= HAVE_CURRENT_DATA);
    this.initialized = true;
    this.changed();
  }

  /** Resolves once the element accepted play (it may still be buffering); a refused autoplay leaves it paused. */
  async play(): Promise<void> {
    if (this.disposed || !this.initializing) return;
    const video = this.element;
    const started = video.play();
    if (!video.paused) {
      // Accepted. Waiting for the first played frame could take as long as the network holds a request.
      started.catch(() => {}).finally(() => this.changed());
      this.changed();
      return;
    }
    try {
      await started;
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      // NotAllowedError: the autoplay policy refused; AbortError: a pause or a new source came first.
      if (name !== 'NotAllowedError' && name !== 'AbortError') throw new Error(this.errorDescription ?? DESCRIPTION_UNSUPPORTED_FORMAT);
    } finally {
      this.changed();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.changed();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) throw new Error('video controller released');
    const video = this.element;
    const duration = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    const target = Math.max(0, Math.min(duration, positionMs / 1000));
    if (!video.seeking && Math.abs(video.currentTime - target) < 0.0005) return;
    if (this.options.fastSeek && typeof video.fastSeek === 'function') video.fastSeek(target);
    else video.currentTime = target;
    this.changed();
    await this.until(() => !video.seeking || this.holdsDataAt(target));
  }

  /**
   * The seek is carried out once the element stands at the target with media there. Its `seeked` may
   * come only later: at the edge of what has arrived the decoder waits for data that follows.
   */
  private holdsDataAt(seconds: number): boolean {
    const video = this.element;
    if (Math.abs(video.currentTime - seconds) > 0.001) return false;
    for (let i = 0; i < video.buffered.length; i++) {
      if (video.buffered.start(i) <= seconds && seconds < video.buffered.end(i)) return true;
    }
    return false;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    try {
      this.element.playbackRate = speed;
      this.element.defaultPlaybackRate = speed;
    } catch {
      throw new Error(`unsupported playback speed ${speed}`);
    }
    this.changed();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.element.volume = Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 1));
    this.changed();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
  }

  dispose(): Promise<void> {
    this.disposing ??= this.release();
    return this.disposing;
  }

  private async release(): Promise<void> {
    this.disposed = true;
    this.lifetime.abort();
    const video = this.element;
    for (const name of ELEMENT_EVENTS) video.removeEventListener(name, this.onEvent);
    video.removeEventListener('error', this.onElementError);
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    // Without a source and a load() the element may keep fetching the old one.
    video.removeAttribute('src');
    video.load();
    video.remove();
    for (const waiter of this.waiters) waiter.reject(new Error('video controller released'));
    this.waiters.clear();
    this.listeners.clear();
  }

  addListener(listener: VideoListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  async snapshotFrame(width: number, height: number): Promise<FrameSnapshot | null> {
    const video = this.element;
    if (this.disposed || !this.initialized || video.readyState < HAVE_CURRENT_DATA || width < 1 || height < 1) return null;
    const canvas = this.deps.document.createElement('canvas');
    canvas.width = Math.round(width);
    canvas.height = Math.round(height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvasFrame(canvas, context);
  }

  // ---- internals -------------------------------------------------------------------------------

  private compute(): VideoValue {
    const video = this.element;
    const ready = this.initialized && !this.disposed;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ startMs: Math.trunc(video.buffered.start(i) * 1000), endMs: Math.trunc(video.buffered.end(i) * 1000) });
    }
    const playing = ready && !video.paused;
    return {
      initialized: ready,
      durationMs: Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0,
      positionMs: Math.trunc(video.currentTime * 1000),
      playing,
      buffering: playing && !video.ended && (video.seeking || video.readyState < HAVE_FUTURE_DATA),
      size: { width: video.videoWidth, height: video.videoHeight },
      playbackSpeed: video.playbackRate,
      volume: video.volume,
      errorDescription: this.errorDescription,
      buffered,
    };
  }

  private changed(): void {
    if (this.disposed) return;
    const before = this.cached;
    const after = this.value;
    for (const waiter of Array.from(this.waiters)) {
      if (this.errorDescription !== null) {
        this.waiters.delete(waiter);
        waiter.reject(new Error(this.errorDescription));
      } else if (waiter.done()) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
    }
    if (after !== before) for (const listener of Array.from(this.listeners)) listener();
  }

  /** Resolves once `done` holds after some change; rejects on an engine error or release. */
  private until(done: () => boolean): Promise<void> {
    if (this.errorDescription !== null) return Promise.reject(new Error(this.errorDescription));
    if (done()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiters.add({ done, resolve, reject });
    });
  }

  private fail(description: string): void {
    if (this.disposed || this.errorDescription !== null) return;
    this.errorDescription = maskWebAddresses(description);
    this.hls?.stopLoad();
    this.changed();
  }

  private hlsFailed(data: ErrorData): void {
    if (!data.fatal) return;
    this.fail(describeHlsError({ type: data.type, details: data.details, responseCode: data.response?.code }));
  }

  /** The element's error says little; a range probe tells a status, a time-out and no connection apart. */
  private elementFailed(): void {
    const error = this.element.error;
    if (this.disposed || this.describing || !error || error.code === MEDIA_ERR_ABORTED) return;
    const code = error.code;
    // Under hls.js the wire's failures come as hls.js errors; what reaches the element is the media's own.
    if (this.hls) {
      this.fail(describeElementError(code, { kind: 'status', status: 200 }));
      return;
    }
    this.describing = true;
    void probeMediaAddress(this.url, PROBE_TIMEOUT_MS, this.lifetime.signal, this.deps.fetch).then((probe) => {
      this.describing = false;
      this.fail(describeElementError(code, probe));
    });
  }
}

export const createWebVideoController: VideoControllerFactory = (url) => new WebVideoController(url);
