/*
 * Runs `httpExchange` with real requests against a loopback server, checking results, failure
 * kinds and whether the connection closes, then feeds hand-made errors to `classifyHttpError`
 * without any network. One server serves all the tests. Before each test its script goes back to
 * the default answer and its captured requests are cleared, so index 0 means the current test's
 * first request. Because of this shared state the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { httpExchange, type HttpRequest } from './http-exchange';
import { HttpFailure, classifyHttpError, type HttpFailureKind } from './http-failure';
import { LoopbackServer, type ScriptedAnswer } from './test-loopback-server';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.script());

/**
 * The defaults fit the scripted answers: 64 bytes is above the short bodies and below the
 * oversized ones, and 1500 ms is well below the 4000 ms head delay. Overrides replace whole
 * top-level fields, so a new `limits` must give both times.
 */
const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: server.endpoint,
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: '{"a":1}',
  redirect: 'manual',
  limits: { headMs: 1500, bodyMs: 1500 },
  maxBodyBytes: 64,
  ...overrides,
});

const readText = (overrides: Partial<HttpRequest> = {}) => httpExchange(request(overrides), (response) => response.readText());

async function failureKind(promise: Promise<unknown>): Promise<HttpFailureKind> {
  // Success becomes null, so a promise that unexpectedly resolves fails the instance check below.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return (error as HttpFailure).kind;
}

