import type { FrameScheduler } from './danmaku-ticker-state';

/** Frames that run when the test says, at the time it says. */
export class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly waiting = new Map<number, (timeMs: number) => void>();
  request(callback: (timeMs: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  get pending(): number {
    return this.waiting.size;
  }
  /** Runs one frame at `timeMs`. */
  runAt(timeMs: number): void {
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of callbacks) callback(timeMs);
  }
}

