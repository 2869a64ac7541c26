/*
 * Follows the view of MyTeachingPageState through a load: loading at once, then either sessions or
 * an error text. The scripted backend holds the request open, so the loading view can be checked
 * before the answer is given. Refusals, malformed lists and transport failures are kept apart,
 * because they lead to different texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedLiveBackend, TestScope } from './fake-live-backend';
import { MyTeachingPageState, SCHEDULE_FAILED, SCHEDULE_REFUSED } from './my-teaching-page-state';

let backend: ScriptedLiveBackend;
let scope: TestScope;
let page: MyTeachingPageState;

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  scope = new TestScope();
  page = new MyTeachingPageState(backend, scope);
});

/**
 * Runs one whole load and returns the resulting view; passing an Error makes the request fail
 * instead of answering it.
 */
async function load(reply: Record<string, unknown> | Error) {
  const done = page.loadMyTeachingSchedule();
  // The loading patch happens before the first await, so it is visible as soon as the method has
  // been called.
  expect(page.view.value.loading).toBe(true);
  const call = backend.last('listMyLiveTeaching');
  await (reply instanceof Error ? call.fail(reply) : call.answer(reply));
  await done;
  return page.view.value;
}

describe('MyTeachingPageState', () => {
  it('lists the map elements of the answer in order', async () => {
    const view = await load({ success: true, liveSessions: [{ id: 'a', title: 'A' }, 'junk', { id: 'b', status: 'live' }] });
    expect(view).toEqual({ loading: false, errorText: '', sessions: [{ id: 'a', title: 'A' }, { id: 'b', status: 'live' }] });
  });

  // A missing or null list means no classes and no error. Any other value that is not an array
  // takes the same path as a failed request.
  it.each([
    ['missing', { success: true }, { sessions: [], errorText: '' }],
    ['null', { success: true, liveSessions: null }, { sessions: [], errorText: '' }],
    ['a map', { success: true, liveSessions: { id: 'a' } }, { sessions: [], errorText: SCHEDULE_FAILED }],
    ['a text', { success: true, liveSessions: 'a' }, { sessions: [], errorText: SCHEDULE_FAILED }],
  ])('with liveSessions %s shows %j', async (_, reply, shown) => {
    expect(await load(reply)).toMatchObject({ loading: false, ...shown });
  });

  // A blank msg falls back to the standard text, and a number is shown in its text form, so 42
  // becomes '42'.
  it.each([
    [{ success: false, msg: '授课账号未开通' }, '授课账号未开通'],
    [{ success: false }, SCHEDULE_REFUSED],
    [{ success: false, msg: '  ' }, SCHEDULE_REFUSED],
    [{ success: false, msg: 42 }, '42'],
  ])('a refusal %j shows %s', async (reply, text) => {
    expect((await load(reply)).errorText).toBe(text);
  });

  it('a transport failure shows the retry text, and the next load clears it', async () => {
    expect((await load(new Error('offline'))).errorText).toBe(SCHEDULE_FAILED);
    const done = page.loadMyTeachingSchedule();
    expect(page.view.value).toMatchObject({ loading: true, errorText: '' });
    await backend.last().answer({ success: true, liveSessions: [{ id: 'a' }] });
    await done;
    expect(page.view.value).toMatchObject({ loading: false, errorText: '', sessions: [{ id: 'a' }] });
  });

  it('changes nothing once the page has closed', async () => {
    const done = page.loadMyTeachingSchedule();
    scope.mounted = false;
    await backend.last().answer({ success: true, liveSessions: [{ id: 'a' }] });
    await done;
    // The view keeps the loading state it had when the page closed; the late answer neither fills
    // the list nor ends the loading.
    expect(page.view.value).toMatchObject({ loading: true, sessions: [] });
  });
});
