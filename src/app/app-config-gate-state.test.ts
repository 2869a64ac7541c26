/*
 * Checks when the gate sends its configuration check, what view each outcome leaves, and that an
 * answer given to the constructor replaces the check. The fake backend hands out scripted answers
 * and counts its calls. Subscribing stands for the page being shown, and settle lets a started
 * check finish before the view is read.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { AppConfigGateState } from './app-config-gate-state';

/**
 * A zero timer runs after the pending promise callbacks, so a check on an already settled fake
 * answer has ended by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function gate(...answers: (ReplyEnvelope | Error)[]) {
  let calls = 0;
  const state = new AppConfigGateState(async () => {
    // The last answer repeats once the list is used up: with one answer, calls 0, 1 and 2 all read
    // index 0.
    const next = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (next instanceof Error) throw next;
    return next;
  });
  return { state, calls: () => calls };
}

describe('AppConfigGateState', () => {
  it('checks once when first shown, however often it is subscribed', async () => {
    const { state, calls } = gate({ success: true, config: {} });
    expect(state.view.value.checking).toBe(true);
    // Leaves at once, then subscribes again: the check sent for the first subscription must serve
    // the second, whose presence lets the answer reach the view.
    state.subscribe(() => {})();
    state.subscribe(() => {});
    await settle();
    expect(calls()).toBe(1);
    expect(state.view.value).toMatchObject({ checking: false, blocked: false });
  });

  it('blocks for an update with the notice and link, and opens after a retry that fails', async () => {
    const { state, calls } = gate(
      { success: true, config: { minVersion: '2', notice: '请升级', downloadUrls: { harmony: ' https://h.example/a ' } } },
      { success: false, code: 'NETWORK_UNAVAILABLE' },
    );
    state.subscribe(() => {});
    await settle();
    expect(state.view.value).toEqual({ checking: false, blocked: true, updateRequired: true, notice: '请升级', downloadUrl: 'https://h.example/a' });
    const retried = state.retry();
    // Read before the retry's answer is in: retry drops the block and sets checking synchronously,
    // then sends the check.
    expect(state.view.value).toMatchObject({ checking: true, blocked: false });
    await retried;
    expect(calls()).toBe(2);
    expect(state.view.value).toMatchObject({ checking: false, blocked: false });
  });

  it('opens when the check throws', async () => {
    const { state } = gate(new Error('boom'));
    state.subscribe(() => {});
    await settle();
    expect(state.view.value).toMatchObject({ checking: false, blocked: false });
  });

  it('leaves the view alone when the answer comes after the gate went away', async () => {
    const { state } = gate({ success: true, config: { disabled: true } });
    // The check goes out on subscribing, but nobody is subscribed when its blocking answer
    // arrives, so the view is not written and checking stays true.
    state.subscribe(() => {})();
    await settle();
    expect(state.view.value.checking).toBe(true);
  });
});

describe('AppConfigGateState with the answer already in', () => {
  it.each([
    ['an open answer', { ok: true, value: { success: true, config: {} } } as const, { checking: false, blocked: false }],
    ['a failure', { ok: false, error: new Error('offline') } as const, { checking: false, blocked: false }],
    ['a blocking answer', { ok: true, value: { success: true, config: { disabled: true, notice: '维护中' } } } as const, { checking: false, blocked: true, notice: '维护中' }],
  ])('starts from %s and sends no check on opening', async (_name, first, view) => {
    let calls = 0;
    const state = new AppConfigGateState(async () => {
      calls += 1;
      return { success: true, config: {} };
    }, first);
    // The constructor has already set the view, before any subscription.
    expect(state.view.value).toMatchObject(view);
    state.subscribe(() => {});
    await settle();
    expect([calls, state.view.value]).toEqual([0, expect.objectContaining(view)]);
  });
});