/** A port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which is released again before its number is
  // returned.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('httpExchange', () => {
  it('reads a body split inside a multi-byte character and sends the request as given', async () => {
    const text = '{"msg":"课程已更新"}';
    const bytes = new TextEncoder().encode(text);
    server.script({ status: 201, headers: { 'x-kind': 'demo' }, body: bytes });
    // The body is read inside the callback because `httpExchange` aborts the request as soon as
    // the callback settles.
    const { status, header, body } = await httpExchange(request(), async (response) => ({
      status: response.status,
      header: response.headers.get('x-kind'),
      body: await response.readText(),
    }));
    expect({ status, header, body }).toEqual({ status: 201, header: 'demo', body: text });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/backendCore', rawBody: '{"a":1}' });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // A body read to its end leaves the connection to the runtime; every other way out closes it.
  it.each<[string, HttpFailureKind, ScriptedAnswer, boolean]>([
    ['a head later than its limit', 'timeout', { headDelayMs: 4000 }, true],
    ['a body that stalls past its limit', 'timeout', { body: '{"long":"answer"}', stallBody: true }, true],
    ['a connection dropped inside the body', 'network', { body: '{"long":"answer"}', dropBody: true }, true],
    ['bytes that are not UTF-8', 'format', { body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }, false],
    ['a streamed body over the cap', 'format', { body: 'x'.repeat(65536) }, true],
    ['a declared length over the cap', 'format', { headers: { 'content-length': '100' }, body: 'y'.repeat(100), stallBody: true }, true],
  ])('%s fails as %s', async (_name, kind, answer, closes) => {
    // The two cap rows take different paths. The 65536-byte body is sent without a declared
    // length, so the running total has to pass 64; the other declares 100 and is refused before
    // the first read.
    server.script(answer);
    expect(await failureKind(readText())).toBe(kind);
    // The 0 is the request's index, not a time; the wait is the default 1000 ms. The UTF-8 row
    // skips this check, since its body was read to the end and the connection may be kept for
    // reuse.
    if (closes) expect(await server.connectionClosedWithin(0)).toBe(true);
  });

  it('fails as network when nothing listens and as tls when the peer does not speak TLS', async () => {
    expect(await failureKind(readText({ url: `http://127.0.0.1:${await closedPort()}/backendCore` }))).toBe('network');
    // The same port answers in plain HTTP, so the TLS handshake breaks on bytes that are not TLS.
    expect(await failureKind(readText({ url: server.endpoint.replace('http:', 'https:') }))).toBe('tls');
  });

  it('hands a redirect back without following it when asked to', async () => {
    server.script({ status: 302, headers: { location: '/elsewhere' }, body: '' });
    const seen = await httpExchange(request(), async (response) => ({ status: response.status, isRedirect: response.isRedirect }));
    expect(seen).toEqual({ status: 302, isRedirect: true });
    // A followed redirect would add '/elsewhere' as a second path.
    expect(server.requests.map((r) => r.path)).toEqual(['/backendCore']);
  });

  it('closes the connection when the reader gives up early, and passes its error on', async () => {
    // Of the 17 body bytes the server sends 17 >> 1 = 8 and then stalls. The reader gets a chunk
    // to throw on, and the 60-second body limit cannot be what ends the exchange.
    server.script({ body: '{"long":"answer"}', stallBody: true });
    const own = new Error('not wanted');
    const outcome = httpExchange(request({ limits: { headMs: 1500, bodyMs: 60_000 } }), async (response) => {
      for await (const chunk of response.chunks()) {
        expect(chunk.byteLength).toBeGreaterThan(0);
        throw own;
      }
      return 'unreachable';
    });
    // `toBe` checks identity: an error thrown by the callback must come out as the same object,
    // not wrapped in an `HttpFailure`.
    await expect(outcome).rejects.toBe(own);
    expect(await server.connectionClosedWithin(0)).toBe(true);
  });

  it('an outer abort ends a pending head wait with its reason and closes the connection', async () => {
    server.script({ headDelayMs: 4000 });
    const outer = new AbortController();
    const reason = new HttpFailure('other', 'closed by the caller');
    // The server records a request once it has fully arrived, so the abort must not come before
    // that; otherwise there is no request 0 to check below.
    setTimeout(() => outer.abort(reason), 30);
    await expect(readText({ signal: outer.signal, limits: { headMs: 60_000, bodyMs: 60_000 } })).rejects.toBe(reason);
    expect(await server.connectionClosedWithin(0)).toBe(true);
  });

  it('tells the address that answered', async () => {
    const url = await httpExchange(request(), async (response) => response.url);
    expect(url).toBe(server.endpoint);
  });

  it('close() ends a pending read at once', async () => {
    server.script({ body: '{"long":"answer"}', stallBody: true });
    const outcome = httpExchange(request({ limits: { headMs: 1500, bodyMs: 60_000 } }), (response) => {
      // The timer is set before the read starts, so `close` comes while `readText` is waiting for
      // the second half of the body.
      setTimeout(() => response.close(), 30);
      return response.readText();
    });
    expect(await failureKind(outcome)).toBe('other');
    expect(await server.connectionClosedWithin(0)).toBe(true);
  });
});

describe('classifyHttpError', () => {
  // Copies the shape of a failed fetch in Node: a TypeError outside, the code on its `cause`. A
  // bare TypeError counts as 'network', so the rows expecting another kind show that the cause is
  // looked at first.
  const withCause = (code: string) => new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  it.each<[string, HttpFailureKind, unknown]>([
    ['a browser TypeError', 'network', new TypeError('Failed to fetch')],
    ['a refused connection', 'network', withCause('ECONNREFUSED')],
    ['a name that does not resolve', 'network', withCause('ENOTFOUND')],
    ['a connect time-out', 'timeout', withCause('UND_ERR_CONNECT_TIMEOUT')],
    ['an expired certificate', 'tls', withCause('CERT_HAS_EXPIRED')],
    ['a self-signed certificate', 'tls', withCause('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['a host name mismatch', 'tls', withCause('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['a TLS failure on one of several addresses', 'tls', new TypeError('fetch failed', { cause: new AggregateError([withCause('ERR_SSL_WRONG_VERSION_NUMBER').cause]) })],
    ['a bad address', 'other', withCause('ERR_INVALID_URL')],
    ['anything else', 'other', new RangeError('odd')],
  ])('%s is sorted as %s', (_name, kind, error) => {
    expect(classifyHttpError(error).kind).toBe(kind);
  });
});
