// The progress outbox on the browser's own file store (OPFS), its lock and its record, as the app builds it.
import { WebFileStore } from '../../src/platform/files/web-file-store.ts';
import { WebLock } from '../../src/platform/lock/web-lock.ts';
import { WebRecordStore } from '../../src/platform/records/web-record-store.ts';
import { seededRandom } from '../../src/platform/random/random.ts';
import { systemClock } from '../../src/platform/clock/clock.ts';
import { ProgressOutbox } from '../../src/player/progress/progress-outbox.ts';

const DIR = '/bench-outbox';
const PHONE = '13800000001';
const FILE = `${DIR}/progress-${PHONE}.json`;

const eventAt = (i: number) => ({
  lessonId: `lesson-${i}`,
  courseId: 'course-1',
  classId: 'class-1',
  positionMs: 15_000,
  durationMs: 3_600_000,
  watchDeltaMs: 15_000,
  occurredAtMs: 1_700_000_000_000 + i,
  playSessionId: `ps-${i}`,
  deviceId: 'A7K3B9',
  platform: 'android',
  appVersion: '1.1.25',
  flushNow: false,
});

export interface OutboxRun {
  enqueueMs: number;
  sendMs: number;
  bytes: number;
}

/**
 * With `stored` events in the file (each of its own lesson, so nothing merges), times `ops` enqueues, then
 * `ops` sends each accepted at once (the drain then meets a failure and stops); the file's size at `stored`.
 */
async function run(stored: number, ops: number): Promise<OutboxRun> {
  const files = new WebFileStore();
  await files.removeTree(DIR);
  await files.mkdirs(DIR);
  const seed = Array.from({ length: stored }, (_, i) => ({ ...eventAt(i), phone: PHONE, eventId: `p${i}_1` }));
  await files.write(FILE, JSON.stringify(seed));
  const bytes = (await files.readBytes(FILE)).length;
  let token = '';
  let accepted = 0;
  const outbox = new ProgressOutbox(PHONE, {
    files,
    clock: systemClock,
    random: seededRandom(1),
    dataDirectory: async () => DIR,
    token: () => token,
    phone: () => PHONE,
    send: async () => (accepted++ < ops ? { success: true } : { success: false, code: 'NETWORK_UNAVAILABLE' }),
    publish: () => undefined,
    lock: new WebLock(),
    records: new WebRecordStore('bench.'),
  });
  let started = performance.now();
  for (let i = 0; i < ops; i += 1) await outbox.enqueue(eventAt(stored + i));
  const enqueueMs = (performance.now() - started) / ops;
  token = 'T';
  started = performance.now();
  await outbox.flush({ force: true });
  const sendMs = (performance.now() - started) / ops;
  await files.removeTree(DIR);
  return { enqueueMs, sendMs, bytes };
}

(window as unknown as { outboxBench: typeof run }).outboxBench = run;
