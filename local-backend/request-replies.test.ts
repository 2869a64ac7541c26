/*
 * Checks that a repeated request is answered from memory instead of being applied again. The first
 * group goes over HTTP: it sends copies of a request, compares the answers, and reads the lesson's
 * lists back, because equal answers alone would not show that nothing was added twice. The fixed
 * discussion totals there rest on a lesson that starts with two discussions, so state must not
 * carry over between tests. The second group drives `RequestReplies` directly with a hand-moved
 * clock and a small limit, so expiry and eviction need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { RequestReplies } from './request-replies.ts';
import { A, B, useTestBackend, type Item } from './test-backend.ts';
import { DEMO_PASSWORD } from './seed.ts';

// A request sent again with its request id (a client's retry, a browser resending a POST) is applied once and
// answered alike; over HTTP on the local backend, and the memory's bounds in process.

const t = useTestBackend();
const call = t.call;
/**
 * Belongs to course-circuits, one of the courses A is expected to list below.
 */
const LESSON = 'lesson-mp4-1';

/**
 * Await this before sending the request it is meant for, so the override is in place. With `times:
 * 1` one request uses it up and the next copy runs normally.
 */
async function script(action: string, override: Record<string, unknown>): Promise<void> {
  await fetch(`${t.backend.origin}/__control/action`, { method: 'POST', body: JSON.stringify({ action, ...override }) });
}

/**
 * Reads without a request id, so the list is fetched anew. With a fixed id, the second count would
 * get the remembered first list back.
 */
const count = async (key: string) => ((await call(A, 'listLessonInteractions', { lessonId: LESSON }))[key] as Item[]).length;
/**
 * Copies sent with one id are identical in every field, so a test varies nothing but the id and
 * the timing.
 */
const post = (requestId: string, content = '同一条讨论') => call(A, 'saveLessonDiscussion', { lessonId: LESSON, content, type: 'comment', requestId });

describe('a request sent again', () => {
  // In each row `key` is the list in the `listLessonInteractions` answer that `action` adds to.
  it.each([
    { name: 'a discussion post', key: 'discussions', action: 'saveLessonDiscussion', data: { content: '同一条讨论', type: 'comment' } },
    { name: 'a note', key: 'notes', action: 'saveLessonNote', data: { positionMs: 5000, content: '同一条笔记' } },
    { name: 'a capture mark', key: 'snapshots', action: 'captureLessonSnapshot', data: { positionMs: 5000, title: '截图标记', note: '' } },
    { name: 'a danmaku', key: 'danmaku', action: 'sendDanmaku', data: { positionMs: 5000, content: '同一条弹幕', mode: 'scroll' } },
  ])('$name sent twice with one request id is added once, and both get the first answer', async ({ key, action, data }) => {
    // Measured rather than written as a number, since the four lists need not start at the same
    // length.
    const before = await count(key);
    const body = { phone: A, lessonId: LESSON, ...data, requestId: 'r-twice' };
    const first = await call(A, action, body);
    expect(first.success).toBe(true);
    expect(await call(A, action, body)).toEqual(first);
    expect(await count(key)).toBe(before + 1);
    // A new request id is a new request.
    await call(A, action, { ...body, requestId: 'r-other' });
    expect(await count(key)).toBe(before + 2);
  });

  // The posts are sent without waiting for one another. `run` stores its promise before the action
  // starts, so a later copy finds that promise and shares it. Two discussions plus one applied
  // post make 3.
  it('sent while the first is still running joins it', async () => {
    const answers = await Promise.all([post('r-both'), post('r-both'), post('r-both')]);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(await count('discussions')).toBe(3);
  });

  // The first copy takes the only delayed slot, and the 50 ms pause lets it get there before the
  // second is sent. The second then runs at once and its answer is remembered. The first must
  // therefore look in the memory after its 300 ms wait; applying itself then would make 4
  // discussions.
  it('after a scripted delay gets the answer of the copy that ran meanwhile', async () => {
    await script('saveLessonDiscussion', { delayMs: 300, times: 1 });
    const waiting = post('r-late');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const ran = await post('r-late');
    expect(await waiting).toEqual(ran);
    expect(await count('discussions')).toBe(3);
  });

  it('runs again after a scripted failure or a refusal, which applied nothing', async () => {
    await script('saveLessonDiscussion', { status: 503, times: 1 });
    // Plain `fetch` gives access to the HTTP status, which the parsed answers of `call` do not
    // show. This request also uses up the single scripted failure.
    expect((await fetch(t.backend.endpoint, { method: 'POST', body: JSON.stringify({ action: 'saveLessonDiscussion', requestId: 'r-retry' }) })).status).toBe(503);
    const applied = await post('r-retry');
    expect(applied.success).toBe(true);
    expect(await post('r-retry')).toEqual(applied);
    expect(await count('discussions')).toBe(3);

    // With a session, the key is made of token, action and request id, not of the content. Had the
    // refusal been kept, the corrected note would get EMPTY_CONTENT again.
    expect(await call(A, 'saveLessonNote', { lessonId: LESSON, positionMs: 0, content: ' ', requestId: 'r-note' })).toMatchObject({ code: 'EMPTY_CONTENT' });
    expect(await call(A, 'saveLessonNote', { lessonId: LESSON, positionMs: 0, content: '补上内容', requestId: 'r-note' })).toMatchObject({ success: true });
  });

  // The digest of the session token is part of the key, so one request id yields two keys here.
  // The two accounts have different courses, so an answer handed to the wrong one would show.
  it("of another account with the same request id is that account's own", async () => {
    const mine = await call(A, 'listMyCourses', { requestId: 'r-shared' });
    const theirs = await call(B, 'listMyCourses', { requestId: 'r-shared' });
    const ids = (reply: Record<string, unknown>) => (reply.courses as Item[]).map((c) => c.id);
    expect(ids(mine)).toEqual(['course-circuits', 'course-physics', 'course-control']);
    expect(ids(theirs)).toEqual(['course-signals', 'course-calculus']);
  });

  // A sign-in's key covers its whole body, so changing the password or the phone under the same
  // request id makes a new key. With the id alone, the wrong password would be answered with A's
  // session token.
  it('to sign in is answered alike only when it is the very same request', async () => {
    const login = (account: string, password: string) =>
      call('', 'loginAppAccount', { account, phone: account, password, deviceId: 'd-1', platform: 'android', requestId: 'r-login' });
    const sessions = t.backend.state.sessions.size;
    const first = await login(A, DEMO_PASSWORD);
    expect(first.success).toBe(true);
    expect(await login(A, DEMO_PASSWORD)).toEqual(first);
    // One more session, not two: the repeated sign-in returned the first token without opening
    // another.
    expect(t.backend.state.sessions.size).toBe(sessions + 1);
    expect(await login(A, 'wrong-password')).toMatchObject({ success: false, code: 'INVALID_CREDENTIALS' });
    const other = await login(B, DEMO_PASSWORD);
    expect([other.success, (other.user as Item).phone, other.sessionToken === first.sessionToken]).toEqual([true, B, false]);
  });

  // The second copy carries a token whose session ended with the first. It can be answered only
  // because the key is built from the token itself and the memory is asked before the session is
  // checked.
  it('after the account was deleted by it still gets its first answer', async () => {
    const remove = () => call(B, 'deleteMyAppAccount', { phone: B, password: DEMO_PASSWORD, requestId: 'r-delete' });
    const first = await remove();
    expect(first.success).toBe(true);
    expect(await remove()).toEqual(first);
    // The session is gone for every other request.
    expect(await call(B, 'listMyCourses', { requestId: 'r-after' })).toMatchObject({ code: 'SESSION_INVALID' });
  });

  it('without a request id is applied each time, and a reset forgets every answer', async () => {
    await call(A, 'saveLessonDiscussion', { lessonId: LESSON, content: '无编号', type: 'comment' });
    await call(A, 'saveLessonDiscussion', { lessonId: LESSON, content: '无编号', type: 'comment' });
    expect(await count('discussions')).toBe(4);
    await post('r-reset');
    // Only the post with an id left an entry; the two posts without one and the count did not.
    expect(t.backend.state.replies.size).toBe(1);
    t.backend.state.reset();
    expect(t.backend.state.replies.size).toBe(0);
  });
});

