import { lazyOnce } from '../platform/loading/lazy-once';
import { PAGE_LOAD_FAILED } from '../ui/snack';

export { PAGE_LOAD_FAILED };

/** A first-use load behind a tap: a failed load is said in a snack and answers null; the next tap loads again. */
export function lazyOnceOrSay<T>(load: () => Promise<T>, showSnack: (text: string) => void): () => Promise<T | null> {
  const loadOnce = lazyOnce(load);
  return () =>
    loadOnce().catch(() => {
      showSnack(PAGE_LOAD_FAILED);
      return null;
    });
}
