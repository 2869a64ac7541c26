/*
 * Checks who hears a change in the two listener classes, including when a listener leaves or
 * throws while the others are still being called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value-notifier';
import { Emitter } from './emitter';

describe('ValueNotifier', () => {
  it('notifies only on a change and stops after unsubscribe or dispose', () => {
    const n = new ValueNotifier(1);
    const seen = vi.fn();
    const off = n.subscribe(seen);
    expect(n.set(1)).toBe(false);
    expect(n.set(2)).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    off();
    // The second call finds its entry already deleted and does nothing.
    off();
    n.set(3);
    expect(seen).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    n.subscribe(again);
    n.dispose();
    // A disposed notifier refuses the new value too, so it stays at 3.
    expect(n.set(4)).toBe(false);
    expect(again).not.toHaveBeenCalled();
  });

  it('keeps running the other listeners when one unsubscribes during a notification', () => {
    const n = new ValueNotifier('a');
    const order: string[] = [];
    const offFirst = n.subscribe(() => {
      order.push('first');
      offFirst();
    });
    n.subscribe(() => order.push('second'));
    // The listeners are copied before the loop, so 'first' can leave during 'b' and 'second' still
    // runs; 'c' then reaches only 'second'.
    n.set('b');
    n.set('c');
    expect(order).toEqual(['first', 'second', 'second']);
  });
});

describe('Emitter', () => {
  it('delivers to every present listener even when one throws', async () => {
    const e = new Emitter<number>();
    const got: number[] = [];
    e.on(() => {
      throw new Error('boom');
    });
    e.on((v) => got.push(v));
    const errors: unknown[] = [];
    const onError = (err: unknown) => errors.push(err);
    process.on('uncaughtException', onError);
    e.emit(7);
    // The emitter rethrows in a microtask, which runs before this timer, so the error arrives
    // while onError is still attached.
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(got).toEqual([7]);
    expect(errors).toHaveLength(1);
  });
});
