/**
 * The classes an HTTP exchange can fail in. Callers map them to their own texts; the helper never
 * leaks a runtime's exception types.
 */
export type HttpFailureKind = 'timeout' | 'tls' | 'network' | 'format' | 'other';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const TIMEOUT_CODES = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
]);

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

// Node's TLS errors: OpenSSL's ERR_SSL_*, Node's ERR_TLS_*, and the certificate verdicts
// (CERT_HAS_EXPIRED, DEPTH_ZERO_SELF_SIGNED_CERT, UNABLE_TO_VERIFY_LEAF_SIGNATURE, ...).
const TLS_CODE = /^ERR_(?:TLS|SSL)_|CERT|^UNABLE_TO_|^EPROTO$/;

function kindOfCode(code: string): HttpFailureKind | null {
  if (TLS_CODE.test(code)) return 'tls';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (NETWORK_CODES.has(code)) return 'network';
  if (code.startsWith('ERR_INVALID')) return 'other';
  return null;
}

/** The error, its causes and, for an AggregateError (several addresses tried), each of its errors. */
function* errorChain(error: unknown, depth = 0): Generator<unknown> {
  if (error === undefined || error === null || depth > 8) return;
  yield error;
  if (error instanceof AggregateError) {
    for (const inner of error.errors) yield* errorChain(inner, depth + 1);
  }
  if (error instanceof Error) yield* errorChain(error.cause, depth + 1);
}

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Sorts a failure of `fetch` or of a body read. Under Node the cause codes tell TLS, time-outs and
 * socket errors apart; a browser only gives a bare TypeError, which counts as the network being unavailable.
 */
export function classifyHttpError(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  for (const link of errorChain(error)) {
    const code = codeOf(link);
    const kind = code === null ? null : kindOfCode(code);
    if (kind !== null) return new HttpFailure(kind, `${kind} failure (${code})`, { cause: error });
  }
  if (error instanceof TypeError) return new HttpFailure('network', 'network failure', { cause: error });
  return new HttpFailure('other', error instanceof Error ? error.message : 'request failed', { cause: error });
}
