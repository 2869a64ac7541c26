import { canvasPngEncoder } from '../../src/interactions/capture/canvas-png-encoder';
import { grabVideoFrame } from '../../src/interactions/capture/grab-video-frame';
import { createWebVideoController } from '../../src/platform/video/web-video-controller';

// The local capture's own path: the lesson player's engine controller on ?src=, then the frame grab (snapshot,
// black test) and the PNG encoding the capture dialog runs.

declare global {
  interface Window {
    benchReady: Promise<void>;
    benchCapture: () => Promise<{ ms: number; bytes: number; width: number; height: number; maxDiff?: number }>;
  }
}

const controller = createWebVideoController(new URLSearchParams(location.search).get('src') ?? '');
document.body.append(controller.element!);
window.benchReady = controller.initialize().then(() => controller.pause());
window.benchCapture = async () => {
  const at = performance.now();
  const png = await grabVideoFrame(controller, canvasPngEncoder);
  const ms = performance.now() - at;
  // The PNG's own IHDR size.
  const view = new DataView(png.buffer, png.byteOffset);
  return { ms, bytes: png.length, width: view.getUint32(16), height: view.getUint32(20), maxDiff: await differenceFromFrame(png) };
};

/** The largest channel difference between the PNG and the paused frame drawn on a canvas of the same size. */
async function differenceFromFrame(png: Uint8Array): Promise<number> {
  const image = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const read = (draw: (g: CanvasRenderingContext2D) => void) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    draw(g);
    return g.getImageData(0, 0, image.width, image.height).data;
  };
  const encoded = read((g) => g.drawImage(image, 0, 0));
  const frame = read((g) => g.drawImage(controller.element!, 0, 0, image.width, image.height));
  let max = 0;
  for (let i = 0; i < frame.length; i++) max = Math.max(max, Math.abs(frame[i] - encoded[i]));
  return max;
}
