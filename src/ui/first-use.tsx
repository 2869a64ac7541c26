import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyOnce } from '../platform/loading/lazy-once';

export interface FirstUseComponent<P> {
  (props: P): ReactNode;
  /** Loads the code now; tests and callers that know it is about to be drawn use it. */
  preload(): Promise<void>;
}

/**
 * A component whose code is fetched when it is first drawn, so the first page's script does not carry it. It
 * draws nothing until the code is in; a failed fetch is forgotten and tried again at the next draw.
 */
export function firstUse<P extends object>(load: () => Promise<ComponentType<P>>): FirstUseComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = lazyOnce(() =>
    load().then((component) => {
      loaded = component;
    }),
  );
  function FirstUse(props: P) {
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(FirstUse, { preload });
}
