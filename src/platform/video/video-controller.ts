/**
 * The video engine port. One controller owns one `<video>` element for its whole life; pages adopt the
 * element (inline or fullscreen) rather than creating their own, so playback survives a page switch.
 */

export interface BufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a controller reports; replaced as a whole on every change. */
export interface VideoValue {
  readonly initialized: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly size: VideoSize;
  readonly playbackSpeed: number;
  readonly volume: number;
  /** null while healthy; otherwise a description the error texts can match on, with addresses masked. */
  readonly errorDescription: string | null;
  readonly buffered: readonly BufferedRange[];
}

export const initialVideoValue: VideoValue = Object.freeze({
  initialized: false,
  durationMs: 0,
  positionMs: 0,
  playing: false,
  buffering: false,
  size: Object.freeze({ width: 0, height: 0 }),
  playbackSpeed: 1,
  volume: 1,
  errorDescription: null,
  buffered: Object.freeze([]) as readonly BufferedRange[],
});

/** RGBA pixels of one frame, row-major, 4 bytes per pixel. */
export interface FrameSnapshot {
  readonly width: number;
  readonly height: number;
  /** Every pixel; an engine that keeps the frame reads them out at the first use. */
  readonly rgba: Uint8ClampedArray;
  /** The pixels of rows from..to (exclusive), without reading out the others. */
  readonly readRows?: (from: number, to: number) => Uint8ClampedArray;
  /** The frame as PNG, encoded from the engine's own copy; the copy is let go afterwards. */
  readonly encodePng?: () => Promise<Uint8Array | null>;
}

export type VideoListener = () => void;

export interface VideoController {
  readonly url: string;
  readonly value: VideoValue;
  /** Opens the source; rejects with an Error whose message is the error description. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Pauses, tears the engine down and removes the source: no request leaves afterwards. */
  dispose(): Promise<void>;
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  snapshotFrame(width: number, height: number): Promise<FrameSnapshot | null>;
  /** The element pages place in their layout; null for controllers without one (the fake). */
  readonly element: HTMLVideoElement | null;
}

/** Options recorded at start-up and read by every controller the engine creates. */
export interface VideoEngineOptions {
  /** false: seeks land on the exact position, not the nearest key frame. */
  readonly fastSeek: boolean;
  readonly [key: string]: unknown;
}

export type VideoControllerFactory = (url: string) => VideoController;
