/*
 * Drives the outbox with in-memory files, records and lock and a clock moved by hand, and judges
 * it by the JSON file it leaves, the events that reached `send` and the records still kept. Events
 * enter through `enqueue` and leave through `flush`, or through a drain that a `flushNow` event
 * starts, once the session has a token. The replies queued in `answers` decide whether a sent
 * event is removed, marked rejected or left for later. A second tab is a second harness over the
 * first one's files, clock, lock and records, with its own session and its own `sent` list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock/fake-clock';
import { MemoryFileStore } from '../../platform/files/memory-file-store';
import { MemoryLock } from '../../platform/lock/memory-lock';
import { MemoryRecordStore } from '../../platform/records/memory-record-store';
import type { RecordStore } from '../../platform/records';
import { seededRandom } from '../../platform/random';
import type { ReplyEnvelope } from '../../backend';
import { ProgressOutbox, QUEUED_ANSWER, type ProgressEventMap } from './progress-outbox';

const PHONE = '13800000001';
const DIR = '/data/learning';
/**
 * The path follows from the account number, so two tabs of one account write the same file.
 */
const FILE = `${DIR}/progress-${PHONE}.json`;

interface Harness {
  outbox: ProgressOutbox;
  files: MemoryFileStore;
  records: MemoryRecordStore;
  lock: MemoryLock;
  clock: ManualClock;
  sent: ProgressEventMap[];
  published: ProgressEventMap[];
  /**
   * The outbox reads both fields through callbacks, so a test can log in, log out or switch
   * accounts in the middle of a drain.
   */
  session: { token: string; phone: string };
  /** Answers for the next sends; an empty list means the network is down. */
  answers: Array<ReplyEnvelope | (() => Promise<ReplyEnvelope>)>;
}

const offline: ReplyEnvelope = { success: false, code: 'NETWORK_UNAVAILABLE', retryable: true };

/** One tab's outbox; `sameOrigin` gives another tab of the same origin: the same files, lock and records. */
async function harness(
  options: {
    phone?: string;
    token?: string;
    sameOrigin?: Harness;
    /**
     * A second tab takes another seed, so that two outboxes on one clock don't draw the same
     * random numbers.
     */
    seed?: number;
    /** A page started after the old one went away: its locks went with it. */
    freshLock?: boolean;
    send?: (event: ProgressEventMap) => Promise<ReplyEnvelope>;
    /** This tab's view of the shared records, where it is not the records themselves. */
    recordsView?: RecordStore;
  } = {},
): Promise<Harness> {
  const shared = options.sameOrigin;
  const files = shared?.files ?? new MemoryFileStore();
  await files.mkdirs(DIR);
  const clock = shared?.clock ?? new ManualClock(1_700_000_000_000);
  // This object has to exist before the outbox, whose callbacks close over it; the `outbox` field
  // holds a placeholder until the next statement fills it.
  const h: Harness = {
    files,
    records: shared?.records ?? new MemoryRecordStore(),
    lock: (options.freshLock ? undefined : shared?.lock) ?? new MemoryLock(),
    clock,
    sent: [],
    published: [],
    session: { token: options.token ?? '', phone: PHONE },
    answers: [],
    outbox: undefined as unknown as ProgressOutbox,
  };
  h.outbox = new ProgressOutbox(options.phone ?? PHONE, {
    files,
    clock,
    random: seededRandom(options.seed ?? 7),
    lock: h.lock,
    records: options.recordsView ?? h.records,
    dataDirectory: async () => DIR,
    token: () => h.session.token,
    phone: () => h.session.phone,
    send: async (event) => {
      // Recorded before any reply is chosen, so `sent` counts attempts, including those that fail.
      h.sent.push(event);
      if (options.send) return options.send(event);
      // One answer is used up per send. A function in the list lets a test hold the reply back
      // until it chooses to give it.
      const next = h.answers.shift();
      if (!next) return offline;
      return typeof next === 'function' ? next() : next;
    },
    publish: (event) => h.published.push(event),
  });
  return h;
}

/**
 * Two events with the defaults share lesson, play session and time, so they merge and their watch
 * time adds up to 10,000 ms. Tests override only the field that matters to them.
 */
