/*
 * Pins the wording of playback errors and the range probe that helps to choose it. The two
 * describe functions are pure, so tables of inputs and expected texts cover them, with rows that
 * depend on the order of their branches. The probe gets a fake fetch that answers, fails or hangs,
 * so no request leaves the test. Its outcomes have the same shape as the probe values in the
 * element table.
 */
import { describe, expect, it } from 'vitest';
import { describeElementError, describeHlsError, probeMediaAddress, MEDIA_ERR_DECODE, MEDIA_ERR_NETWORK, MEDIA_ERR_SRC_NOT_SUPPORTED } from './engine-errors';

describe('describeHlsError', () => {
  // Order matters in these rows. fragLoadTimeOut is a networkError without a code, so the time-out
  // check must come before the one that reads a missing code as 0, a lost connection.
  // manifestParsingError with 200 is neither 0 nor at least 400, so it falls through the network
  // branch to the format details.
  it.each([
    [{ type: 'networkError', details: 'manifestLoadError', responseCode: 403 }, 'HTTP 403 (manifestLoadError)'],
    [{ type: 'networkError', details: 'fragLoadError', responseCode: 404 }, 'HTTP 404 (fragLoadError)'],
    [{ type: 'networkError', details: 'levelLoadError', responseCode: 503 }, 'HTTP 503 (levelLoadError)'],
    [{ type: 'networkError', details: 'manifestLoadError', responseCode: 0 }, 'connection refused or lost (manifestLoadError)'],
    [{ type: 'networkError', details: 'manifestLoadError' }, 'connection refused or lost (manifestLoadError)'],
    [{ type: 'networkError', details: 'fragLoadTimeOut' }, 'connection timed out (fragLoadTimeOut)'],
    [{ type: 'networkError', details: 'manifestParsingError', responseCode: 200 }, 'unsupported media format (manifestParsingError)'],
    [{ type: 'mediaError', details: 'bufferIncompatibleCodecsError' }, 'unsupported media format (bufferIncompatibleCodecsError)'],
    [{ type: 'mediaError', details: 'bufferAppendError' }, 'decoder error (bufferAppendError)'],
    [{ type: 'otherError', details: 'internalException' }, 'media engine error'],
  ])('%j -> %s', (facts, expected) => {
    expect(describeHlsError(facts)).toBe(expected);
  });
});

describe('describeElementError', () => {
  // A failed probe or a status from 400 up decides the text whatever the element's code. With 200
  // or 206 the address did answer, so the element's code decides: 206 gives a format error for one
  // code and a decoder error for another.
  it.each([
    [MEDIA_ERR_SRC_NOT_SUPPORTED, { kind: 'status', status: 403 } as const, 'HTTP 403'],
    [MEDIA_ERR_SRC_NOT_SUPPORTED, { kind: 'status', status: 404 } as const, 'HTTP 404'],
    [MEDIA_ERR_NETWORK, { kind: 'status', status: 503 } as const, 'HTTP 503'],
    [MEDIA_ERR_SRC_NOT_SUPPORTED, { kind: 'unreachable' } as const, 'connection refused or lost'],
    [MEDIA_ERR_SRC_NOT_SUPPORTED, { kind: 'timed-out' } as const, 'connection timed out'],
    [MEDIA_ERR_SRC_NOT_SUPPORTED, { kind: 'status', status: 206 } as const, 'unsupported media format'],
    [MEDIA_ERR_DECODE, { kind: 'status', status: 206 } as const, 'decoder error'],
    [MEDIA_ERR_NETWORK, { kind: 'status', status: 200 } as const, 'connection refused or lost'],
  ])('code %d with %j -> %s', (code, probe, expected) => {
    expect(describeElementError(code, probe)).toBe(expected);
  });
});

describe('probeMediaAddress', () => {
  // Nothing aborts this signal, so in the tests that use it only the probe's own timer can cut a
  // request short.
  const never = new AbortController().signal;

  it('asks for two bytes and reports the status', async () => {
    let headers: HeadersInit | undefined;
    const fetchFn = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      headers = init?.headers;
      return new Response('no', { status: 403 });
    }) as typeof fetch;
    await expect(probeMediaAddress('https://m.example/a.mp4', 1000, never, fetchFn)).resolves.toEqual({ kind: 'status', status: 403 });
    expect(headers).toEqual({ range: 'bytes=0-1' });
  });

  it('tells a time-out from a failed connection', async () => {
    // Settles only through the abort signal, as a server that never answers would; the probe has
    // to pass its signal on to fetch for this test to end.
    const hanging = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    await expect(probeMediaAddress('https://m.example/a.mp4', 20, never, hanging)).resolves.toEqual({ kind: 'timed-out' });
    const refused = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    // Both failures reach the same catch in the probe; here the timer has not fired, so the result
    // is unreachable.
    await expect(probeMediaAddress('https://m.example/a.mp4', 1000, never, refused)).resolves.toEqual({ kind: 'unreachable' });
  });

  it('stops when its owner is released, without calling that a time-out', async () => {
    const owner = new AbortController();
    const hanging = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    const probing = probeMediaAddress('https://m.example/a.mp4', 5000, owner.signal, hanging);
    // The probe runs synchronously up to its first await, so its abort listener and the fetch are
    // already in place here.
    owner.abort();
    await expect(probing).resolves.toEqual({ kind: 'unreachable' });
  });
});
