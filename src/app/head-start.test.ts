/*
 * Checks who gets an answer sent ahead: the first matching call, once, or a settleWithin that saw
 * it settle in time. The fake send numbers its answers, so #1 is the one sent ahead and #2 proves
 * a new request. Age is moved by hand through the clock, while settleWithin waits on real timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEAD_START_MAX_AGE_MS, HeadStart } from './head-start';

function setUp() {
  let now = 0;
  const clock = { now: () => now, monotonic: () => now };
  let sent = 0;
  const send = vi.fn(async (lessonId: string, phone: string) => `${lessonId}/${phone}#${++sent}`);
  return { early: new HeadStart(send, clock), send, advance: (ms: number) => (now += ms) };
}

describe('HeadStart', () => {
  it('hands the answer sent ahead to the first call with the same arguments, once', async () => {
    const { early, send } = setUp();
    early.start('l1', 'p');
    expect(send).toHaveBeenCalledOnce();
    expect(await early.call('l1', 'p')).toBe('l1/p#1');
    // The first call emptied the slot, so the same arguments send again.
    expect(await early.call('l1', 'p')).toBe('l1/p#2');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['other arguments', ['l2', 'p'] as const, 0],
    ['an answer older than its age limit', ['l1', 'p'] as const, HEAD_START_MAX_AGE_MS + 1],
  ])('sends again for %s', async (_name, args, wait) => {
    const { early, send, advance } = setUp();
    early.start('l1', 'p');
    // The limit itself is still accepted: an age of 10000 ms would be handed over, 10001 is not.
    // The other row waits 0 ms and is refused for its arguments alone.
    advance(wait);
    expect(await early.call(args[0], args[1])).toBe(`${args[0]}/${args[1]}#2`);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('passes a failure of the answer sent ahead to its caller, and none before', async () => {
    const clock = { now: () => 0, monotonic: () => 0 };
    const early = new HeadStart(async () => Promise.reject(new Error('offline')), clock);
    early.start();
    // The answer has rejected with no caller by now. The empty catch in start keeps that from
    // being an unhandled rejection, and call still receives the rejecting promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.call()).rejects.toThrow('offline');
  });

  it('hands a settled answer to the first render and sends afresh for a later call; an open one stays for the call', async () => {
    const { early, send } = setUp();
    early.start('l1', 'p');
    expect(await early.settleWithin(50)).toEqual({ ok: true, value: 'l1/p#1' });
    expect(await early.call('l1', 'p')).toBe('l1/p#2');
    expect(send).toHaveBeenCalledTimes(2);

    let answer: (text: string) => void = () => undefined;
    const slowSend = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const slow = new HeadStart(slowSend, { now: () => 0, monotonic: () => 0 });
    slow.start();
    // The answer is still open after 5 ms, so null comes back and the pending entry stays.
    expect(await slow.settleWithin(5)).toBeNull();
    // Called before the answer is given, so it must take the promise that start made.
    const taken = slow.call();
    answer('late');
    expect(await taken).toBe('late');
    expect(slowSend).toHaveBeenCalledOnce();
  });

  it('hands a failure ahead as failed', async () => {
    const early = new HeadStart(async () => Promise.reject(new Error('offline')), { now: () => 0, monotonic: () => 0 });
    early.start();
    expect(await early.settleWithin(50)).toMatchObject({ ok: false, error: new Error('offline') });
  });
});
