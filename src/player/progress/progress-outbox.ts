import type { Clock } from '../../platform/clock';
import type { SecureRandom } from '../../platform/random';
import type { ReplyEnvelope } from '../../backend';
import type { FileStore } from '../../platform/files';
import type { SharedLock } from '../../platform/lock';
import type { RecordStore } from '../../platform/records';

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
  /** The account's lock, shared by every tab of the app. */
  readonly lock: SharedLock;
  /** Where events are kept synchronously until their file write has landed. */
  readonly records: RecordStore;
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
 * The account's progress events on disk, sent oldest first and one at a time. Every tab of the app may hold an
 * outbox of the same account, so the file is the only truth: each step takes the account's lock (shared by all
 * tabs), reads the file again, changes it and writes it whole before letting go. One drain runs at a time
 * across tabs.
 */
export class ProgressOutbox {
  private chain: Promise<unknown> = Promise.resolve();
  private inFlight: Promise<void> | null = null;
  private filePath: string | null = null;
  private readonly answers = new Map<string, ReplyEnvelope>();
  private retryAfterMs = 0;
  /** Ids this page kept whose own step has not ended yet: they cannot be in the file already. */
  private readonly keptHere = new Set<string>();

  constructor(
    readonly phone: string,
    private readonly deps: ProgressOutboxDeps,
  ) {}

  private get fileLockName(): string {
    return `progress-outbox:${this.phone}`;
  }

  cachedAnswer(eventId: string): ReplyEnvelope | undefined {
    return this.answers.get(eventId);
  }

  get answerCacheSize(): number {
    return this.answers.size;
  }

  /**
   * Keeps the event synchronously before anything else (see `keepPending`), then merges it into the file. Not
   * an async function on purpose: a page that is going away has only this call's first, synchronous part.
   */
  enqueue(event: ProgressEventMap): Promise<ReplyEnvelope> {
    const micros = Math.floor(this.deps.clock.now() * 1000);
    const eventId = `p${micros}_${this.deps.random.nextInt(EVENT_ID_BOUND)}`;
    const kept = this.keepPending(event, eventId);
    if (kept) this.keptHere.add(eventId);
    return this.store(event, eventId, kept).finally(() => this.keptHere.delete(eventId));
  }

  private async store(event: ProgressEventMap, eventId: string, kept: boolean): Promise<ReplyEnvelope> {
    let storedId: string;
    try {
      storedId = await this.runSerialized(() => this.mergeAndAppend(event, eventId, kept));
    } catch (error) {
      // The caller keeps the report and hands it over again: its kept copy must not come back as well.
      this.dropPending([eventId]);
      throw error;
    }
    this.flush({ force: event.flushNow === true }).catch(() => undefined);
    return this.answers.get(storedId) ?? QUEUED_ANSWER;
  }

  flush({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.deps.clock.now() < this.retryAfterMs) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const drain = this.deps.lock.run(`progress-outbox-drain:${this.phone}`, () => this.drain()).finally(() => {
      this.inFlight = null;
    });
    this.inFlight = drain;
    return drain;
  }

