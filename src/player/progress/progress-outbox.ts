import type { Clock } from '../../platform/clock';
import type { SecureRandom } from '../../platform/random';
import type { ReplyEnvelope } from '../../backend';
import type { FileStore } from '../../platform/files';

/** One stored progress event; keys keep the order they were first written in. */
export type ProgressEventMap = Record<string, unknown>;

export interface ProgressOutboxDeps {
  readonly files: FileStore;
  readonly dataDirectory: () => Promise<string>;
  readonly token: () => string;
  readonly phone: () => string;
  readonly send: (event: ProgressEventMap) => Promise<ReplyEnvelope>;
  readonly publish: (event: ProgressEventMap) => void;
  readonly clock: Clock;
  readonly random: SecureRandom;
}

export const MAX_WATCH_DELTA_MS = 600_000;
const RETRY_AFTER_MS = 300_000;
const ANSWER_CACHE_SIZE = 100;
const PHONE_PATTERN = /^1\d{10}$/;
const EVENT_ID_BOUND = 2147483647;

export const REJECTION_CODES: ReadonlySet<string> = new Set([
  'INVALID_EVENT',
  'INVALID_EVENT_TIME',
  'INVALID_PROGRESS',
  'INVALID_PLAY_SESSION',
  'LESSON_NOT_FOUND',
]);

export const QUEUED_ANSWER: ReplyEnvelope = Object.freeze({
  success: false,
  queued: true,
  msg: '学习记录已保存在本机，联网后同步',
});

export class OutboxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxFormatError';
  }
}

