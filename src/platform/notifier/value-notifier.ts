export type Listener = () => void;

/**
 * A value with subscribers. `set` of an equal value (Object.is, or the given equality) notifies nobody,
 * so views that read it re-render only on real changes.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Returns true when the value changed and listeners ran. */
  set(next: T): boolean {
    if (this.disposed || this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of Array.from(this.listeners)) listener();
    return true;
  }

  update(change: (value: T) => T): boolean {
    return this.set(change(this.current));
  }

  /** Returns the unsubscribe function; calling it twice is harmless. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    // Wrap so that the same function subscribed twice counts twice and unsubscribes once each.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  getSnapshot = (): T => this.current;

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
