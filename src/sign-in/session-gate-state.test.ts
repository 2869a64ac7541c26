/*
 * Checks the session gate against fake services: what a sign-out keeps, sends and says, and what
 * the background work does while someone is signed in. The cases start from signedInGate, which
 * fills the client and the store, subscribes and reports a sign-in. They then call signOut, emit
 * events or move the fake clock, and read the effects from the view and from what the fakes
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../platform/notifier';
import { fakeSessionServices } from './fake-session-services';
import { FLUSH_INTERVAL_MS, SessionGateState, signOutTexts } from './session-gate-state';

/**
 * The subscription matters as much as the sign-in: the gate starts its timer and listeners with
 * the first subscriber. `prepare` runs before the gate exists, to change the store or make it
 * fail. `off` removes the only subscriber and so stops the background work.
 */
function signedInGate(prepare?: (s: ReturnType<typeof fakeSessionServices>) => void) {
  const services = fakeSessionServices();
  services.client.sessionToken = 'tok';
  services.client.phone = '13800000001';
  services.storage.stored = { account: '13800000001', token: 'tok' };
  prepare?.(services);
  const events = new Emitter<Readonly<Record<string, unknown>>>();
  const gate = new SessionGateState(services, events);
  const off = gate.subscribe(() => {});
  gate.signedIn('student');
  return { services, gate, events, off };
}

// The fake clock has to be in place before a gate is subscribed, or its 30 s interval would be a
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signOut', () => {
  it("on the user's request keeps nothing, sends the logout and waits for the user next time", async () => {
    const { services, gate } = signedInGate();
    await gate.signOut();
    expect(services.closedPages).toBe(1);
    expect(services.client).toMatchObject({ sessionToken: '', phone: '' });
    expect(services.storage.stored).toBeNull();
    // The client's token is already empty by now, yet the logout carries "tok": signOut took it
    // before clearing the client.
    expect(services.client.callsOf('logoutAppSession').map((c) => c.data)).toEqual([{ sessionToken: 'tok' }]);
    expect(gate.view.value).toEqual({ signedIn: false, signingOut: false, resumeOnOpen: false, role: 'student' });
    expect(services.snacks).toEqual([]);
  });

  it('when expired keeps the account for the form, sends no logout and says why', async () => {
    const { services, gate } = signedInGate();
    await gate.signOut(true);
    // The token is gone and only the account is left, because the store is cleared first and the
    // account then written back.
    expect(services.storage.stored).toEqual({ account: '13800000001' });
    expect(services.client.callsOf('logoutAppSession')).toEqual([]);
    expect(services.snacks).toEqual([signOutTexts.expired]);
  });

  it('when expired without a stored session keeps nothing', async () => {
    const { services, gate } = signedInGate((s) => (s.storage.stored = null));
    await gate.signOut(true);
    expect(services.storage.stored).toBeNull();
  });

  it('completes even when the store cannot be cleared, with the shared-device warning', async () => {
    const { services, gate } = signedInGate((s) => (s.storage.clearFails = true));
    // This sign-out is also an expired one, but only the warning appears: the failed clearing
    // takes precedence over the expiry text.
    await gate.signOut(true);
    expect(gate.view.value.signedIn).toBe(false);
    expect(services.snacks).toEqual([signOutTexts.notCleared]);
  });

  it.each([
    ["the user's", false, false],
    ['an expired', true, false],
    ['a not cleared', false, true],
  ])('%s sign-out puts the watermark policy back to the default once', async (_name, expired, clearFails) => {
    const { services, gate } = signedInGate((s) => (s.storage.clearFails = clearFails));
    await gate.signOut(expired);
    expect(services.policyResets).toBe(1);
  });

  it('runs once at a time', async () => {
    const { services, gate } = signedInGate();
    // signOut runs up to its first await before returning, so signingOut is true on the next line.
    // The second call returns at once without doing the work, which is why `first` has to be
    // awaited as well.
    const first = gate.signOut();
    expect(gate.view.value.signingOut).toBe(true);
    await gate.signOut();
    await first;
    expect(services.closedPages).toBe(1);
    expect(services.client.callsOf('logoutAppSession')).toHaveLength(1);
  });
});

describe('background work', () => {
  it('a session-invalid event signs out as expired only while signed in', async () => {
    const { services, gate } = signedInGate();
    // Only the flag is changed and the subscription stays, so the event still reaches the gate and
    // has to be ignored there.
    gate.view.set({ ...gate.view.value, signedIn: false });
    services.client.sessionInvalidEvents.emit();
    await vi.runOnlyPendingTimersAsync();
    expect(services.closedPages).toBe(0);
    gate.signedIn('student');
    services.client.sessionInvalidEvents.emit();
    // Moving the clock by 0 ms lets the promises of the sign-out settle; the event handler starts
    // it without handing out a promise to await.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.snacks).toEqual([signOutTexts.expired]);
  });

  it('flushes the outbox unforced every 30 s while signed in, and stops when the gate goes', async () => {
    const { services, gate, off } = signedInGate();
    // 60 s hold two intervals, so two flushes are expected, at 30 s and 60 s.
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS * 2);
    expect(services.flushes).toEqual([
      { phone: '13800000001', forced: false },
      { phone: '13800000001', forced: false },
    ]);
    await gate.signOut();
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    expect(services.flushes).toHaveLength(2);
    gate.signedIn('student');
    // Sign-out emptied the phone, and an empty phone alone would prevent a flush. With it restored
    // and the gate signed in, only the removed subscriber can explain the missing third flush.
    services.client.phone = '13800000001';
    off();
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    expect(services.flushes).toHaveLength(2);
    expect(services.client.sessionInvalidEvents.listenerCount).toBe(0);
  });

  it('applies accepted progress events of the signed-in phone only, with their values read', () => {
    const { services, events } = signedInGate();
    events.emit({ phone: '13900000001', lessonId: 'l1' });
    // Read by type: the number 7 becomes the text "7" and 1500.9 is cut to 1500, but the string
    // "60000" counts as 0 and the string "true" as not completed. The event before it has another
    // phone and is dropped; the one after it lacks most fields and gets "" and 0.
    events.emit({ phone: '13800000001', courseId: 7, lessonId: 'l1', positionMs: 1500.9, durationMs: '60000', occurredAtMs: 99, completed: 'true' });
    events.emit({ phone: '13800000001', lessonId: 'l2', completed: true });
    expect(services.progress).toEqual([
      ['7', 'l1', 1500, 0, 99, false],
      ['', 'l2', 0, 0, 0, true],
    ]);
  });
});
