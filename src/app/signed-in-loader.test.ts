import { describe, expect, it } from 'vitest';
import { signedInLayerLoader } from './signed-in-loader';

/** A build whose first fetches fail, as a flaky network does. */
function flakyBuild(failures: number) {
  let calls = 0;
  return {
    build: () => {
      calls += 1;
      return calls <= failures ? Promise.reject(new Error('chunk did not arrive')) : Promise.resolve({ built: calls });
    },
    calls: () => calls,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the signed-in layer loader', () => {
  it('keeps work asked for while a fetch fails and runs it, in order, once a later fetch succeeds', async () => {
    const flaky = flakyBuild(1);
    const loader = signedInLayerLoader(flaky.build);
    const done: string[] = [];
    loader.whenLoaded(() => done.push('home bootstrap'));
    loader.whenLoaded(() => done.push('progress patch'));
    await settle();
    expect(done).toEqual([]);
    expect(loader.layer.value).toBeNull();

    // The shell's retry.
    await expect(loader.load()).resolves.toEqual({ built: 2 });
    expect(done).toEqual(['home bootstrap', 'progress patch']);
    expect(loader.layer.value).toEqual({ built: 2 });
  });

  it('builds once and runs later work on the same layer at once', async () => {
    const flaky = flakyBuild(0);
    const loader = signedInLayerLoader(flaky.build);
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    const seen: unknown[] = [];
    loader.whenLoaded((layer) => seen.push(layer));
    expect(seen).toEqual([first]);
    expect(flaky.calls()).toBe(1);
  });
});
