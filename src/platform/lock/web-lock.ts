import { InPageLock } from './in-page-lock';
import type { SharedLock } from './shared-lock';

/**
 * The Web Locks API: held across every tab of the origin and released when a tab goes away, so a closed tab
 * never leaves a lock behind. A page without it (an old WebView) can only serialise its own steps.
 */
export class WebLock implements SharedLock {
  private readonly inPage = new InPageLock();

  run<T>(name: string, step: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return this.inPage.run(name, step);
    return locks.request(name, { mode: 'exclusive' }, step);
  }
}
