import type Hls from 'hls.js';
import { lazyOnce } from '../loading/lazy-once';

/**
 * hls.js is fetched with the first HLS source, or earlier when a lesson is about to open, never with the
 * page's own script. A failed fetch is tried again with the next source.
 */
export const loadHls: () => Promise<typeof Hls> = lazyOnce(() => import('hls.js').then((m) => m.default));