const event = (over: Partial<Record<string, unknown>> = {}): ProgressEventMap => ({
  lessonId: 'l1',
  courseId: 'c1',
  classId: 'k1',
  positionMs: 10_000,
  durationMs: 600_000,
  watchDeltaMs: 5_000,
  occurredAtMs: 1_700_000_000_000,
  playSessionId: 's1',
  deviceId: 'D',
  platform: 'android',
  appVersion: '1.1.25',
  flushNow: false,
  ...over,
});

/**
 * Reads the file itself rather than the outbox's memory, so it shows what a restarted page would
 * load. A file that doesn't exist counts as an empty list.
 */
const stored = (h: Harness): ProgressEventMap[] => JSON.parse(h.files.textFiles().get(FILE) ?? '[]') as ProgressEventMap[];
/**
 * A timer callback runs after the promise callbacks already queued, which gives a drain started by
 * `flushNow` time to go on, since `enqueue` doesn't hand that drain back.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProgressOutbox merging', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });

  it('merges two offline events of one lesson and session into the first id, later fields, summed watch time', async () => {
    expect(await h.outbox.enqueue(event({ positionMs: 10_000, occurredAtMs: 100 }))).toEqual(QUEUED_ANSWER);
    const firstId = stored(h)[0].eventId;
    await h.outbox.enqueue(event({ positionMs: 40_000, watchDeltaMs: 7_000, occurredAtMs: 200 }));
    const events = stored(h);
    expect(events).toHaveLength(1);
    // The watch time is 5,000 + 7,000 = 12,000 ms; position and time come from the later event,
    // while the id stays that of the first.
    expect(events[0]).toMatchObject({ eventId: firstId, positionMs: 40_000, watchDeltaMs: 12_000, occurredAtMs: 200, phone: PHONE });
    // The twelve fields of the reported event keep their order in the file, and the outbox's own
    // fields follow them.
    expect(Object.keys(events[0]).slice(0, 12)).toEqual(Object.keys(event()));
    expect(String(firstId)).toMatch(/^p\d+_\d+$/);
  });

  it('keeps the stored fields when the stored event is newer, ties go to the new one', async () => {
    await h.outbox.enqueue(event({ positionMs: 50_000, occurredAtMs: 300 }));
    await h.outbox.enqueue(event({ positionMs: 20_000, occurredAtMs: 100 }));
    // The event from time 100 is older than the stored 300, so it adds its 5,000 ms and changes
    // nothing else.
    expect(stored(h)[0]).toMatchObject({ positionMs: 50_000, occurredAtMs: 300, watchDeltaMs: 10_000 });
    await h.outbox.enqueue(event({ positionMs: 60_000, occurredAtMs: 300 }));
    expect(stored(h)[0]).toMatchObject({ positionMs: 60_000, watchDeltaMs: 15_000 });
  });

  // The stored event already holds 5,000 ms: another 595,000 reaches exactly 600,000 and still
  // merges, while 595,001 goes one over and gets its own entry. A differing lesson or play session
  // is enough to prevent a merge by itself.
  it.each([
    ['the sum would pass 600000 ms', event({ watchDeltaMs: 595_001 }), 2],
    ['another play session', event({ playSessionId: 's2' }), 2],
    ['another lesson', event({ lessonId: 'l2' }), 2],
    ['exactly 600000 ms in all', event({ watchDeltaMs: 595_000 }), 1],
  ])('appends when %s', async (_name, second, count) => {
    await h.outbox.enqueue(event());
    await h.outbox.enqueue(second);
    expect(stored(h)).toHaveLength(count);
  });

  it('never merges into an event taken for sending, even after its send failed', async () => {
    h.session.token = 'T';
    await h.outbox.enqueue(event({ flushNow: true }));
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(stored(h)[0].attempted).toBe(true);
    // Lesson and play session match, so only the `attempted` mark keeps the two apart. Merging
    // here would put new watch time under an id that has already gone out.
    await h.outbox.enqueue(event({ positionMs: 90_000 }));
    expect(stored(h).map((e) => e.positionMs)).toEqual([10_000, 90_000]);
  });
});

describe('ProgressOutbox sending', () => {
  it('sends oldest first with the token, publishes accepted events and removes them', async () => {
    const h = await harness();
    await h.outbox.enqueue(event({ lessonId: 'l1' }));
    await h.outbox.enqueue(event({ lessonId: 'l2' }));
    // The token arrives after both events were stored, and both are still sent with it: the token
    // is added at sending, not at enqueueing.
    h.session.token = 'T';
    h.answers.push({ success: true, completed: false }, { success: true, completed: true });
    await h.outbox.flush({ force: true });
    expect(h.sent.map((e) => [e.lessonId, e.sessionToken])).toEqual([['l1', 'T'], ['l2', 'T']]);
    expect(h.published.map((e) => [e.lessonId, e.completed, e.phone])).toEqual([['l1', false, PHONE], ['l2', true, PHONE]]);
    expect(stored(h)).toEqual([]);
  });

  it('keeps a rejected event in the file, never sends it again, and sends the one behind it', async () => {
    const h = await harness({ token: 'T' });
    await h.outbox.enqueue(event({ lessonId: 'bad' }));
    await h.outbox.enqueue(event({ lessonId: 'good' }));
    h.answers.push({ success: false, code: 'INVALID_PROGRESS' }, { success: true });
    await h.outbox.flush({ force: true });
    // The rejection code ends this event's sending but not the drain, so the entry stays with its
    // error code while 'good' behind it is sent and removed.
    expect(stored(h)).toEqual([expect.objectContaining({ lessonId: 'bad', rejected: true, errorCode: 'INVALID_PROGRESS' })]);
    // Emptied so that the next expectation sees only what the second flush sends.
    h.sent.length = 0;
    await h.outbox.flush({ force: true });
    expect(h.sent).toEqual([]);
  });

  it('leaves the event for later on any other failure', async () => {
    const h = await harness({ token: 'T' });
    h.answers.push({ success: false, code: 'SERVICE_UNAVAILABLE' });
    await h.outbox.enqueue(event({ flushNow: true }));
    await settle();
    expect(stored(h)).toEqual([expect.objectContaining({ attempted: true })]);
    // Without the `rejected` mark a later drain may take the event again; `attempted` alone
    // doesn't hold it back.
    expect(stored(h)[0].rejected).toBeUndefined();
  });

  it.each([
    ['without a token', { token: '' }],
    ['after the phone changed', { token: 'T', phone: '13800000002' }],
  ])('sends nothing %s', async (_name, session) => {
    const h = await harness();
    // Changed in place, because the outbox's callbacks read this same object. The outbox itself
    // still belongs to the first phone number, so a session with another number must not send its
    // events.
    Object.assign(h.session, session);
    await h.outbox.enqueue(event({ flushNow: true }));
    await h.outbox.flush({ force: true });
    expect(h.sent).toEqual([]);
    expect(stored(h)).toHaveLength(1);
  });

  it('stops when the token changes while the next event is being taken', async () => {
    const h = await harness({ token: 'T' });
    await h.outbox.enqueue(event());
    const flushing = h.outbox.flush({ force: true });
    // Set while the flush is still waiting on its first steps. The drain has to compare tokens
    // again after taking the event, or it would send under a login that has changed.
    h.session.token = 'U';
    await flushing;
    expect(h.sent).toEqual([]);
    // The mark is saved before the send, so it means that the event was taken, not that it went
    // out.
    expect(stored(h)[0].attempted).toBe(true);
  });

  it('waits 5 minutes after a drain began for an unforced flush; forced ones and flushNow go at once', async () => {
    const h = await harness({ token: 'T' });
    // Even a drain that finds nothing to send starts the five-minute wait, which is why the event
    // enqueued next isn't sent by the unforced flush.
    await h.outbox.flush();
    await h.outbox.enqueue(event());
    await settle();
    await h.outbox.flush();
    expect(h.sent).toHaveLength(0);
    // One millisecond short of 300,000, so the unforced flush still does nothing.
    h.clock.advance(299_999);
    await h.outbox.flush();
    expect(h.sent).toHaveLength(0);
    await h.outbox.enqueue(event({ lessonId: 'l2', flushNow: true }));
    await settle();
    // The oldest event goes first, even when a later one asked for the flush.
    expect(h.sent.map((e) => e.lessonId)).toEqual(['l1']);
    // The wait counts from the drain that `flushNow` began, so exactly 300,000 ms later the flush
    // is due. That earlier drain stopped at l1's failed reply, which is why l1 is sent a second
    // time before l2.
    h.clock.advance(300_000);
    h.answers.push({ success: true }, { success: true });
    await h.outbox.flush();
    expect(h.sent.map((e) => e.lessonId)).toEqual(['l1', 'l1', 'l2']);
  });

  it('returns the running drain to a flush made during it', async () => {
    const h = await harness({ token: 'T' });
    let answer!: (reply: ReplyEnvelope) => void;
    h.answers.push(() => new Promise((resolve) => (answer = resolve)));
    await h.outbox.enqueue(event());
    const first = h.outbox.flush({ force: true });
    const second = h.outbox.flush({ force: true });
    expect(second).toBe(first);
    // `answer` is assigned only when the send runs, so the drain must get that far before the
    // reply can be given.
    await settle();
    answer({ success: true });
    await first;
    expect(h.sent).toHaveLength(1);
  });

  it('keeps the answers of the 100 latest accepted events', async () => {
    const h = await harness();
    // Each event has its own lesson, so none merge and 101 ids result. After 101 accepted sends
    // the first answer has been dropped and the last, with n = 100, is still there.
    for (let i = 0; i < 101; i += 1) await h.outbox.enqueue(event({ lessonId: `l${i}` }));
    const ids = stored(h).map((e) => String(e.eventId));
    h.session.token = 'T';
    for (let i = 0; i < 101; i += 1) h.answers.push({ success: true, n: i });
    await h.outbox.flush({ force: true });
    expect(h.outbox.answerCacheSize).toBe(100);
    expect(h.outbox.cachedAnswer(ids[0])).toBeUndefined();
    expect(h.outbox.cachedAnswer(ids[100])).toMatchObject({ n: 100 });
  });
});

describe('ProgressOutbox storage', () => {
  it('leaves the previous file whole when a save fails half-way, and reports the failure', async () => {
    const h = await harness();
    await h.outbox.enqueue(event());
    const before = h.files.textFiles().get(FILE);
    // The write breaks off after part of the content, which would leave broken JSON if the outbox
    // wrote straight over the live file.
    h.files.failOn({ op: 'write', times: 1, partialBytes: 5 });
    await expect(h.outbox.enqueue(event({ lessonId: 'l2' }))).rejects.toThrow();
    expect(h.files.textFiles().get(FILE)).toBe(before);
    await h.outbox.enqueue(event({ lessonId: 'l3' }));
    // l2 is missing because a failed save must also leave no trace in the list that the next step
    // saves; its caller was told through the rejection.
    expect(stored(h).map((e) => e.lessonId)).toEqual(['l1', 'l3']);
  });

  // The third case shows that a single element that isn't a map sets the whole file aside, rather
  // than being skipped.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list with a non-map', '[{"a":1}, 3]'],
  ])('moves a file that is %s aside, keeps it, and starts afresh', async (_name, content) => {
    const h = await harness({ token: 'T' });
    await h.files.write(FILE, content);
    await h.outbox.enqueue(event({ flushNow: false }));
    const files = h.files.textFiles();
    const aside = [...files.keys()].filter((path) => path.startsWith(`${FILE}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(files.get(aside[0])).toBe(content);
    expect(stored(h)).toEqual([expect.objectContaining({ lessonId: 'l1' })]);
  });

  it('refuses an account number that is not a mainland mobile before building a path', async () => {
    // Put into the file name unchecked, this value would lead out of the data directory.
    const h = await harness({ phone: '../../etc' });
    await expect(h.outbox.enqueue(event())).rejects.toThrow('无效账号');
    expect([...h.files.textFiles().keys()]).toEqual([]);
  });

  it('fails every step while the file cannot be read, and loads once it can', async () => {
    const h = await harness();
    await h.files.write(FILE, JSON.stringify([event({ lessonId: 'old', eventId: 'p1_1', phone: PHONE })]));
    // Armed without a count, so reads keep failing until `disarm` is called.
    const disarm = h.files.failOn({ op: 'read' });
    await expect(h.outbox.enqueue(event())).rejects.toThrow();
    disarm();
    await h.outbox.enqueue(event({ lessonId: 'new' }));
    // 'old' survives because a failed read is not taken for an empty list; otherwise the next save
    // would overwrite events that were still on disk.
    expect(stored(h).map((e) => e.lessonId)).toEqual(['old', 'new']);
  });
});

/** The stand-in backend of two tabs: accepts every event after a short wait and counts each id it saw. */
function slowBackend() {
  const seen = new Map<string, number>();
  return {
    seen,
    send: async (sent: ProgressEventMap): Promise<ReplyEnvelope> => {
      // A real delay, so that the other tab's steps get a chance to run while a send is under way.
      await new Promise((resolve) => setTimeout(resolve, 3));
      const id = String(sent.eventId);
      seen.set(id, (seen.get(id) ?? 0) + 1);
      return { success: true, completed: false };
    },
  };
}

