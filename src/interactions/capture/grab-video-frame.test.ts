/*
 * Checks how a video frame is sized, tested for blackness and turned into PNG bytes. The
 * controller is a fake whose snapshotFrame answers from a callback, and png stands in for the
 * encoder passed from outside. Frames come in two shapes: plain ones with all their pixels in
 * rgba, and kept ones that hand out rows and encode themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialVideoValue, type FrameSnapshot, type VideoController } from '../../platform/video';
import { FRAME_TEXTS, frameSizeFor, grabVideoFrame, hasVisiblePixel, SNAPSHOT_TIMEOUT_MS } from './grab-video-frame';

type Grabbed = Pick<VideoController, 'value' | 'snapshotFrame'>;

/**
 * The callback may give a frame, null or a promise; the async wrapper makes a promise of each, as
 * grabVideoFrame expects.
 */
function controller(width: number, height: number, frame: (w: number, h: number) => FrameSnapshot | null | Promise<FrameSnapshot | null>, initialized = true) {
  const snapshotFrame = vi.fn(async (w: number, h: number) => frame(w, h));
  const c: Grabbed = { value: { ...initialVideoValue, initialized, size: { width, height } }, snapshotFrame };
  return { c, snapshotFrame };
}

const filled = (w: number, h: number, rgb: [number, number, number]) => {
  const rgba = new Uint8ClampedArray(w * h * 4);
  // Four bytes per pixel, with alpha fixed at 255.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([...rgb, 255], i);
  return { width: w, height: h, rgba };
};

/**
 * Two bytes will do as a result, because the grab only refuses missing or empty output. The mock
 * is shared by the tests.
 */
const png = vi.fn(async () => new Uint8Array([0x89, 0x50]));

afterEach(() => {
  // Done after each test, so fake timers do not leak onward even when the timeout test fails.
  vi.useRealTimers();
});

