import { delay, systemClock, type Clock } from '../platform/clock';
import { HttpFailure, httpExchange, type HttpFailureKind, type HttpTimeLimits } from '../platform/http';
import { Emitter } from '../platform/notifier';
import { plainRandom, secureRandom, type PlainRandom, type SecureRandom } from '../platform/random';
import { checkEndpoint } from './endpoint';

/** The answer of every action: the decoded JSON map, or one made by the client for a failure. */
export type ReplyEnvelope = Readonly<Record<string, unknown>>;

export interface RequestLogEntry {
  readonly requestId: string;
  readonly action: string;
  readonly code: string;
  readonly success: boolean;
  readonly elapsedMs: number;
}

/** Only the JSON value true counts as success. */
export function isSuccess(reply: ReplyEnvelope): boolean {
  return reply.success === true;
}

/** Actions that may be attempted a second time when the first answer allows it. */
export const retryableActions: ReadonlySet<string> = new Set([
  'resumeAppSession',
  'getAppBootstrap',
  'listMyCourses',
  'listClassLearningStats',
  'getWatermarkPolicy',
  'listLessonSnapshots',
  'getCourseBundle',
]);

/** Sign-in actions ask the backend to leave the learning figures for later. */
const SIGN_IN_ACTIONS: ReadonlySet<string> = new Set(['loginAppAccount', 'appLogin', 'resumeAppSession', 'getAppBootstrap']);

const SESSION_INVALID_CODES: ReadonlySet<string> = new Set(['SESSION_INVALID', 'SESSION_REQUIRED']);

const PROGRESS_PROTOCOL = 2;
const LOG_SIZE = 50;
const REQUEST_ID_RANGE = 0xffffff;
const RETRY_PAUSE_MS = 350;
const RETRY_JITTER_MS = 250;
/**
 * A bound on one answer, far above real ones: a course list of 200 courses with 100 lessons each, addresses
 * included, comes to over 10 MB.
 */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/**
 * 15 s to the response head, then 20 s for the body. fetch cannot time the connect apart from the head, so the
 * 15 s run from the start of the exchange: a slow connect leaves less for the head, never a longer wait.
 */
export const DEFAULT_TIME_LIMITS: HttpTimeLimits = { headMs: 15_000, bodyMs: 20_000 };

const FORMAT_ERROR_TEXT = '后端响应格式无效';

const FAILURE_ENVELOPES: Readonly<Record<HttpFailureKind, ReplyEnvelope>> = {
  timeout: { success: false, code: 'NETWORK_TIMEOUT', msg: '连接超时，请检查网络后重试', retryable: true },
  tls: { success: false, code: 'TLS_FAILED', msg: '安全连接失败，请检查设备时间或切换网络' },
  network: { success: false, code: 'NETWORK_UNAVAILABLE', msg: '网络连接失败，请检查网络后重试', retryable: true },
  format: { success: false, code: 'INVALID_RESPONSE', msg: '服务响应异常，请稍后重试', retryable: true },
  other: { success: false, code: 'REQUEST_FAILED', msg: '请求未完成，请稍后重试' },
};

/** The envelope for a status of 400 or more whose body names no backend code. */
function statusEnvelope(status: number): ReplyEnvelope {
  const base = { success: false, httpStatus: status };
  if (status === 401) return { ...base, code: 'HTTP_UNAUTHORIZED', retryable: false, msg: '服务认证失败，请重新登录' };
  if (status === 429) return { ...base, code: 'SERVICE_BUSY', retryable: true, msg: '服务繁忙，请稍后重试' };
  if (status >= 500) return { ...base, code: 'SERVICE_UNAVAILABLE', retryable: true, msg: '服务暂时不可用，请稍后重试' };
  return { ...base, code: 'HTTP_ERROR', retryable: false, msg: '请求失败，请稍后重试' };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpFailure('format', FORMAT_ERROR_TEXT, { cause: error });
  }
}

/**
 * Decodes an answer body into a map. The gateway may wrap the real answer in a `body` text; one level of
 * that is unwrapped.
 */
export function decodeReplyBody(text: string): Record<string, unknown> {
  let value = parseJson(text);
  if (isMap(value) && typeof value.body === 'string') value = parseJson(value.body);
  if (!isMap(value)) throw new HttpFailure('format', FORMAT_ERROR_TEXT);
  return value;
}

function envelopeOfFailure(error: unknown): ReplyEnvelope {
  return FAILURE_ENVELOPES[error instanceof HttpFailure ? error.kind : 'other'];
}

function logCode(reply: ReplyEnvelope): string {
  if (reply.code !== undefined && reply.code !== null) return String(reply.code);
  return isSuccess(reply) ? 'OK' : 'BUSINESS_ERROR';
}

export interface BackendClientOptions {
  endpoint?: string;
  timeLimits?: HttpTimeLimits;
  retryDelay?: (ms: number) => Promise<void>;
  clock?: Clock;
  secureRandom?: SecureRandom;
  /** Makes the generator for one retry pause; a fresh one each time. */
  pauseRandom?: () => PlainRandom;
}

export interface CallOptions {
  /** The request id of an earlier attempt of the same request; none = a fresh one. */
  readonly requestId?: string;
}

/**
 * The one backend client. Turns an action and its data into one POST to "/backendCore" and always answers
 * with an envelope; it never throws.
 */
export class BackendClient {
  private static shared: BackendClient | null = null;

  static get instance(): BackendClient {
    BackendClient.shared ??= new BackendClient();
    return BackendClient.shared;
  }

