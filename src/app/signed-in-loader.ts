import { lazyOnce } from '../platform/loading/lazy-once';
import { ValueNotifier } from '../platform/notifier';

/**
 * The signed-in layer, fetched and built with the sign-in (or the resume of a stored session). A failed fetch
 * is forgotten, so the next use tries again; work handed to `whenLoaded` waits for the layer across failed
 * fetches, so a sign-in's home data is not lost when the first fetch fails and the shell's retry succeeds.
 */
export function signedInLayerLoader<L>(build: () => Promise<L>): {
  readonly layer: ValueNotifier<L | null>;
  readonly load: () => Promise<L>;
  readonly whenLoaded: (work: (layer: L) => void) => void;
} {
  const layer = new ValueNotifier<L | null>(null);
  const waiting: ((built: L) => void)[] = [];
  const load = lazyOnce(() =>
    build().then((built) => {
      layer.set(built);
      for (const work of waiting.splice(0)) work(built);
      return built;
    }),
  );
  const whenLoaded = (work: (built: L) => void) => {
    if (layer.value !== null) work(layer.value);
    else {
      waiting.push(work);
      load().catch(() => undefined);
    }
  };
  return { layer, load, whenLoaded };
}
