/*
 * Drives BackendClient through real HTTP exchanges with a loopback server and checks the envelope
 * a caller gets together with what went over the wire. A test scripts the answers, calls an
 * action, then compares the reply with server.requests. The file shares one server, so its script
 * and recorded requests have to start over before each test. When a call makes more requests than
 * there are scripted answers, the last answer is served again, so a single entry can cover both
 * attempts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock/fake-clock';
import { delay } from '../platform/clock';
import { LoopbackServer, type ScriptedAnswer } from '../platform/http/test-loopback-server';
import { BackendClient, MAX_REPLY_BYTES, decodeReplyBody, type BackendClientOptions } from './backend-client';
import { loginAppAccount } from './wrappers';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.script());

const REQUEST_ID = /^[1-9a-z][0-9a-z]*-(?:0|[1-9a-f][0-9a-f]*)$/;

/** A client on the test server with short limits; its pauses are real waits, recorded. */
function makeClient(options: BackendClientOptions = {}) {
  const pauses: number[] = [];
  const client = new BackendClient({
    endpoint: server.endpoint,
    timeLimits: { headMs: 1500, bodyMs: 1500 },
    retryDelay: async (ms) => {
      pauses.push(ms);
      await delay(ms);
    },
    ...options,
  });
  return { client, pauses };
}

const sentBodies = () => server.requests.map((request) => JSON.parse(request.rawBody) as Record<string, unknown>);

const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });

