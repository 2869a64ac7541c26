import { clamp, roundHalfAwayFromZero } from '../../model';
import type { FrameSnapshot, VideoController } from '../../platform/video';

export const MAX_FRAME_WIDTH = 1920;
export const MAX_FRAME_HEIGHT = 2160;
export const SNAPSHOT_TIMEOUT_MS = 10_000;
/** A channel at or below this counts as black. */
const BLACK_LEVEL = 12;

export const FRAME_TEXTS = {
  notReady: '视频未就绪，本次不扣次数',
  badSize: '视频尺寸无效，本次不扣次数',
  noPixels: '播放器未能取到画面，本次不扣次数',
  black: '当前画面全黑，请播放至有内容的位置再试；本次不扣次数',
  encodeFailed: '图片编码失败，本次不扣次数',
  timeout: '播放器取画面超时，本次不扣次数',
} as const;

/** Turns RGBA pixels into PNG bytes; null when the engine gave no data. */
export type PngEncoder = (rgba: Uint8ClampedArray, width: number, height: number) => Promise<Uint8Array | null>;

/** A refusal of the grab; its text is the status the dialog shows. */
export class FrameGrabError extends Error {
  override readonly name = 'FrameGrabError';
}


/** The snapshot size: at most 1920 wide (a fractional width is cut off), the height by the aspect, at most 2160. */
export function frameSizeFor(videoWidth: number, videoHeight: number): { width: number; height: number } {
  const width = clamp(Math.trunc(videoWidth), 1, MAX_FRAME_WIDTH);
  const height = clamp(roundHalfAwayFromZero((width * videoHeight) / videoWidth), 1, MAX_FRAME_HEIGHT);
  return { width, height };
}

/** True when some pixel has a colour channel above the black level; alpha is not looked at. */
export function hasVisiblePixel(rgba: Uint8ClampedArray | Uint8Array): boolean {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i] > BLACK_LEVEL || rgba[i + 1] > BLACK_LEVEL || rgba[i + 2] > BLACK_LEVEL) return true;
  }
  return false;
}

/**
 * The black test over a frame in pixel order. From an engine that keeps the frame, rows are read in strips
 * of growing height: a frame with content ends the test in its first rows, long before all are read.
 */
export function frameHasVisiblePixel(frame: FrameSnapshot): boolean {
  const { readRows } = frame;
  if (!readRows) return hasVisiblePixel(frame.rgba);
  for (let from = 0, rows = 1; from < frame.height; from += rows, rows *= 2) {
    if (hasVisiblePixel(readRows(from, Math.min(frame.height, from + rows)))) return true;
  }
  return false;
}

/** As many pixels as were asked for: from the size of a kept frame, else from the bytes. */
const holdsPixels = (frame: FrameSnapshot, width: number, height: number) =>
  frame.readRows ? frame.width === width && frame.height === height : frame.rgba.length === width * height * 4;

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FrameGrabError(FRAME_TEXTS.timeout)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The current frame of a controller as PNG bytes. */
export async function grabVideoFrame(controller: Pick<VideoController, 'value' | 'snapshotFrame'>, encodePng: PngEncoder): Promise<Uint8Array> {
  const value = controller.value;
  if (!value.initialized) throw new FrameGrabError(FRAME_TEXTS.notReady);
  const { width: W, height: H } = value.size;
  if (!(W > 0) || !(H > 0)) throw new FrameGrabError(FRAME_TEXTS.badSize);
  const { width, height } = frameSizeFor(W, H);
  const frame = await withinLimit(controller.snapshotFrame(width, height), SNAPSHOT_TIMEOUT_MS);
  if (!frame || !holdsPixels(frame, width, height)) throw new FrameGrabError(FRAME_TEXTS.noPixels);
  if (!frameHasVisiblePixel(frame)) throw new FrameGrabError(FRAME_TEXTS.black);
  const png = await (frame.encodePng ? frame.encodePng() : encodePng(frame.rgba, width, height)).catch(() => null);
  if (!png || png.length === 0) throw new FrameGrabError(FRAME_TEXTS.encodeFailed);
  return png;
}