const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Copies a decoded map by its own keys, so a "__proto__" key stays a plain entry. */
function copyMap(source: Record<string, unknown>): ProgressEventMap {
  const copy: ProgressEventMap = {};
  for (const key of Object.keys(source)) {
    Object.defineProperty(copy, key, { value: source[key], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/**
 * The account's progress events on disk, sent oldest first and one at a time. Every step that touches the
 * events runs on one serial chain, so the file is always read and written whole.
 */
export class ProgressOutbox {
  private chain: Promise<unknown> = Promise.resolve();
  private inFlight: Promise<void> | null = null;
  private filePath: string | null = null;
  private events: ProgressEventMap[] | null = null;
  private readonly answers = new Map<string, ReplyEnvelope>();
  private retryAfterMs = 0;

  constructor(
    readonly phone: string,
    private readonly deps: ProgressOutboxDeps,
  ) {}

  cachedAnswer(eventId: string): ReplyEnvelope | undefined {
    return this.answers.get(eventId);
  }

  get answerCacheSize(): number {
    return this.answers.size;
  }

  async enqueue(event: ProgressEventMap): Promise<ReplyEnvelope> {
    const micros = Math.floor(this.deps.clock.now() * 1000);
    const eventId = `p${micros}_${this.deps.random.nextInt(EVENT_ID_BOUND)}`;
    const storedId = await this.runSerialized(() => this.mergeAndAppend(event, eventId));
    this.flush({ force: event.flushNow === true }).catch(() => undefined);
    return this.answers.get(storedId) ?? QUEUED_ANSWER;
  }

  flush({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.deps.clock.now() < this.retryAfterMs) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const drain = this.drain().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = drain;
    return drain;
  }

  /** Runs after the previous step settled; the chain swallows the failure, the caller gets it. */
  runSerialized<T>(step: () => Promise<T>): Promise<T> {
    const result = this.chain.then(step, step);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async drain(): Promise<void> {
    this.retryAfterMs = this.deps.clock.now() + RETRY_AFTER_MS;
    for (;;) {
      const token = this.deps.token();
      if (!token) return;
      if (this.deps.phone() !== this.phone) return;
      const next = await this.runSerialized(() => this.takeNextToSend());
      if (!next) return;
      // The account or its token changed while the file was read: the event waits, attempted, for its own.
      if (this.deps.phone() !== this.phone || this.deps.token() !== token) return;
      const answer = await this.deps.send({ ...next, sessionToken: token });
      const eventId = String(next.eventId ?? '');
      if (answer.success === true) {
        await this.runSerialized(() => this.removeSent(eventId));
        this.answers.delete(eventId);
        this.answers.set(eventId, answer);
        while (this.answers.size > ANSWER_CACHE_SIZE) {
          const oldest = this.answers.keys().next().value;
          if (oldest === undefined) break;
          this.answers.delete(oldest);
        }
        this.deps.publish({ ...next, ...answer, phone: this.phone });
        continue;
      }
      if (typeof answer.code === 'string' && REJECTION_CODES.has(answer.code)) {
        await this.runSerialized(() => this.markRejected(eventId, answer));
        continue;
      }
      return;
    }
  }

  private async load(): Promise<ProgressEventMap[]> {
    if (this.events) return this.events;
    // The phone becomes part of a file name: check it before any path is built.
    if (!PHONE_PATTERN.test(this.phone)) throw new OutboxFormatError('无效账号');
    const directory = await this.deps.dataDirectory();
    const path = `${directory}/progress-${this.phone}.json`;
    const text = (await this.deps.files.stat(path)) === null ? null : await this.deps.files.readText(path);
    let events: ProgressEventMap[] = [];
    if (text !== null) {
      const decoded = decodeEvents(text);
      if (decoded) events = decoded;
      else await this.moveAside(path);
    }
    this.filePath = path;
    this.events = events;
    return events;
  }

  /** A file that is not an event list is kept for inspection and never sent; the account starts afresh. */
  private async moveAside(path: string): Promise<void> {
    const stamp = Math.floor(this.deps.clock.now());
    let target = `${path}.corrupt-${stamp}`;
    for (let n = 1; (await this.deps.files.stat(target)) !== null; n += 1) target = `${path}.corrupt-${stamp}-${n}`;
    await this.deps.files.rename(path, target);
  }

  private async save(events: readonly ProgressEventMap[]): Promise<void> {
    const path = this.filePath;
    if (!path) throw new Error('outbox not loaded');
    await this.deps.files.write(`${path}.tmp`, JSON.stringify(events));
    await this.deps.files.rename(`${path}.tmp`, path);
  }

  private async mergeAndAppend(event: ProgressEventMap, newId: string): Promise<string> {
    const events = await this.load();
    const kept = events.slice();
    const addedDelta = wholeOr(event.watchDeltaMs, 0);
    const matchIndex = events.findIndex(
      (stored) =>
        stored.attempted !== true &&
        stored.rejected !== true &&
        stored.lessonId === event.lessonId &&
        stored.playSessionId === event.playSessionId &&
        wholeOr(stored.watchDeltaMs, 0) + addedDelta <= MAX_WATCH_DELTA_MS,
    );
    let eventTime = wholeOr(event.occurredAtMs, Math.floor(this.deps.clock.now()));
    let result = copyMap(event);
    let eventId = newId;
    if (matchIndex >= 0) {
      const [stored] = events.splice(matchIndex, 1);
      eventId = String(stored.eventId ?? newId);
      const storedTime = wholeOr(stored.occurredAtMs, 0);
      if (storedTime > eventTime) {
        result = copyMap(stored);
        eventTime = storedTime;
      }
      result.watchDeltaMs = wholeOr(stored.watchDeltaMs, 0) + addedDelta;
    }
    result.phone = this.phone;
    result.eventId = eventId;
    result.occurredAtMs = eventTime;
    events.push(result);
    try {
      await this.save(events);
    } catch (error) {
      this.events = kept;
      throw error;
    }
    return eventId;
  }

  private async takeNextToSend(): Promise<ProgressEventMap | null> {
    const events = await this.load();
    const index = events.findIndex((stored) => stored.rejected !== true);
    if (index < 0) return null;
    const marked = { ...events[index], attempted: true };
    const next = events.slice();
    next[index] = marked;
    await this.save(next);
    this.events = next;
    return { ...marked };
  }

  private async markRejected(eventId: string, answer: ReplyEnvelope): Promise<void> {
    const events = await this.load();
    const next = events.map((stored) =>
      stored.eventId === eventId ? { ...stored, rejected: true, errorCode: answer.code ?? null } : stored,
    );
    await this.save(next);
    this.events = next;
  }

  private async removeSent(eventId: string): Promise<void> {
    const events = await this.load();
    const next = events.filter((stored) => stored.eventId !== eventId);
    await this.save(next);
    this.events = next;
  }
}

function decodeEvents(text: string): ProgressEventMap[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isPlainMap)) return null;
  return decoded.map(copyMap);
}

/** One outbox per account phone for the whole process. */
export class ProgressOutboxRegistry {
  private readonly outboxes = new Map<string, ProgressOutbox>();

  constructor(private readonly deps: ProgressOutboxDeps) {}

  outboxForPhone(phone: string): ProgressOutbox {
    let outbox = this.outboxes.get(phone);
    if (!outbox) {
      outbox = new ProgressOutbox(phone, this.deps);
      this.outboxes.set(phone, outbox);
    }
    return outbox;
  }
}
