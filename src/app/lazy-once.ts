/** What the user is told when a page's script did not arrive. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * Loads on first use and keeps what arrived. A failed load is forgotten: keeping the rejected promise would
 * refuse every later use until a reload.
 */
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const started = load();
    pending = started;
    started.catch(() => {
      if (pending === started) pending = null;
    });
    return started;
  };
}

/** A first-use load behind a tap: a failed load is said in a snack and answers null; the next tap loads again. */
export function lazyOnceOrSay<T>(load: () => Promise<T>, showSnack: (text: string) => void): () => Promise<T | null> {
  const loadOnce = lazyOnce(load);
  return () =>
    loadOnce().catch(() => {
      showSnack(PAGE_LOAD_FAILED);
      return null;
    });
}
