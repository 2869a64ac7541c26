import { lazyOnce } from '../platform/loading/lazy-once';

/** What the user is told when a page's script did not arrive. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A first-use load behind a tap: a failed load is said in a snack and answers null; the next tap loads again. */
export function lazyOnceOrSay<T>(load: () => Promise<T>, showSnack: (text: string) => void): () => Promise<T | null> {
  const loadOnce = lazyOnce(load);
  return () =>
    loadOnce().catch(() => {
      showSnack(PAGE_LOAD_FAILED);
      return null;
    });
}