const PENDING = `progress-pending-${PHONE}-`;
/**
 * Writes a record in the form the outbox uses, key and body carrying the same id, without an
 * `enqueue` that would also store the event in the file.
 */
const keep = (records: RecordStore, entry: ProgressEventMap) => records.write(PENDING + String(entry.eventId), JSON.stringify(entry));
const keptIds = (records: RecordStore) => records.keys(PENDING).map((key) => key.slice(PENDING.length));
const totalWatch = (events: ProgressEventMap[]) => events.reduce((sum, e) => sum + Number(e.watchDeltaMs), 0);

describe('ProgressOutbox in two tabs of one account', () => {
  it('keeps what each tab enqueued, however their steps interleave, and the drains send each event once', async () => {
    const backend = slowBackend();
    const a = await harness({ send: backend.send });
    const b = await harness({ sameOrigin: a, seed: 8, send: backend.send });
    // Offline: tab A pauses lesson 3 twice, tab B lesson 1 twice, their steps in flight together.
    await Promise.all([
      a.outbox.enqueue(event({ lessonId: 'l3', playSessionId: 'sa' })),
      b.outbox.enqueue(event({ lessonId: 'l1', playSessionId: 'sb' })),
      a.outbox.enqueue(event({ lessonId: 'l3', playSessionId: 'sa', positionMs: 20_000 })),
      b.outbox.enqueue(event({ lessonId: 'l1', playSessionId: 'sb', positionMs: 30_000 })),
    ]);
    // Each tab's two reports merge into 5,000 + 5,000 ms. Had either tab saved a list it read
    // before the other's write, one lesson would be lost.
    expect(stored(a).map((e) => [e.lessonId, e.watchDeltaMs])).toEqual([['l3', 10_000], ['l1', 10_000]]);

    a.session.token = b.session.token = 'T';
    // Both drain at once while tab B reports again; the new report lands behind the one being sent.
    await Promise.all([
      a.outbox.flush({ force: true }),
      b.outbox.flush({ force: true }),
      b.outbox.enqueue(event({ lessonId: 'l1', playSessionId: 'sb', positionMs: 40_000 })),
    ]);
    // The report made during the drains may have been stored too late for them, so each tab
    // flushes once more before the totals are checked.
    await a.outbox.flush({ force: true });
    await b.outbox.flush({ force: true });
    const sent = [...a.sent, ...b.sent];
    expect([...backend.seen.values()].every((count) => count === 1)).toBe(true);
    expect(new Set(sent.map((e) => e.lessonId))).toEqual(new Set(['l1', 'l3']));
    // Five reports of 5,000 ms were made, so 25,000 shows that none was lost or counted twice,
    // however they were merged or split into sends.
    expect(totalWatch(sent)).toBe(25_000);
    expect(stored(a)).toEqual([]);
  });

  it('lets one drain run at a time across tabs', async () => {
    const backend = slowBackend();
    let inside = 0;
    let most = 0;
    const send = async (sent: ProgressEventMap) => {
      inside += 1;
      // Records the highest number of sends under way together over both tabs. The decrement sits
      // in `finally`, so a failed send can't leave the count too high.
      most = Math.max(most, inside);
      try {
        return await backend.send(sent);
      } finally {
        inside -= 1;
      }
    };
    const a = await harness({ send });
    const b = await harness({ sameOrigin: a, seed: 8, send });
    for (const lessonId of ['l1', 'l2', 'l3']) await a.outbox.enqueue(event({ lessonId }));
    a.session.token = b.session.token = 'T';
    await Promise.all([a.outbox.flush({ force: true }), b.outbox.flush({ force: true })]);
    expect(most).toBe(1);
    expect([...backend.seen.values()]).toEqual([1, 1, 1]);
  });
});

