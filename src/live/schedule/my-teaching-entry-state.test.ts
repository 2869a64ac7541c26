/*
 * Checks when MyTeachingEntryState lets the button show, with a backend whose answers the test
 * releases one at a time. Holding an answer back leaves room to change the account, close the
 * scope or start a second check while a request is in flight. Some cases read buttonShown, which
 * compares accounts at the moment of reading, and others the stored availability behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedLiveBackend, TestScope } from './fake-live-backend';
import { MyTeachingEntryState } from './my-teaching-entry-state';

const teaching = (...ids: unknown[]) => ({ success: true, liveSessions: ids.map((id) => ({ id, title: 't' })) });

let backend: ScriptedLiveBackend;
let scope: TestScope;
let entry: MyTeachingEntryState;

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  scope = new TestScope();
  entry = new MyTeachingEntryState(backend, scope);
});

async function loadWith(reply: Record<string, unknown>) {
  const done = entry.loadTeachingAvailability();
  await backend.last('listMyLiveTeaching').answer(reply);
  await done;
}

describe('MyTeachingEntryState', () => {
  // A numeric 0 counts as an id although it is falsy, while an empty text and null do not.
  it.each([
    ['a class with an id', teaching('live-1'), true],
    ['a numeric id', teaching(0), true],
    ['only empty ids', teaching('', null), false],
    ['no classes', teaching(), false],
    ['a refusal', { success: false, liveSessions: [{ id: 'live-1' }] }, false],
    ['a list that is not one', { success: true, liveSessions: 'live-1' }, false],
  ])('shows the button for %s: %s', async (_, reply, shown) => {
    await loadWith(reply);
    expect(entry.buttonShown).toBe(shown);
  });

  it('hides the button while a recheck runs and after a failed one', async () => {
    await loadWith(teaching('live-1'));
    const done = entry.loadTeachingAvailability();
    // The reload resets the stored flag before it sends its request, so the earlier yes is already
    // gone here.
    expect(entry.buttonShown).toBe(false);
    await backend.last().fail(new Error('offline'));
    await done;
    expect(entry.buttonShown).toBe(false);
  });

  it('asks nothing while signed out', async () => {
    backend.signInAs('', '');
    await entry.loadTeachingAvailability();
    expect(backend.calls).toHaveLength(0);
    expect(entry.buttonShown).toBe(false);
  });

  it('applies only the latest of two checks', async () => {
    const first = entry.loadTeachingAvailability();
    const second = entry.loadTeachingAvailability();
    const [a, b] = backend.calls;
    // The newer check is answered first, with no classes. The older answer then brings one class,
    // but its generation is 1 while the counter stands at 2, so it is dropped.
    await b.answer(teaching());
    await a.answer(teaching('live-1'));
    await Promise.all([first, second]);
    expect(entry.buttonShown).toBe(false);
  });

  it('drops the button at once when the account changes, and the answer loaded for the old one', async () => {
    await loadWith(teaching('live-1'));
    expect(entry.buttonShown).toBe(true);
    backend.signInAs('13800000002', 'token-2');
    // No load has run since the sign-in; the getter alone notices that the stored phone and token
    // differ from the client's.
    expect(entry.buttonShown).toBe(false);

    const done = entry.loadTeachingAvailability();
    backend.signInAs('13800000003', 'token-3');
    await backend.last().answer(teaching('live-1'));
    await done;
    // buttonShown would be false here even if the late answer had been stored, because the
    // accounts differ. Reading the stored flag shows that the answer was really dropped.
    expect(entry.availability.value.hasTeaching).toBe(false);
  });

  it('leaves an entry that is no longer shown alone', async () => {
    const done = entry.loadTeachingAvailability();
    scope.mounted = false;
    await backend.last().answer(teaching('live-1'));
    await done;
    expect(entry.availability.value.hasTeaching).toBe(false);
  });
});
