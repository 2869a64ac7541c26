/*
 * Checks when a load is shared, kept or repeated, using a scripted load that answers its own call
 * number: the same number again means a kept result, a higher one a new load. The second group
 * covers the snack and the null that the app's wrapper adds on a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOnce } from '../platform/loading/lazy-once';
import { lazyOnceOrSay, PAGE_LOAD_FAILED } from './lazy-once';

/** A load that fails on the calls listed and gives its call number otherwise. */
function scriptedLoad(failing: readonly number[]) {
  let calls = 0;
  const load = vi.fn(async () => {
    // Counted before the failure check, so a failed call uses up its number: when call 1 fails,
    // the next success gives 2.
    calls++;
    if (failing.includes(calls)) throw new Error(`load ${calls} failed`);
    return calls;
  });
  return load;
}

describe('lazyOnce', () => {
  it('keeps what loaded: every use after a success gets it without loading again', async () => {
    const load = scriptedLoad([]);
    const use = lazyOnce(load);
    // Both uses start before the load has finished, so one call must serve the two.
    expect(await Promise.all([use(), use()])).toEqual([1, 1]);
    expect(await use()).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: uses while it is pending share it, the next use loads again', async () => {
    const load = scriptedLoad([1, 2]);
    const use = lazyOnce(load);
    const [first, second] = [use(), use()];
    await expect(first).rejects.toThrow('load 1 failed');
    await expect(second).rejects.toThrow('load 1 failed');
    await expect(use()).rejects.toThrow('load 2 failed');
    expect(await use()).toBe(3);
    expect(await use()).toBe(3);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('lazyOnceOrSay', () => {
  it('says a failed load in a snack and answers null; the next use loads again', async () => {
    const snacks: string[] = [];
    const use = lazyOnceOrSay(scriptedLoad([1]), (text) => snacks.push(text));
    expect(await use()).toBeNull();
    expect(snacks).toEqual([PAGE_LOAD_FAILED]);
    expect(await use()).toBe(2);
    // Still one entry: the successful second use says nothing.
    expect(snacks).toEqual([PAGE_LOAD_FAILED]);
  });
});
