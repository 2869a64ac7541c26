/*
 * Checks when a schedule refresh may replace the store's list and when it must leave it alone. The
 * tests start a refresh, do something while its request is pending, then answer by hand and
 * compare both the boolean and the ids in the store. The second group covers the variant that
 * takes over the answer of a newer refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeDataStore } from '../../home/home-data-store';
import { ScriptedLiveBackend } from '../schedule/fake-live-backend';
import { refreshMyLiveSessions, refreshMyLiveSessionsFollowingNewer } from './refresh-my-live-sessions';

/**
 * A well-formed answer with one session per id.
 */
const sessions = (...ids: string[]) => ({ success: true, liveSessions: ids.map((id) => ({ id, title: `直播 ${id}` })) });
const ids = (store: HomeDataStore) => store.liveSessionsNotifier.value.map((s) => s.id);

let backend: ScriptedLiveBackend;
let store: HomeDataStore;

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  store = new HomeDataStore(backend);
  // Gives every test the list `['old']`, so a refresh that must change nothing can be told from
  // one that emptied the list.
  store.applyHomeBootstrap({ success: true, liveSessions: [{ id: 'old' }] });
});

describe('refreshMyLiveSessions', () => {
  it('replaces the list from the answer and sends no phone', async () => {
    const done = refreshMyLiveSessions(store);
    const call = backend.last('listMyLiveSessions');
    // The request names nobody: the data is empty even though an account is signed in.
    expect(call.data).toEqual({});
    await call.answer(sessions('a', 'b'));
    expect(await done).toBe(true);
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it.each([
    ['phone', { phone: '', sessionToken: 't' }],
    ['token', { phone: '13800000001', sessionToken: '' }],
  ])('sends nothing and answers false without a %s', async (_, who) => {
    backend.signInAs(who.phone, who.sessionToken);
    // The generation must stay put, because moving it on without sending a request would make a
    // refresh already running count as outdated.
    const generation = store.liveSessionsRefreshGeneration;
    expect(await refreshMyLiveSessions(store)).toBe(false);
    expect(backend.calls).toHaveLength(0);
    expect(store.liveSessionsRefreshGeneration).toBe(generation);
  });

  // Three rows carry an otherwise usable part, so each check in the refresh is needed on its own:
  // `success` must be exactly true and `liveSessions` a real array.
  it.each([
    ['a refusal', { success: false, liveSessions: [{ id: 'x' }] }],
    ['liveSessions that is not a list', { success: true, liveSessions: { id: 'x' } }],
    ['no liveSessions', { success: true }],
    ['success as text', { success: 'true', liveSessions: [{ id: 'x' }] }],
  ])('answers false and keeps the list for %s', async (_, reply) => {
    const done = refreshMyLiveSessions(store);
    await backend.last().answer(reply);
    expect(await done).toBe(false);
    expect(ids(store)).toEqual(['old']);
  });

  it('answers false when the request fails outright', async () => {
    const done = refreshMyLiveSessions(store);
    // A rejected request ends as false; the promise itself must not reject.
    await backend.last().fail(new Error('offline'));
    expect(await done).toBe(false);
    expect(ids(store)).toEqual(['old']);
  });

  it('applies only the later of two refreshes, whichever answers first', async () => {
    const first = refreshMyLiveSessions(store);
    const second = refreshMyLiveSessions(store);
    const [a, b] = backend.calls;
    // Answered in reverse order: the second refresh fills the list, then the first finds its
    // ticket outdated and must not write over it.
    await b.answer(sessions('second'));
    await a.answer(sessions('first'));
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(ids(store)).toEqual(['second']);
  });

  it.each([
    ['another account signed in', () => backend.signInAs('13800000002', 'token-2')],
    ['the token changed', () => backend.signInAs('13800000001', 'token-2')],
    ['a sign-in answer arrived', () => store.applyHomeBootstrap({ success: true, liveSessions: [{ id: 'boot' }] })],
  ])('drops its answer when %s meanwhile', async (_, between) => {
    const done = refreshMyLiveSessions(store);
    between();
    // Read after the interruption, since the sign-in answer itself changes the list to `['boot']`.
    // Only the late answer must have no effect.
    const before = ids(store);
    await backend.last().answer(sessions('late'));
    expect(await done).toBe(false);
    expect(ids(store)).toEqual(before);
  });
});

describe('refreshMyLiveSessionsFollowingNewer', () => {
  // In both rows the answer to the older request is a good one, yet the result follows the newer
  // request.
  it.each([
    ['succeeds: true, with the newer list', sessions('newer'), true, ['newer']],
    ['is refused: false, the list kept', { success: false }, false, ['old']],
  ])('overtaken by a newer refresh that %s', async (_, newerReply, answer, shown) => {
    const own = refreshMyLiveSessionsFollowingNewer(store);
    const newer = refreshMyLiveSessions(store);
    const [a, b] = backend.calls;
    // The older request ends first, as false. Its caller then finds a newer run recorded for the
    // store and waits for that one.
    await a.answer(sessions('own'));
    await b.answer(newerReply);
    expect(await own).toBe(answer);
    expect(await newer).toBe(answer);
    expect(ids(store)).toEqual(shown);
  });

  it('answers false when a sign-in answer, not a refresh, overtook it', async () => {
    // The bootstrap outdates the ticket but records no newer run, so there is nothing to follow
    // and the answer stays false.
    const own = refreshMyLiveSessionsFollowingNewer(store);
    store.applyHomeBootstrap({ success: true, liveSessions: [{ id: 'boot' }] });
    await backend.last().answer(sessions('late'));
    expect(await own).toBe(false);
    expect(ids(store)).toEqual(['boot']);
  });
});
