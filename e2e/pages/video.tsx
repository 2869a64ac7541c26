/*
 * Keeps one current controller in a module variable and offers calls on it through
 * `window.videoTest`. Playback commands pass through `attempt`, which turns a throw into a plain
 * result the test can inspect, together with the controller's value at that time. `open` must come
 * first: before it, commands report 'no controller' and the readers return null.
 */
import { createWebVideoController } from '../../src/platform/video/web-video-controller';
import { registerVideoEngine } from '../../src/platform/video/video-engine';
import type { VideoController, VideoValue } from '../../src/platform/video/video-controller';

// Drives one web video controller from the browser tests: window.videoTest.open(url), play, seek, ...

registerVideoEngine({ platforms: ['android'], 'video.decoders': ['FFmpeg'], fastSeek: false });

let controller: VideoController | null = null;
const stage = document.getElementById('stage')!;

export interface Outcome {
  ok: boolean;
  error: string;
  value: VideoValue | null;
}

async function attempt(step: (c: VideoController) => Promise<unknown>): Promise<Outcome> {
  // Held in a local, so the value reported after the await belongs to the controller the step ran
  // on, even if `open` has replaced it meanwhile.
  const c = controller;
  if (!c) return { ok: false, error: 'no controller', value: null };
  try {
    await step(c);
    return { ok: true, error: '', value: c.value };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error), value: c.value };
  }
}

const api = {
  open(url: string): Promise<Outcome> {
    controller = createWebVideoController(url);
    const video = controller.element!;
    video.style.width = '100%';
    video.style.height = '100%';
    // The element joins the document before initialize starts loading the video.
    stage.append(video);
    return attempt((c) => c.initialize());
  },
  play: () => attempt((c) => c.play()),
  pause: () => attempt((c) => c.pause()),
  seek: (ms: number) => attempt((c) => c.seekTo(ms)),
  speed: (speed: number) => attempt((c) => c.setPlaybackSpeed(speed)),
  value: (): VideoValue | null => controller?.value ?? null,
  async snapshot(width: number, height: number): Promise<{ width: number; height: number; lit: number } | null> {
    const frame = await controller?.snapshotFrame(width, height);
    if (!frame) return null;
    let lit = 0;
    // Four bytes make a pixel, and alpha is left out of the sum. A pixel of 20, 20, 20 adds up to
    // 60 and is not lit; 21, 20, 20 is.
    for (let i = 0; i < frame.rgba.length; i += 4) if (frame.rgba[i] + frame.rgba[i + 1] + frame.rgba[i + 2] > 60) lit++;
    return { width: frame.width, height: frame.height, lit };
  },
  dispose: () => attempt((c) => c.dispose()),
  elementState() {
    const video = controller?.element;
    return video ? { attached: video.isConnected, src: video.getAttribute('src'), currentSrc: video.currentSrc, networkState: video.networkState } : null;
  },
};

declare global {
  interface Window {
    videoTest: typeof api;
  }
}
window.videoTest = api;
// Set last, so a test that waits for this attribute finds `videoTest` in place.
document.body.dataset.ready = '1';
