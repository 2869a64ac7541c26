import type { FrameSnapshot } from './video-controller';

/**
 * A frame drawn on a canvas of its own. Its pixels are read out only as far as they are asked for, and its PNG
 * is encoded from the canvas itself: a copy of the pixels through script, and a second canvas to put them
 * on, would cost more than the encoding.
 */
export function canvasFrame(canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): FrameSnapshot {
  const { width, height } = canvas;
  let all: Uint8ClampedArray | null = null;
  return {
    width,
    height,
    get rgba() {
      all ??= context.getImageData(0, 0, width, height).data;
      return all;
    },
    readRows: (from, to) => (all ? all.subarray(from * width * 4, to * width * 4) : context.getImageData(0, from, width, to - from).data),
    encodePng: async () => {
      try {
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      } finally {
        // Zero size frees the canvas's pixel memory at once instead of at collection.
        canvas.width = 0;
        canvas.height = 0;
        all = null;
      }
    },
  };
}
