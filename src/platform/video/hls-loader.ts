import type Hls from 'hls.js';

let hlsModule: Promise<typeof Hls> | null = null;

/**
 * hls.js is fetched with the first HLS source, or earlier when a lesson is about to open, never with the
 * page's own script. A failed fetch is forgotten, so the next source tries again.
 */
export function loadHls(): Promise<typeof Hls> {
  hlsModule ??= import('hls.js').then(
    (m) => m.default,
    (error: unknown) => {
      hlsModule = null;
      throw error;
    },
  );
  return hlsModule;
}
