import { canvasPngEncoder } from '../../src/interactions/capture/canvas-png-encoder';
import { grabVideoFrame } from '../../src/interactions/capture/grab-video-frame';
import { createWebVideoController } from '../../src/platform/video/web-video-controller';

// The local capture's own path: the lesson player's engine controller on ?src=, then the frame grab (snapshot,
// black test) and the PNG encoding the capture dialog runs.

declare global {
  interface Window {
    benchReady: Promise<void>;
    benchCapture: () => Promise<{ ms: number; bytes: number; width: number; height: number }>;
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
  return { ms, bytes: png.length, width: view.getUint32(16), height: view.getUint32(20) };
};
