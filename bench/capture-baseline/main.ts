// The capture benchmark's baseline: a bare <video> on ?src=, one canvas drawImage of the frame and toBlob.

declare global {
  interface Window {
    benchReady: Promise<void>;
    benchCapture: () => Promise<{ ms: number; bytes: number; width: number; height: number; maxDiff?: number }>;
  }
}

const video = document.createElement('video');
video.muted = true;
video.src = new URLSearchParams(location.search).get('src') ?? '';
document.body.append(video);
// `loadeddata` means the first frame is decoded, so the capture has a picture to draw and real
// video dimensions to size its canvas with.
window.benchReady = new Promise((resolve, reject) => {
  video.addEventListener('loadeddata', () => resolve(), { once: true });
  video.addEventListener('error', () => reject(new Error('the video did not load')), { once: true });
});
// The clock stops after toBlob calls back, so PNG encoding is part of the time. A null blob is
// reported as 0 bytes, which the benchmark rejects.
window.benchCapture = async () => {
  const at = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return { ms: performance.now() - at, bytes: blob?.size ?? 0, width: canvas.width, height: canvas.height };
};

/**
 * Makes this import-free file a module, which `declare global` requires.
 */
export {};
