import type { HistoryPort } from './history-port';

/**
 * A session history for tests that behaves like a browser's: traversals land in a later task and report
 * once, a push drops the forward entries, and `userBack`/`userForward` play the user's buttons.
 */
export class MemoryHistory implements HistoryPort {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pendingDelta = 0;
  private traversal: Promise<void> | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  push(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.pendingDelta += delta;
    this.traversal ??= Promise.resolve().then(() => {
      const target = Math.min(Math.max(this.index + this.pendingDelta, 0), this.entries.length - 1);
      this.pendingDelta = 0;
      this.traversal = null;
      if (target === this.index) return;
      this.index = target;
      for (const listener of Array.from(this.listeners)) listener(this.entries[this.index]);
    });
  }

  userBack(): void {
    this.go(-1);
  }

  userForward(): void {
    this.go(1);
  }

  /** Resolves once the traversals asked for so far have landed. */
  async settle(): Promise<void> {
    while (this.traversal) await this.traversal;
  }

  onPop(listener: (state: unknown) => void): () => void {
    const entry = (state: unknown) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
