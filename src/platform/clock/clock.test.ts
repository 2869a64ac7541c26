/*
 * Checks the timed wait on fake timers: it ends on its exact millisecond, and an abort ends it
 * early and leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from './clock';

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves after its time and not before', async () => {
    let done = false;
    void delay(350).then(() => (done = true));
    // The async form also lets promise callbacks run, so a wait that ended too early would already
    // have set `done`.
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('rejects with the abort reason at once, and for a signal aborted before it started', async () => {
    const controller = new AbortController();
    const waiting = delay(10_000, controller.signal);
    const reason = new Error('left the page');
    controller.abort(reason);
    await expect(waiting).rejects.toBe(reason);
    // A timer left running would keep counting for the full 10 seconds after the abort.
    expect(vi.getTimerCount()).toBe(0);
    await expect(delay(5, controller.signal)).rejects.toBe(reason);
  });
});
