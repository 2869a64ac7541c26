/*
 * Drives `LiveTabState` with a refresh that stays pending until the test settles it, so the view
 * can be checked both during and after a run. The cases cover the message, the counter,
 * overlapping calls and a tab that is gone.
 */
import { describe, expect, it } from 'vitest';
import { TestScope } from '../schedule/fake-live-backend';
import { LIVE_REFRESH_FAILED, LiveTabState } from './live-tab-state';

/** A refresh whose outcome the test gives. */
function scriptedRefresh() {
  // Settlers of the refreshes still running, oldest first.
  const pending: ((outcome: boolean | Error) => void)[] = [];
  const refresh = () =>
    new Promise<boolean>((resolve, reject) => {
      // An `Error` makes the refresh reject; a boolean becomes its answer.
      pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  const settle = async (outcome: boolean | Error) => {
    pending.shift()?.(outcome);
    // The timer fires after the queued promise callbacks, so the state has handled the outcome
    // when `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  // Counts refreshes not yet settled, not all that were started. A getter, so each read is
  // current.
  return { refresh, settle, get calls() { return pending.length; } };
}

describe('LiveTabState.refreshLiveTab', () => {
  it('shows the failure message until the next success, and counts every finished refresh', async () => {
    const script = scriptedRefresh();
    const state = new LiveTabState(script.refresh, new TestScope());
    void state.refreshLiveTab();
    expect(state.view.value).toEqual({ refreshing: true, message: '', refreshCounter: 0 });
    await script.settle(false);
    expect(state.view.value).toEqual({ refreshing: false, message: LIVE_REFRESH_FAILED, refreshCounter: 1 });

    void state.refreshLiveTab();
    // The message goes while the next refresh runs.
    expect(state.view.value.message).toBe('');
    await script.settle(new Error('thrown'));
    expect(state.view.value).toEqual({ refreshing: false, message: LIVE_REFRESH_FAILED, refreshCounter: 2 });

    void state.refreshLiveTab();
    await script.settle(true);
    expect(state.view.value).toEqual({ refreshing: false, message: '', refreshCounter: 3 });
  });

  it('starts nothing while a refresh runs', async () => {
    const script = scriptedRefresh();
    const state = new LiveTabState(script.refresh, new TestScope());
    void state.refreshLiveTab();
    void state.refreshLiveTab();
    // The second call returned early because `refreshing` was already set before the first one
    // awaited anything.
    expect(script.calls).toBe(1);
    await script.settle(true);
    expect(state.view.value.refreshCounter).toBe(1);
  });

  it('leaves a tab that was taken down as it was', async () => {
    const script = scriptedRefresh();
    const scope = new TestScope();
    const state = new LiveTabState(script.refresh, scope);
    void state.refreshLiveTab();
    scope.mounted = false;
    await script.settle(false);
    // The view stays frozen in its refreshing state, since nothing may be set once the scope is
    // unmounted.
    expect(state.view.value).toEqual({ refreshing: true, message: '', refreshCounter: 0 });
  });
});
