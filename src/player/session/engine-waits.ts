export { EngineTimeoutError, withTimeout } from '../../platform/video/engine-timeout';

/** One turn of the event loop (a macrotask), so engine events queued meanwhile are delivered first. */
export function yieldOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function errorTextOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
