// Error descriptions of the web engine. A <video> reports a 403, a 404 and a refused connection alike,
// so descriptions are built from what hls.js saw on the wire or from a small range probe of the address.
// Each class has one wording, with the HTTP status as a bare number and no address.

export const DESCRIPTION_TIMED_OUT = 'connection timed out';
export const DESCRIPTION_CONNECTION_FAILED = 'connection refused or lost';
export const DESCRIPTION_UNSUPPORTED_FORMAT = 'unsupported media format';
export const DESCRIPTION_DECODER = 'decoder error';
export const DESCRIPTION_UNKNOWN = 'media engine error';

export const httpStatusDescription = (status: number) => `HTTP ${status}`;

/** The parts of an hls.js error event read here. */
export interface HlsErrorFacts {
  readonly type: string;
  readonly details: string;
  readonly responseCode?: number;
}

const FORMAT_DETAILS = new Set([
  'manifestParsingError',
  'manifestIncompatibleCodecsError',
  'levelEmptyError',
  'levelParsingError',
  'bufferAddCodecError',
  'bufferIncompatibleCodecsError',
  'fragParsingError',
  'assetListParsingError',
]);

export function describeHlsError(facts: HlsErrorFacts): string {
  const { type, details } = facts;
  if (/timeout$/i.test(details)) return `${DESCRIPTION_TIMED_OUT} (${details})`;
  if (type === 'networkError' || details.endsWith('LoadError')) {
    const code = facts.responseCode ?? 0;
    // hls.js reports a 2xx code when the body arrived but could not be used
    if (code >= 400) return `${httpStatusDescription(code)} (${details})`;
    if (code === 0) return `${DESCRIPTION_CONNECTION_FAILED} (${details})`;
  }
  if (FORMAT_DETAILS.has(details) || type === 'keySystemError') return `${DESCRIPTION_UNSUPPORTED_FORMAT} (${details})`;
  if (type === 'mediaError' || type === 'muxError') return `${DESCRIPTION_DECODER} (${details})`;
  return DESCRIPTION_UNKNOWN;
}

/** What a range probe of the address found. */
export type ProbeResult =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'timed-out' }
  | { readonly kind: 'unreachable' };

/** HTMLMediaElement error codes. */
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NETWORK = 2;
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** An element error, explained by the probe: the wire's answer first, then the element's own code. */
export function describeElementError(mediaErrorCode: number, probe: ProbeResult): string {
  if (probe.kind === 'timed-out') return DESCRIPTION_TIMED_OUT;
  if (probe.kind === 'unreachable') return DESCRIPTION_CONNECTION_FAILED;
  if (probe.status >= 400) return httpStatusDescription(probe.status);
  switch (mediaErrorCode) {
    case MEDIA_ERR_NETWORK:
      return DESCRIPTION_CONNECTION_FAILED;
    case MEDIA_ERR_DECODE:
      return DESCRIPTION_DECODER;
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return DESCRIPTION_UNSUPPORTED_FORMAT;
    default:
      return DESCRIPTION_UNKNOWN;
  }
}

/** Asks for two bytes of the address; the answer's status, a time-out or no connection at all. */
export async function probeMediaAddress(url: string, timeoutMs: number, signal: AbortSignal, fetchFn: typeof fetch = fetch): Promise<ProbeResult> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const onOuterAbort = () => abort.abort();
  signal.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const response = await fetchFn(url, {
      headers: { range: 'bytes=0-1' },
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    void response.body?.cancel().catch(() => {});
    return { kind: 'status', status: response.status };
  } catch {
    return timedOut ? { kind: 'timed-out' } : { kind: 'unreachable' };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onOuterAbort);
  }
}