  endpoint: string;
  /** Awaited between the two attempts of one call. */
  retryDelay: (ms: number) => Promise<void>;
  readonly sessionInvalidEvents = new Emitter<void>();
  sessionToken = '';
  phone = '';
  appVersion = '';
  timeLimits: HttpTimeLimits;

  private readonly log: RequestLogEntry[] = [];
  private readonly clock: Clock;
  private readonly secureRandom: SecureRandom;
  private readonly pauseRandom: () => PlainRandom;

  constructor(options: BackendClientOptions = {}) {
    this.endpoint = options.endpoint ?? import.meta.env.VITE_BACKEND_ENDPOINT ?? '';
    this.retryDelay = options.retryDelay ?? ((ms) => delay(ms));
    this.timeLimits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
    this.clock = options.clock ?? systemClock;
    this.secureRandom = options.secureRandom ?? secureRandom;
    this.pauseRandom = options.pauseRandom ?? plainRandom;
  }

  /** Newest last, at most 50 entries; for diagnosis only. */
  get requestLog(): readonly RequestLogEntry[] {
    return this.log;
  }

  /**
   * Sends an action and answers with its envelope; failures become envelopes, never exceptions. A caller
   * sending a failed request again passes the envelope's `requestId`, so a request that did land before its
   * answer was lost is applied once.
   */
  async callAction(action: string, data: Readonly<Record<string, unknown>> = {}, options: CallOptions = {}): Promise<ReplyEnvelope> {
    const requestId = options.requestId !== undefined && options.requestId !== '' ? options.requestId : this.makeRequestId();
    const started = this.clock.monotonic();
    // Read once at the start: an answer arriving after a sign-out or a new sign-in must not end the new session.
    const token = data.sessionToken ?? this.sessionToken;
    const attempts = retryableActions.has(action) ? 2 : 1;
    let reply: ReplyEnvelope = FAILURE_ENVELOPES.other;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        reply = await this.postAction(action, { ...data, sessionToken: token, requestId });
      } catch (error) {
        reply = envelopeOfFailure(error);
      }
      if (isSuccess(reply) || reply.retryable !== true || attempt === attempts) break;
      await this.retryDelay(RETRY_PAUSE_MS + this.pauseRandom().nextInt(RETRY_JITTER_MS));
    }
    const code = reply.code;
    if (typeof code === 'string' && SESSION_INVALID_CODES.has(code) && token === this.sessionToken && token !== '') {
      this.sessionInvalidEvents.emit();
    }
    this.appendLog({
      requestId,
      action,
      code: logCode(reply),
      success: isSuccess(reply),
      elapsedMs: Math.round(this.clock.monotonic() - started),
    });
    return Object.freeze({ ...reply, requestId });
  }

  /** Exactly one HTTP exchange; fails with the transport's or the decoder's error. Only callAction calls it. */
  async postAction(action: string, data: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const checked = checkEndpoint(this.endpoint);
    if (!checked.ok) throw new HttpFailure('other', `backend endpoint refused: ${checked.error}`);
    const body = JSON.stringify(this.buildBody(action, data));
    return httpExchange(
      {
        url: checked.endpoint,
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
        // A redirected POST would carry passwords and tokens to another address.
        redirect: 'manual',
        limits: this.timeLimits,
        maxBodyBytes: MAX_REPLY_BYTES,
      },
      async (response) => {
        if (response.isRedirect) throw new HttpFailure('format', 'the backend answered with a redirect');
        if (response.status < 400) return decodeReplyBody(await response.readText());
        let decoded: Record<string, unknown> | null = null;
        try {
          decoded = decodeReplyBody(await response.readText());
        } catch {
          // No usable body: the status alone tells what happened.
        }
        if (decoded === null || decoded.code === undefined || decoded.code === null) return { ...statusEnvelope(response.status) };
        const status = response.status;
        return { ...decoded, success: false, httpStatus: status, retryable: status === 429 || status >= 500 };
      },
    );
  }

  setSessionToken(token: string): void {
    this.sessionToken = token.trim();
  }

  clearClientSession(): void {
    this.sessionToken = '';
    this.phone = '';
  }

  private buildBody(action: string, data: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const body: Record<string, unknown> = { action, ...data };
    // The action sent is always the one asked for: retries and the log go by it.
    body.action = action;
    body.progressProtocol = PROGRESS_PROTOCOL;
    if (SIGN_IN_ACTIONS.has(action)) body.deferLearningStats = true;
    if (!('sessionToken' in body) && this.sessionToken !== '') body.sessionToken = this.sessionToken;
    if (this.appVersion !== '' && !('appVersion' in body)) body.appVersion = this.appVersion;
    return body;
  }

  /** Milliseconds since the epoch in base 36, "-", a secure draw below 0xFFFFFF in hexadecimal. */
  private makeRequestId(): string {
    return `${this.clock.now().toString(36)}-${this.secureRandom.nextInt(REQUEST_ID_RANGE).toString(16)}`;
  }

  private appendLog(entry: RequestLogEntry): void {
    if (this.log.length >= LOG_SIZE) this.log.shift();
    this.log.push(Object.freeze(entry));
  }
}

export const callAction = (action: string, data: Readonly<Record<string, unknown>> = {}, options: CallOptions = {}): Promise<ReplyEnvelope> =>
  BackendClient.instance.callAction(action, data, options);

/** The same instance as `BackendClient.instance`, for pages that take it as a function. */
export const backendClient = (): BackendClient => BackendClient.instance;
