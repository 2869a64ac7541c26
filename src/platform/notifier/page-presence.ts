import type { ValueNotifier } from './value-notifier';

/**
 * A page state's view subscriptions: the page counts as shown while it has one. `onFirst` runs when the count
 * rises from 0 and `onLast` when it falls back, so React's StrictMode remount pairs up instead of leaving
 * work stopped.
 */
export class PagePresence<T> {
  private count = 0;

  constructor(
    private readonly notifier: ValueNotifier<T>,
    private readonly hooks: { readonly onFirst?: () => void; readonly onLast?: () => void } = {},
  ) {}

  get shown(): boolean {
    return this.count > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    const off = this.notifier.subscribe(listener);
    this.count += 1;
    if (this.count === 1) this.hooks.onFirst?.();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      this.count -= 1;
      if (this.count === 0) this.hooks.onLast?.();
    };
  };

  getSnapshot = (): T => this.notifier.value;
}