describe('the memory of first answers', () => {
  // The clock starts at 1,000,000 and moves only through `later`. `n` counts how often `apply`
  // really ran, so an answer with an old `n` came from memory.
  const made = () => {
    let now = 1_000_000;
    const replies = new RequestReplies({ ttlMs: 60_000, maxEntries: 3, now: () => now });
    let applied = 0;
    const apply = () => ({ success: true, n: (applied += 1) });
    return { replies, apply, later: (ms: number) => (now += ms) };
  };

  // At 59,999 ms the entry is still younger than its 60,000 ms; one more millisecond makes the
  // ages equal, which counts as expired. The hit in between does not renew the entry, or the last
  // call would still get 1.
  it('keeps an answer for its time only', async () => {
    const { replies, apply, later } = made();
    expect(await replies.run('k', apply)).toEqual({ success: true, n: 1 });
    later(59_999);
    expect(await replies.run('k', apply)).toEqual({ success: true, n: 1 });
    later(1);
    expect(await replies.run('k', apply)).toEqual({ success: true, n: 2 });
  });

  // The answers a to d carry 1 to 4. Storing d makes four entries, so a is dropped; running a
  // again gives 5 and pushes out b, while d is still remembered with 4.
  it('keeps at most its number of answers, dropping the oldest', async () => {
    const { replies, apply } = made();
    for (const key of ['a', 'b', 'c', 'd']) await replies.run(key, apply);
    expect(replies.size).toBe(3);
    expect(await replies.run('a', apply)).toEqual({ success: true, n: 5 });
    expect(await replies.run('d', apply)).toEqual({ success: true, n: 4 });
  });

  it.each([
    ['a failure', () => ({ success: false, code: 'X' })],
    ['a full HTTP answer', () => ({ httpStatus: 500, body: '' })],
    [
      'an error',
      () => {
        // Thrown inside the promise chain that `run` builds, so it reaches the caller as a
        // rejected reply, not as an exception from `run`.
        throw new Error('boom');
      },
    ],
  ])('forgets %s', async (_name, fails) => {
    const { replies, apply } = made();
    // The catch only keeps the thrown case from failing the test. `run` attaches its own clean-up
    // to the reply before returning it, so the entry is already gone when this await ends.
    await replies.run('k', fails).catch(() => undefined);
    expect(replies.size).toBe(0);
    expect(await replies.run('k', apply)).toEqual({ success: true, n: 1 });
  });
});
