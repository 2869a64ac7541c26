import { HttpFailure, classifyHttpError } from './http-failure';

export interface HttpTimeLimits {
  /** From the start of the request until the response head has arrived (connecting included). */
  headMs: number;
  /** From the response head until the whole body has been read. */
  bodyMs: number;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'HEAD';
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** 'manual' hands a redirect back as the answer instead of following it. */
  redirect: 'follow' | 'manual';
  limits: HttpTimeLimits;
  /** A body larger than this is refused as malformed. */
  maxBodyBytes: number;
  /** Aborting it ends the exchange at once, whichever wait is pending; the reason is the failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The address that answered: the request's, or the last one after redirects the runtime followed. */
  readonly url: string;
  /** A redirect that was not followed. A browser hides its status and address behind an opaque answer. */
  readonly isRedirect: boolean;
  /** The body as it streams in, within the body time limit and the size cap. */
  chunks(): AsyncGenerator<Uint8Array, void, undefined>;
  readBytes(): Promise<Uint8Array>;
  /** The whole body as strict UTF-8: a byte sequence that is not UTF-8 is a format failure. */
  readText(): Promise<string>;
  /** Ends the exchange at once; a pending read fails. */
  close(): void;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

class FetchedResponse implements HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly url: string;
  readonly isRedirect: boolean;

  constructor(
    private readonly response: Response,
    private readonly controller: AbortController,
    private readonly maxBodyBytes: number,
    requestUrl: string,
  ) {
    this.status = response.status;
    this.headers = response.headers;
    this.url = response.url === '' ? requestUrl : response.url;
    this.isRedirect = response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status);
  }

  async *chunks(): AsyncGenerator<Uint8Array, void, undefined> {
    const declared = Number(this.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > this.maxBodyBytes) throw this.tooLarge();
    const body = this.response.body;
    if (body === null) return;
    const reader = body.getReader();
    let total = 0;
    let done = false;
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          throw failureOf(this.controller.signal, error);
        }
        if (step.done) {
          done = true;
          return;
        }
        total += step.value.byteLength;
        if (total > this.maxBodyBytes) throw this.tooLarge();
        yield step.value;
      }
    } finally {
      if (!done) reader.cancel().catch(() => undefined);
    }
  }

  async readBytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of this.chunks()) {
      parts.push(chunk);
      length += chunk.byteLength;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.byteLength;
    }
    return bytes;
  }

  async readText(): Promise<string> {
    const bytes = await this.readBytes();
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new HttpFailure('format', 'the body is not valid UTF-8', { cause: error });
    }
  }

  close(): void {
    this.controller.abort(new HttpFailure('other', 'the exchange was closed'));
  }

  private tooLarge(): HttpFailure {
    return new HttpFailure('format', `the body is larger than ${this.maxBodyBytes} bytes`);
  }
}

/** A time-out or a close aborts with an HttpFailure as the reason; that reason is the real failure. */
function failureOf(signal: AbortSignal, error: unknown): HttpFailure {
  if (signal.aborted && signal.reason instanceof HttpFailure) return signal.reason;
  return classifyHttpError(error);
}

/**
 * One HTTP exchange on its own abort controller. `use` reads what it needs from the response; whichever
 * way the exchange ends (answer, failure, time-out, `use` throwing) the request is aborted, so no
 * connection is left open behind it. Failures of the transport arrive as HttpFailure.
 */
export async function httpExchange<T>(request: HttpRequest, use: (response: HttpResponse) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const outer = request.signal;
  const abortFromOuter = () =>
    controller.abort(outer?.reason instanceof HttpFailure ? outer.reason : new HttpFailure('other', 'the exchange was aborted'));
  if (outer?.aborted) abortFromOuter();
  else outer?.addEventListener('abort', abortFromOuter, { once: true });
  const timeOut = (phase: string, ms: number) =>
    setTimeout(() => controller.abort(new HttpFailure('timeout', `${phase} took longer than ${ms} ms`)), ms);
  let timer = timeOut('the response head', request.limits.headMs);
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: request.redirect,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      throw failureOf(controller.signal, error);
    }
    clearTimeout(timer);
    timer = timeOut('the body', request.limits.bodyMs);
    return await use(new FetchedResponse(response, controller, request.maxBodyBytes, request.url));
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abortFromOuter);
    controller.abort(new HttpFailure('other', 'the exchange has ended'));
  }
}
