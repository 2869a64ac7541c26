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
