import { loadHls } from '../platform/video/hls-loader';

/** An idle callback's handle, for its cancel. */
type IdleHandle = number;

interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

/**
 * Fetches the lesson page's script and hls.js ahead, so a tap on a lesson waits for its authorisation only.
 * A failure here says nothing: the tap loads again and says so itself when that fails too.
 */
export function prefetchLessonRoute(): void {
  import('./lesson-route').catch(() => undefined);
  loadHls().catch(() => undefined);
}

/**
 * Runs `work` once the main thread is next idle and answers its cancel. Where the runtime has no idle
 * callback nothing runs: work done ahead must never take time from what the user waits for.
 */
export function whenIdle(work: () => void, host: IdleHost = window as IdleHost): () => void {
  if (!host.requestIdleCallback) return () => undefined;
  const handle = host.requestIdleCallback(work);
  return () => host.cancelIdleCallback?.(handle);
}
