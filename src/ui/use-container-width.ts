import { useEffect, useState, type RefObject } from 'react';

/** The content width of `ref`'s element, kept current with a ResizeObserver; NaN until first measured. */
export function useContainerWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(Number.NaN);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((records) => {
      const record = records[records.length - 1];
      if (record) setWidth(record.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