  /**
   * Runs after the previous step of this page settled, holding the account's lock across tabs; the chain
   * swallows the failure, the caller gets it.
   */
  runSerialized<T>(step: () => Promise<T>): Promise<T> {
    const locked = () => this.deps.lock.run(this.fileLockName, step);
    const result = this.chain.then(locked, locked);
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

  /** Reads the file afresh: another tab may have written it since this page last did. */
  private async load(): Promise<ProgressEventMap[]> {
    // The phone becomes part of a file name: check it before any path is built.
    if (!PHONE_PATTERN.test(this.phone)) throw new OutboxFormatError('无效账号');
    if (!this.filePath) this.filePath = `${await this.deps.dataDirectory()}/progress-${this.phone}.json`;
    const path = this.filePath;
    const text = (await this.deps.files.stat(path)) === null ? null : await this.deps.files.readText(path);
    if (text === null) return [];
    const decoded = decodeEvents(text);
    if (decoded) return decoded;
    await this.moveAside(path);
    return [];
  }

  /**
   * Loads the file with the kept events of pages that went away before their write landed merged in, oldest
   * first. `merged` maps each kept id to the id it is stored under; those records go once the file
   * holding them is saved.
   */
  private async loadWithPending(): Promise<{ events: ProgressEventMap[]; merged: Map<string, string> }> {
    const events = await this.load();
    const merged = new Map<string, string>();
    for (const pending of this.readPending()) {
      const id = String(pending.eventId);
      const holder = this.keptHere.has(id) ? undefined : events.find((stored) => isSameReport(stored, pending));
      merged.set(id, holder ? String(holder.eventId) : mergeEvent(events, pending, id, this.phone, this.now()));
    }
    return { events, merged };
  }

  /** A file that is not an event list is kept for inspection and never sent; the account starts afresh. */
  private async moveAside(path: string): Promise<void> {
    const stamp = Math.floor(this.deps.clock.now());
    let target = `${path}.corrupt-${stamp}`;
    for (let n = 1; (await this.deps.files.stat(target)) !== null; n += 1) target = `${path}.corrupt-${stamp}-${n}`;
    await this.deps.files.rename(path, target);
  }

  private async save(events: readonly ProgressEventMap[], merged: ReadonlyMap<string, string>): Promise<void> {
    const path = this.filePath;
    if (!path) throw new Error('outbox not loaded');
    await this.deps.files.write(`${path}.tmp`, JSON.stringify(events));
    await this.deps.files.rename(`${path}.tmp`, path);
    this.dropPending([...merged.keys()]);
  }

  private now(): number {
    return Math.floor(this.deps.clock.now());
  }

  private async mergeAndAppend(event: ProgressEventMap, newId: string, kept: boolean): Promise<string> {
    const { events, merged } = await this.loadWithPending();
    // A kept event is merged from the record, in its order; kept but gone from the record, an earlier step
    // (of this tab or another) has merged it already.
    let eventId = merged.get(newId);
    if (eventId === undefined) {
      if (kept) return newId;
      eventId = mergeEvent(events, event, newId, this.phone, this.now());
    }
    await this.save(events, merged);
    return eventId;
  }

  private async takeNextToSend(): Promise<ProgressEventMap | null> {
    const { events, merged } = await this.loadWithPending();
    const index = events.findIndex((stored) => stored.rejected !== true);
    if (index < 0) {
      if (merged.size > 0) await this.save(events, merged);
      return null;
    }
    const marked = { ...events[index], attempted: true };
    events[index] = marked;
    await this.save(events, merged);
    return { ...marked };
  }

  private async markRejected(eventId: string, answer: ReplyEnvelope): Promise<void> {
    const { events, merged } = await this.loadWithPending();
    const next = events.map((stored) =>
      stored.eventId === eventId ? { ...stored, rejected: true, errorCode: answer.code ?? null } : stored,
    );
    await this.save(next, merged);
  }

  private async removeSent(eventId: string): Promise<void> {
    const { events, merged } = await this.loadWithPending();
    await this.save(
      events.filter((stored) => stored.eventId !== eventId),
      merged,
    );
  }

  // ---- the records of kept events -------------------------------------------------------------

  /**
   * Each kept event is a record of its own under the account's prefix: another tab's storage may show this
   * tab's writes late, so no tab ever rewrites a record another kept, it only removes the ones it merged.
   */
  private get pendingPrefix(): string {
    return `progress-pending-${this.phone}-`;
  }

  /**
   * Writes the event, with its id and the account, to a small synchronous record. The file write that follows
   * is asynchronous and a reload or a closed tab cuts it short; the next step of any tab merges what is still
   * kept. Only the event is kept, never a token. False when it could not be kept.
   */
  private keepPending(event: ProgressEventMap, eventId: string): boolean {
    if (!PHONE_PATTERN.test(this.phone)) return false;
    const entry = copyMap(event);
    entry.occurredAtMs = wholeOr(event.occurredAtMs, this.now());
    entry.phone = this.phone;
    entry.eventId = eventId;
    try {
      this.deps.records.write(this.pendingPrefix + eventId, JSON.stringify(entry));
      return true;
    } catch {
      return false;
    }
  }

  /** The kept events, oldest first; a record that cannot be read is dropped, never a reason to fail a step. */
  private readPending(): ProgressEventMap[] {
    const kept: ProgressEventMap[] = [];
    for (const key of this.deps.records.keys(this.pendingPrefix)) {
      const text = this.deps.records.read(key);
      // Gone since it was listed: another tab merged it.
      if (text === null) continue;
      const entry = decodeEntry(text);
      if (entry && entry.eventId === key.slice(this.pendingPrefix.length)) kept.push(entry);
      else this.deps.records.remove(key);
    }
    return kept.sort((a, b) => keptAt(a) - keptAt(b) || String(a.eventId).localeCompare(String(b.eventId)));
  }

  private dropPending(ids: readonly string[]): void {
    for (const id of ids) this.deps.records.remove(this.pendingPrefix + id);
  }
}

function decodeEntry(text: string): ProgressEventMap | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isPlainMap(decoded) ? copyMap(decoded) : null;
  } catch {
    return null;
  }
}

/** The microsecond an event id was made at (`p<micros>_<draw>`), which orders kept events as they came. */
function keptAt(entry: ProgressEventMap): number {
  const micros = /^p(\d+)_/.exec(String(entry.eventId));
  return micros ? Number(micros[1]) : Number.MAX_SAFE_INTEGER;
}

/**
 * Merges the event into the first stored one of the same lesson and play session that is neither taken for
 * sending nor rejected and has room for its watch time, or appends it; the id it is stored under.
 */
function mergeEvent(events: ProgressEventMap[], event: ProgressEventMap, newId: string, phone: string, now: number): string {
  const addedDelta = wholeOr(event.watchDeltaMs, 0);
  const matchIndex = events.findIndex(
    (stored) =>
      stored.attempted !== true &&
      stored.rejected !== true &&
      stored.lessonId === event.lessonId &&
      stored.playSessionId === event.playSessionId &&
      wholeOr(stored.watchDeltaMs, 0) + addedDelta <= MAX_WATCH_DELTA_MS,
  );
  let eventTime = wholeOr(event.occurredAtMs, now);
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
  result.phone = phone;
  result.eventId = eventId;
  result.occurredAtMs = eventTime;
  events.push(result);
  return eventId;
}

/**
 * Whether a stored event already holds a kept one that another page left behind (its write landed, the record
 * was not cleared yet): its id, or, when it was merged into an older event and took that one's id, the same
 * lesson, play session, time and position.
 */
function isSameReport(stored: ProgressEventMap, kept: ProgressEventMap): boolean {
  if (stored.eventId === kept.eventId) return true;
  return (
    stored.lessonId === kept.lessonId &&
    stored.playSessionId === kept.playSessionId &&
    stored.occurredAtMs === kept.occurredAtMs &&
    stored.positionMs === kept.positionMs
  );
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