describe('grabVideoFrame', () => {
  // For 2000 × 1001 the width is cut to 1920 and the height becomes 1920 × 1001 / 2000 = 960.96,
  // rounded to 961. For 1000 × 3000 the height is capped at 2160 while the width stays, so the
  // aspect is not kept there.
  it.each([
    [3840, 2160, 1920, 1080],
    [1080, 1920, 1080, 1920],
    [1000, 3000, 1000, 2160],
    [2000, 1001, 1920, 961],
    [1, 10_000, 1, 2160],
    [640.7, 360, 640, 360],
  ])('a video of %s × %s is grabbed at %s × %s', (W, H, w, h) => {
    expect(frameSizeFor(W, H)).toEqual({ width: w, height: h });
  });

  it('a frame of (12, 12, 12) everywhere is black; one pixel (13, 0, 0) is enough; alpha does not count', () => {
    const grey = filled(4, 4, [12, 12, 12]).rgba;
    expect(hasVisiblePixel(grey)).toBe(false);
    // Byte 20 is the start of pixel 5. Its red of 13 is just above the level of 12, and its alpha
    // of 0 makes no difference.
    grey.set([13, 0, 0, 0], 20);
    expect(hasVisiblePixel(grey)).toBe(true);
    expect(hasVisiblePixel(new Uint8ClampedArray([0, 0, 0, 255]))).toBe(false);
  });

  it('asks the engine at the limited size and encodes the pixels it got', async () => {
    const { c, snapshotFrame } = controller(3840, 2160, (w, h) => filled(w, h, [200, 10, 10]));
    expect(await grabVideoFrame(c, png)).toEqual(new Uint8Array([0x89, 0x50]));
    expect(snapshotFrame).toHaveBeenCalledWith(1920, 1080);
    expect(png).toHaveBeenLastCalledWith(expect.any(Uint8ClampedArray), 1920, 1080);
  });

  // The first two rows would deliver good pixels, so their refusal must come from the checks
  // before the snapshot. The frame one row short holds 640 × 359 × 4 = 919,040 bytes instead of
  // 921,600.
  it.each([
    ['not initialised', controller(640, 360, (w, h) => filled(w, h, [99, 99, 99]), false).c, FRAME_TEXTS.notReady],
    ['no size', controller(0, 360, (w, h) => filled(w, h, [99, 99, 99])).c, FRAME_TEXTS.badSize],
    ['no snapshot', controller(640, 360, () => null).c, FRAME_TEXTS.noPixels],
    ['a snapshot of the wrong length', controller(640, 360, (w, h) => filled(w, h - 1, [99, 99, 99])).c, FRAME_TEXTS.noPixels],
    ['a black frame', controller(64, 36, (w, h) => filled(w, h, [12, 12, 12])).c, FRAME_TEXTS.black],
  ])('%s is refused', async (_name, c, text) => {
    await expect(grabVideoFrame(c, png)).rejects.toThrow(text);
  });

  // Both end alike because the grab turns a rejected encoding into null before it checks the
  // result.
  it.each([
    ['gives no data', async () => null],
    ['fails', async () => Promise.reject(new Error('canvas'))],
  ])('an encoder that %s is refused as an encoding failure', async (_name, encoder) => {
    const { c } = controller(64, 36, (w, h) => filled(w, h, [50, 50, 50]));
    await expect(grabVideoFrame(c, encoder)).rejects.toThrow(FRAME_TEXTS.encodeFailed);
  });

  describe('a frame the engine keeps', () => {
    /** A kept frame over these pixels: its rows as asked for, its own PNG; reading every pixel is a fault. */
    function kept(pixels: { width: number; height: number; rgba: Uint8ClampedArray }) {
      const asked: [number, number][] = [];
      const encodePng = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e]));
      const frame: FrameSnapshot = {
        width: pixels.width,
        height: pixels.height,
        // A getter, so it throws only if someone reads it: the size check and the black test must
        // do without rgba on a kept frame.
        get rgba(): Uint8ClampedArray {
          throw new Error('every pixel was read out');
        },
        // Rows run from "from" up to but not including "to", and each request is recorded for the
        // assertions.
        readRows: (from, to) => {
          asked.push([from, to]);
          return pixels.rgba.subarray(from * pixels.width * 4, to * pixels.width * 4);
        },
        encodePng,
      };
      return { frame, asked, encodePng };
    }

    it('is read in growing strips only as far as its first visible pixel, and encodes itself', async () => {
      const pixels = filled(4, 20, [0, 0, 0]);
      // Puts one blue pixel in row 9, column 2. Strips of 1, 2, 4 and 8 rows reach it in the
      // fourth, rows 7 to 14, so rows 15 to 19 are not read.
      pixels.rgba.set([0, 0, 40, 255], (9 * 4 + 2) * 4);
      const { frame, asked, encodePng } = kept(pixels);
      const { c } = controller(4, 20, () => frame);
      // Drops calls left by earlier tests; otherwise the check that png was not called could fail
      // because of them.
      png.mockClear();
      expect(await grabVideoFrame(c, png)).toEqual(new Uint8Array([0x89, 0x50, 0x4e]));
      expect(asked).toEqual([[0, 1], [1, 3], [3, 7], [7, 15]]);
      expect(encodePng).toHaveBeenCalledOnce();
      expect(png).not.toHaveBeenCalled();
    });

    // The last column is the number of rows read. For the black frame the fifth strip would be 16
    // rows but is cut to the 5 that remain. The 4 × 19 frame fails the size check first, so none
    // are read.
    it.each([
      ['black to its last row, read to the end once', filled(4, 20, [12, 12, 12]), FRAME_TEXTS.black, 20],
      ['of another size than asked', filled(4, 19, [99, 99, 99]), FRAME_TEXTS.noPixels, 0],
    ])('%s, is refused', async (_name, pixels, text, rowsRead) => {
      const { frame, asked, encodePng } = kept(pixels);
      const { c } = controller(4, 20, () => frame);
      await expect(grabVideoFrame(c, png)).rejects.toThrow(text);
      // Spreads the strips into single row numbers, so a gap, an overlap or a wrong order would
      // fail as well as a wrong total.
      expect(asked.flatMap(([from, to]) => Array.from({ length: to - from }, (_, i) => from + i))).toEqual(Array.from({ length: rowsRead }, (_, i) => i));
      expect(encodePng).not.toHaveBeenCalled();
    });
  });

  it('a snapshot that takes longer than 10 s fails the grab', async () => {
    vi.useFakeTimers();
    // This snapshot never settles, so only the time limit can end the grab.
    const { c } = controller(64, 36, () => new Promise(() => {}));
    const grab = grabVideoFrame(c, png);
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = expect(grab).rejects.toThrow(FRAME_TEXTS.timeout);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_TIMEOUT_MS);
    await outcome;
  });
});