/** A tab in another process: it sees what other tabs write to the records only when it catches up. */
class LaggingRecords implements RecordStore {
  private readonly view: Map<string, string>;
  constructor(private readonly shared: MemoryRecordStore) {
    // A copy taken at construction: records that another tab writes later don't show up in `read`
    // or `keys`, while this tab's own writes and removals reach both the copy and the shared
    // store.
    this.view = new Map(shared.records);
  }
  read(key: string): string | null {
    return this.view.get(key) ?? null;
  }
  write(key: string, text: string): void {
    this.shared.write(key, text);
    this.view.set(key, text);
  }
  remove(key: string): void {
    this.shared.remove(key);
    this.view.delete(key);
  }
  keys(prefix: string): string[] {
    return [...this.view.keys()].filter((key) => key.startsWith(prefix));
  }
}

describe('ProgressOutbox kept events of a page that went away', () => {
  it('keeps an event synchronously, and the next start merges it once before its first send', async () => {
    const old = await harness();
    // Another step holds the lock when the page goes: its file write never starts.
    void old.lock.run(`progress-outbox:${PHONE}`, () => new Promise(() => undefined));
    // Not awaited, since the lock is never released and the promise can't settle.
    void old.outbox.enqueue(event({ positionMs: 19_100, watchDeltaMs: 4_000, flushNow: true }));
    // No await stands between the call and this read, so whatever is found here was written
    // synchronously by `enqueue`. That is what survives when a page goes away before its file
    // write.
    const kept = keptIds(old.records).map((id) => JSON.parse(old.records.read(PENDING + id) ?? '{}') as ProgressEventMap);
    expect(kept).toEqual([expect.objectContaining({ positionMs: 19_100, phone: PHONE, eventId: expect.stringMatching(/^p\d+_\d+$/) })]);
    // The session token must not be left behind in the records; it is added when the event is
    // sent.
    expect(Object.keys(kept[0])).not.toContain('sessionToken');
    expect(stored(old)).toEqual([]);

    // The old lock is held for good and would block this outbox too, so the new page starts with
    // its own, over the same files and records.
    const next = await harness({ sameOrigin: old, freshLock: true, token: 'T' });
    next.answers.push({ success: true });
    await next.outbox.flush({ force: true });
    // The id given at `enqueue` carries over to the new page, and 4,000 ms shows that the kept
    // event was merged only once.
    expect(next.sent.map((e) => [e.eventId, e.positionMs, e.watchDeltaMs])).toEqual([[kept[0].eventId, 19_100, 4_000]]);
    expect(stored(next)).toEqual([]);
    expect(keptIds(next.records)).toEqual([]);
  });

  it('keeps what one tab kept while another tab, seeing the records late, removes what it merged', async () => {
    const a = await harness();
    // Kept before tab B takes its copy of the records, so B sees this one and merges it.
    keep(a.records, { ...event({ lessonId: 'left' }), phone: PHONE, eventId: 'p1_1' });
    const b = await harness({ sameOrigin: a, seed: 8, recordsView: new LaggingRecords(a.records) });
    // B's step takes the lock first and merges what it sees kept; A's report is kept meanwhile, unseen by B.
    const fromB = b.outbox.enqueue(event({ lessonId: 'l1', playSessionId: 'sb' }));
    const fromA = a.outbox.enqueue(event({ lessonId: 'l3', playSessionId: 'sa' }));
    await Promise.all([fromB, fromA]);
    expect(stored(a).map((e) => e.lessonId).sort()).toEqual(['l1', 'l3', 'left']);
    // A tab may remove only the records that it merged itself. B never saw the record for 'l3', so
    // clearing that one is left to A, after its own save.
    expect(keptIds(a.records)).toEqual([]);
  });

  it('merges a kept event into the stored one of its lesson and play session, by the merge rule', async () => {
    const h = await harness();
    await h.outbox.enqueue(event({ positionMs: 5_000, occurredAtMs: 100 }));
    const first = stored(h)[0].eventId;
    // Newer than the stored event (200 against 100), so its position of 9,000 wins and the watch
    // times add up to 10,000; the stored id is kept and p9_9 disappears.
    keep(h.records, { ...event({ positionMs: 9_000, occurredAtMs: 200 }), phone: PHONE, eventId: 'p9_9' });
    // Another lesson, used only to start a step that picks up the kept records.
    await h.outbox.enqueue(event({ lessonId: 'l2' }));
    expect(stored(h).map((e) => [e.lessonId, e.eventId, e.positionMs, e.watchDeltaMs])).toEqual([
      ['l1', first, 9_000, 10_000],
      ['l2', expect.any(String), 10_000, 5_000],
    ]);
    expect(keptIds(h.records)).toEqual([]);
  });

  it.each([
    ['by its id', { eventId: 'p1_1' }],
    ['merged under an older id: same lesson, session, time and position', { eventId: 'p2_2' }],
  ])('does not merge again a kept event whose write landed (%s)', async (_name, over) => {
    const h = await harness();
    // The same event sits in the file and in the records, as when a page goes away after saving
    // the file but before removing the record.
    const landed = { ...event(), phone: PHONE, eventId: 'p1_1' };
    await h.files.write(FILE, JSON.stringify([landed]));
    keep(h.records, { ...landed, ...over });
    await h.outbox.enqueue(event({ lessonId: 'l2' }));
    // l1 stays at 5,000 ms; a second merge would make it 10,000. In the p2_2 case the ids differ,
    // so the match has to come from lesson, play session, time and position.
    expect(stored(h).map((e) => [e.lessonId, e.watchDeltaMs])).toEqual([['l1', 5_000], ['l2', 5_000]]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a map', '[{"eventId":"p1_1"}]'],
    ['of another id', '{"eventId":"p2_2","lessonId":"l1"}'],
  ])('drops a kept record that is %s and goes on', async (_name, text) => {
    const h = await harness();
    // The key names p1_1 in each case. The last body is a proper map but carries p2_2, so it is
    // dropped for not matching its key.
    h.records.write(`${PENDING}p1_1`, text);
    await h.outbox.enqueue(event());
    expect(stored(h)).toHaveLength(1);
    // The unusable record is removed as well as skipped, so later steps don't meet it again.
    expect(keptIds(h.records)).toEqual([]);
  });

  it('forgets the kept copy of an event whose save failed, so the retried report counts once', async () => {
    const h = await harness();
    // Failing at the rename lets the new content be written but never take the place of the live
    // file.
    h.files.failOn({ op: 'rename', times: 1 });
    await expect(h.outbox.enqueue(event())).rejects.toThrow();
    // The caller was told of the failure and will report again. A copy left here would merge with
    // that report and make 10,000 ms out of 5,000.
    expect(keptIds(h.records)).toEqual([]);
    await h.outbox.enqueue(event());
    expect(stored(h).map((e) => e.watchDeltaMs)).toEqual([5_000]);
  });

  it('still stores the event when the record cannot be written', async () => {
    const h = await harness();
    h.records.failWrites = true;
    await h.outbox.enqueue(event());
    await h.outbox.enqueue(event());
    // The kept record is only a second line of defence: without it both events still reach the
    // file and merge, and `enqueue` doesn't reject.
    expect(stored(h).map((e) => e.watchDeltaMs)).toEqual([10_000]);
  });
});