describe('callAction over a real loopback server', () => {
  interface Row {
    name: string;
    action: string;
    answers: ScriptedAnswer[];
    code: string | undefined;
    /**
     * Unknown rather than boolean, because below status 400 the backend's value passes through as
     * it came, such as the text 'true' in one row.
     */
    retryable: unknown;
    httpStatus: number | undefined;
    attempts: number;
    also?: Record<string, unknown>;
  }
  // Below status 400 the decoded map is returned as it is. From 400 on, a body with a code keeps
  // its code and msg, but success is forced to false and retryable is worked out from the status:
  // the 503 row sends success true and gets success false, retryable true. It still makes one
  // attempt, because getAppConfig is not in retryableActions. Without a usable code,
  // statusEnvelope replaces the body whole, msg included, as in the 401 row.
  const rows: Row[] = [
    {
      name: 'a wrapped body is unwrapped once',
      action: 'listMyCourses',
      answers: [json({ body: JSON.stringify({ success: true, courses: [{ id: 'c1' }], requestId: 'from-backend' }) })],
      code: undefined,
      retryable: undefined,
      httpStatus: undefined,
      attempts: 1,
      also: { success: true, courses: [{ id: 'c1' }] },
    },
    {
      name: 'a JSON list',
      action: 'listMyCourses',
      answers: [json([1, 2])],
      code: 'INVALID_RESPONSE',
      retryable: true,
      httpStatus: undefined,
      attempts: 2,
      also: { success: false, msg: '服务响应异常，请稍后重试' },
    },
    { name: 'a body text holding a list', action: 'listMyCourses', answers: [json({ body: '[1]' })], code: 'INVALID_RESPONSE', retryable: true, httpStatus: undefined, attempts: 2 },
    { name: 'a body text that is not JSON', action: 'listMyCourses', answers: [json({ body: 'not json' })], code: 'INVALID_RESPONSE', retryable: true, httpStatus: undefined, attempts: 2 },
    {
      name: '503 with a backend code and msg',
      action: 'getAppConfig',
      answers: [{ status: 503, body: JSON.stringify({ success: true, code: 'MAINTENANCE', msg: '系统维护中' }) }],
      code: 'MAINTENANCE',
      retryable: true,
      httpStatus: 503,
      attempts: 1,
      also: { success: false, msg: '系统维护中' },
    },
    { name: '500 with an empty body, retried', action: 'listMyCourses', answers: [{ status: 500 }], code: 'SERVICE_UNAVAILABLE', retryable: true, httpStatus: 500, attempts: 2 },
    {
      name: '502 whose body stalls past its limit: the status alone',
      action: 'getAppConfig',
      answers: [{ status: 502, body: '{"code":"BACKEND_DOWN","msg":"x"}', stallBody: true }],
      code: 'SERVICE_UNAVAILABLE',
      retryable: true,
      httpStatus: 502,
      attempts: 1,
      also: { success: false, msg: '服务暂时不可用，请稍后重试' },
    },
    { name: '400 whose code is null: the status alone', action: 'getAppConfig', answers: [{ status: 400, body: '{"code":null,"msg":"x"}' }], code: 'HTTP_ERROR', retryable: false, httpStatus: 400, attempts: 1 },
    { name: '404 with an empty body is not retried', action: 'listMyCourses', answers: [{ status: 404 }], code: 'HTTP_ERROR', retryable: false, httpStatus: 404, attempts: 1 },
    {
      name: '401 without a code does not end the session',
      action: 'resumeAppSession',
      answers: [{ status: 401, body: '{"msg":"no"}' }],
      code: 'HTTP_UNAUTHORIZED',
      retryable: false,
      httpStatus: 401,
      attempts: 1,
      also: { msg: '服务认证失败，请重新登录' },
    },
    {
      name: '429 twice for resumeAppSession returns the second answer',
      action: 'resumeAppSession',
      answers: [{ status: 429 }, { status: 429, body: JSON.stringify({ code: 'RATE_LIMITED', msg: '请求过于频繁' }) }],
      code: 'RATE_LIMITED',
      retryable: true,
      httpStatus: 429,
      attempts: 2,
      also: { msg: '请求过于频繁' },
    },
    {
      name: 'a time-out on loginAppAccount',
      action: 'loginAppAccount',
      answers: [{ headDelayMs: 4000, body: '{"success":true}' }],
      code: 'NETWORK_TIMEOUT',
      retryable: true,
      httpStatus: undefined,
      attempts: 1,
      also: { msg: '连接超时，请检查网络后重试' },
    },
    { name: 'a body that stalls past its limit', action: 'getAppConfig', answers: [{ body: '{"success":true,"pad":"xx"}', stallBody: true }], code: 'NETWORK_TIMEOUT', retryable: true, httpStatus: undefined, attempts: 1 },
    { name: 'success with retryable true', action: 'listMyCourses', answers: [json({ success: true, retryable: true })], code: undefined, retryable: true, httpStatus: undefined, attempts: 1 },
    {
      name: 'a failure the backend marks retryable',
      action: 'listMyCourses',
      answers: [json({ success: false, code: 'BUSY', retryable: true }), json({ success: true, courses: [] })],
      code: undefined,
      retryable: undefined,
      httpStatus: undefined,
      attempts: 2,
      also: { success: true },
    },
    { name: 'a failure without retryable', action: 'listMyCourses', answers: [json({ success: false, code: 'NOT_FOUND', retryable: 'true' })], code: 'NOT_FOUND', retryable: 'true', httpStatus: undefined, attempts: 1 },
    { name: 'a body that is not UTF-8', action: 'listMyCourses', answers: [{ body: new Uint8Array([0x7b, 0x22, 0x61, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]) }], code: 'INVALID_RESPONSE', retryable: true, httpStatus: undefined, attempts: 2 },
    { name: 'a redirect is never followed', action: 'getAppConfig', answers: [{ status: 307, headers: { location: '/elsewhere' }, body: '{"success":true}' }], code: 'INVALID_RESPONSE', retryable: true, httpStatus: undefined, attempts: 1 },
  ];

  it.each(rows)('$name', async (row) => {
    server.script(...row.answers);
    const { client, pauses } = makeClient();
    const reply = await client.callAction(row.action, { phone: '13800000000' });

    expect({ code: reply.code, retryable: reply.retryable, httpStatus: reply.httpStatus, attempts: server.requests.length }).toEqual({
      code: row.code,
      retryable: row.retryable,
      httpStatus: row.httpStatus,
      attempts: row.attempts,
    });
    if (row.also) expect(reply).toMatchObject(row.also);
    expect(server.requests.every((request) => request.path === '/backendCore')).toBe(true);
    // One id per call: every attempt carries it and the envelope returns it, whatever the backend said.
    const ids = sentBodies().map((body) => body.requestId);
    expect(ids.every((id) => id === reply.requestId)).toBe(true);
    expect(reply.requestId).toMatch(REQUEST_ID);
    expect(pauses).toHaveLength(row.attempts - 1);
    // The pause is 350 plus a draw below 250, which gives 350 to 599 in whole milliseconds.
    for (const pause of pauses) expect(pause).toBeGreaterThanOrEqual(350);
    for (const pause of pauses) expect(pause).toBeLessThanOrEqual(599);
  });

  // The TLS envelope has no retryable field, so even a repeatable action stops after one attempt;
  // the network envelope says retryable true and gets its second.
  it.each([
    ['a peer that does not speak TLS', 'TLS_FAILED', 'https:', undefined, 1],
    ['nothing listening', 'NETWORK_UNAVAILABLE', 'closed', true, 2],
  ] as const)('%s: %s', async (_name, code, how, retryable, attempts) => {
    const closed = await LoopbackServer.start();
    // Switching the scheme makes the client start a TLS handshake with a server that speaks plain
    // HTTP. The other row takes the address of a server that is closed before the call, so the
    // connection finds no listener.
    const endpoint = how === 'https:' ? server.endpoint.replace('http:', 'https:') : closed.endpoint;
    await closed.close();
    const { client, pauses } = makeClient({ endpoint });
    const reply = await client.callAction('listMyCourses', {});
    // Attempts are counted from the pauses, because neither failure leaves a request in
    // server.requests.
    expect({ code: reply.code, retryable: reply.retryable, httpStatus: reply.httpStatus, attempts: pauses.length + 1 }).toEqual({
      code,
      retryable,
      httpStatus: undefined,
      attempts,
    });
  });

  it('waits the pause between the two attempts', async () => {
    server.script({ status: 429 });
    // Built without makeClient, so that the client's own retryDelay does the waiting; an injected
    // one would prove nothing about it.
    const client = new BackendClient({ endpoint: server.endpoint, timeLimits: { headMs: 1500, bodyMs: 1500 } });
    await client.callAction('resumeAppSession', {});
    const [first, second] = server.requests;
    // The shortest pause is 350 ms; the 10 ms below it leave room for timer rounding and delivery
    // times.
    expect(second.receivedAt - first.receivedAt).toBeGreaterThanOrEqual(340);
  });

  it('reads a large course list whole, and refuses an answer over the cap', async () => {
    const cover = `https://media.example.com/covers/${'c'.repeat(200)}.jpg`;
    // Each of the 20,000 lessons carries the 237-character address twice, which alone comes to
    // 9.48 million characters, more than the 8,388,608 checked below.
    const lessons = Array.from({ length: 100 }, (_, l) => ({ id: `l${l}`, title: `第 ${l + 1} 讲`, asset: { coverUrl: cover, subtitleUrl: cover } }));
    const large = JSON.stringify({ success: true, courses: Array.from({ length: 200 }, (_, c) => ({ id: `c${c}`, lessons })) });
    expect(large.length).toBeGreaterThan(8 * 1024 * 1024);
    // The padding alone is as long as the cap, so the JSON around it takes the answer over.
    // getAppConfig gets one attempt per call, so the second answer is still there for the second
    // call.
    server.script({ body: large }, { body: `{"success":true,"pad":"${'x'.repeat(MAX_REPLY_BYTES)}"}` });
    const { client } = makeClient({ timeLimits: { headMs: 5000, bodyMs: 5000 } });
    const reply = await client.callAction('getAppConfig', {});
    expect([reply.success, (reply.courses as unknown[]).length]).toEqual([true, 200]);
    expect((await client.callAction('getAppConfig', {})).code).toBe('INVALID_RESPONSE');
  });

  it('with its own limits, gives up on a response head 15 s after the start', async () => {
    // Only these two are faked: setImmediate has to keep running, or the loop below that waits for
    // the request would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.script({ headDelayMs: 60_000, body: '{"success":true}' });
      const client = new BackendClient({ endpoint: server.endpoint });
      let reply: Record<string, unknown> | null = null;
      void client.callAction('loginAppAccount', {}).then((r) => (reply = r));
      // The head limit has to be running before time is advanced; a request at the server shows
      // that the exchange has begun.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(14_900);
      expect(reply).toBeNull();
      // 14,900 + 200 = 15,100 ms: past the 15,000 ms head limit and far short of the server's
      // 60,000 ms delay, so only the limit can have ended the call.
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitUntil(() => reply !== null, { timeout: 2000, interval: 5 });
      expect(reply).toMatchObject({ success: false, code: 'NETWORK_TIMEOUT', msg: '连接超时，请检查网络后重试', retryable: true });
      expect(server.requests).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a plain-http endpoint off loopback without sending anything', async () => {
    const { client } = makeClient({ endpoint: 'http://backend.example.com/backendCore' });
    const reply = await client.callAction('getAppConfig', {});
    expect(reply).toMatchObject({ success: false, code: 'REQUEST_FAILED' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the request body', () => {
  it('sends a login in its exact key order', async () => {
    const client = BackendClient.instance;
    client.endpoint = server.endpoint;
    client.appVersion = '1.1.25';
    client.clearClientSession();
    server.script(json({ success: true }));
    const reply = await loginAppAccount('13800000000', 'fp-1', 'dev-1', 'secret', 'android');
    // The raw text is compared because an object comparison ignores key order. After action and
    // the wrapper's fields come the token and requestId from callAction, then buildBody adds the
    // protocol, deferLearningStats for a sign-in action, and appVersion.
    expect(server.requests[0].rawBody).toBe(
      JSON.stringify({
        action: 'loginAppAccount',
        account: '13800000000',
        phone: '13800000000',
        password: 'secret',
        deviceId: 'dev-1',
        deviceName: 'Velmora Student App',
        platform: 'android',
        deviceFingerprint: 'fp-1',
        sessionToken: '',
        requestId: reply.requestId,
        progressProtocol: 2,
        deferLearningStats: true,
        appVersion: '1.1.25',
      }),
    );
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('keeps its own progressProtocol, requestId and action over the caller’s', async () => {
    const { client } = makeClient();
    client.setSessionToken('tok');
    server.script(json({ success: true }));
    const data = { progressProtocol: 5, requestId: 'mine', action: 'other', lessonId: 'L1', deferLearningStats: false };
    const copy = structuredClone(data);
    const reply = await client.callAction('recordPlaybackProgressV2', data);
    expect(data).toEqual(copy);
    // A key the caller already has keeps its place when its value is overwritten, so
    // progressProtocol stays second while its 5 becomes 2. deferLearningStats stays false since
    // this is no sign-in action, and the token, absent from the data, comes last.
    expect(server.requests[0].rawBody).toBe(
      JSON.stringify({
        action: 'recordPlaybackProgressV2',
        progressProtocol: 2,
        requestId: reply.requestId,
        lessonId: 'L1',
        deferLearningStats: false,
        sessionToken: 'tok',
      }),
    );
  });

  it('makes the id from the time in base 36 and a secure draw in hex, the same on both attempts', async () => {
    const secureRandom = { nextInt: vi.fn(() => 703506) };
    // 1,700,000,000,000 is loyw3v28 in base 36 and 703506 is abc12 in hexadecimal, which gives the
    // expected id.
    const { client } = makeClient({ clock: new ManualClock(1_700_000_000_000), secureRandom });
    server.script({ status: 502 });
    const reply = await client.callAction('listClassLearningStats', {});
    expect(reply.requestId).toBe('loyw3v28-abc12');
    expect(sentBodies().map((body) => body.requestId)).toEqual(['loyw3v28-abc12', 'loyw3v28-abc12']);
    // One draw for two requests: the id is made before the retry loop, as a new id would make the
    // retry look like a different request. The pause takes its jitter from pauseRandom, so it does
    // not count here.
    expect(secureRandom.nextInt.mock.calls).toEqual([[0xffffff]]);
  });

  it('sends a request again under the id of its failed attempt, and draws a fresh one otherwise', async () => {
    const secureRandom = { nextInt: vi.fn(() => 1) };
    const { client } = makeClient({ secureRandom });
    server.script(json({ success: true }), json({ success: true }));
    const again = await client.callAction('saveLessonNote', { content: '笔记' }, { requestId: 'earlier-7' });
    // An empty id counts as none, so this call makes the only secure draw of the test; the first
    // call reuses its id and draws nothing.
    const fresh = await client.callAction('saveLessonNote', { content: '笔记' }, { requestId: '' });
    expect([again.requestId, sentBodies()[0].requestId]).toEqual(['earlier-7', 'earlier-7']);
    expect(fresh.requestId).not.toBe('earlier-7');
    expect(secureRandom.nextInt).toHaveBeenCalledTimes(1);
  });
});

describe('sessionInvalidEvents', () => {
  // retryable true makes a repeatable action use both attempts, so the test can tell one event per
  // call from one per attempt.
  const invalid = json({ success: false, code: 'SESSION_INVALID', retryable: true });

  function withEvents() {
    const made = makeClient();
    const events = vi.fn();
    made.client.sessionInvalidEvents.on(events);
    return { ...made, events };
  }

  it('raises exactly one event for the client’s own token, even after two failed attempts', async () => {
    const { client, events } = withEvents();
    client.setSessionToken('  tok-1 ');
    expect(client.sessionToken).toBe('tok-1');
    server.script(invalid);
    await client.callAction('listMyCourses', {});
    expect(server.requests).toHaveLength(2);
    expect(sentBodies().map((body) => body.sessionToken)).toEqual(['tok-1', 'tok-1']);
    expect(events).toHaveBeenCalledTimes(1);
  });

  // An event needs the call's token to equal the client's current one and not be empty. tok-other
  // differs from tok-1, while the signed-out rows have no session to end; a null token in the data
  // falls back to the client's own through the ?? operator.
  it.each([
    ['a different token in the data', 'tok-1', { sessionToken: 'tok-other' }, 'tok-other'],
    ['a signed-out call', '', {}, ''],
    ['a signed-out call naming a null token', '', { sessionToken: null }, ''],
  ])('raises none for %s', async (_name, own, data, sent) => {
    const { client, events } = withEvents();
    client.setSessionToken(own);
    server.script(json({ success: false, code: 'SESSION_REQUIRED' }));
    await client.callAction('getAppConfig', data);
    expect(sentBodies()[0].sessionToken).toBe(sent);
    expect(events).not.toHaveBeenCalled();
  });

  it('raises none when the session changed while the answer was on its way', async () => {
    const { client, events } = withEvents();
    client.setSessionToken('tok-1');
    server.script({ ...invalid, headDelayMs: 80 });
    const pending = client.callAction('getAppConfig', {});
    // The sign-out at 20 ms falls between the start of the call and the answer at 80 ms, so the
    // tok-1 read at the start no longer matches the cleared token.
    setTimeout(() => client.clearClientSession(), 20);
    await pending;
    expect(events).not.toHaveBeenCalled();
  });
});

describe('requestLog', () => {
  it('keeps the last 50 of 60 calls, oldest first', async () => {
    const { client } = makeClient();
    server.script(json({ success: true }));
    for (let i = 0; i < 60; i++) await client.callAction(`action${i}`, {});
    expect(client.requestLog).toHaveLength(50);
    // Calls 0 to 9 were shifted out as 50 to 59 came in, so the entry at index 0 is action10.
    expect(client.requestLog.map((entry) => entry.action)).toEqual(Array.from({ length: 50 }, (_, i) => `action${i + 10}`));
  });

  it('logs the code, success and the time the call took, pause included', async () => {
    const clock = new ManualClock(1_700_000_000_000);
    const { client } = makeClient({
      clock,
      retryDelay: async (ms) => {
        // Time moves only here, so elapsedMs is exactly the pause: 350 + 7 = 357 for the call that
        // is retried and 0 for the others.
        clock.advance(ms);
      },
      pauseRandom: () => ({ nextInt: () => 7 }),
    });
    // Four answers for three calls: the third call takes BUSY and the success after it, and logs
    // once with the final outcome. The first answer has no code, so the log names it
    // BUSINESS_ERROR.
    server.script(json({ success: false }), json({ success: true }), json({ success: false, code: 'BUSY', retryable: true }), json({ success: true }));
    await client.callAction('getAppConfig', {});
    await client.callAction('getAppConfig', {});
    await client.callAction('listMyCourses', {});
    expect(client.requestLog.map(({ action, code, success, elapsedMs }) => ({ action, code, success, elapsedMs }))).toEqual([
      { action: 'getAppConfig', code: 'BUSINESS_ERROR', success: false, elapsedMs: 0 },
      { action: 'getAppConfig', code: 'OK', success: true, elapsedMs: 0 },
      { action: 'listMyCourses', code: 'OK', success: true, elapsedMs: 357 },
    ]);
    // Pins the entry to these five fields, which keeps request data such as phone, password or
    // token out of the log.
    expect(Object.keys(client.requestLog[0])).toEqual(['requestId', 'action', 'code', 'success', 'elapsedMs']);
  });
});

describe('decodeReplyBody', () => {
  // When body is a text, its content replaces the whole answer, so x is lost in the second row.
  // Unwrapping happens once: in the third row the inner body stays the text '{}'. A body that is
  // already a map is left where it is.
  it.each([
    ['a map', '{"a":1}', { a: 1 }],
    ['a map whose body text holds a map', '{"body":"{\\"b\\":2}","x":1}', { b: 2 }],
    ['only one level of body', '{"body":"{\\"body\\":\\"{}\\"}"}', { body: '{}' }],
    ['a body that is not text', '{"body":{"c":3}}', { body: { c: 3 } }],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeReplyBody(text)).toEqual(expected);
  });

  // '{' fails in the parser, while '[]' parses but is no map. '{"body":"5"}' is unwrapped first
  // and then refused, since 5 is no map either. Both paths throw the same text.
  it.each([['[]'], ['"text"'], ['null'], ['{"body":"5"}'], ['{'], ['']])('refuses %j', (text) => {
    expect(() => decodeReplyBody(text)).toThrow('后端响应格式无效');
  });
});
