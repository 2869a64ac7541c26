import type { PngEncoder } from './grab-video-frame';

/** PNG encoding on a canvas of the page; the canvas is let go after every encoding. */
export const canvasPngEncoder: PngEncoder = async (rgba, width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) return null;
    const pixels = new ImageData(new Uint8ClampedArray(rgba), width, height);
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    // Zero size frees the canvas's pixel memory at once instead of at collection.
    canvas.width = 0;
    canvas.height = 0;
  }
};
