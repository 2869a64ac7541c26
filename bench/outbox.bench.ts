/*
 * Times the progress outbox's enqueue and send and measures its file, as BenchFigure rows. Two
 * cases run in this process over memory stores; the third part builds bench/outbox-page with Vite,
 * serves it and calls the function that page puts on window. Each part makes its own stores, so no
 * events pass from one to the next. The page returns means already divided by the number of
 * operations, and here they are only rounded and named.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startLocalBackend, type LocalBackend } from '../local-backend/server.ts';
import type { BenchFigure } from './figure.ts';
import { MemoryFileStore } from '../src/platform/files/memory-file-store.ts';
import { seededRandom } from '../src/platform/random/random.ts';
import { systemClock } from '../src/platform/clock/clock.ts';
import { MemoryLock } from '../src/platform/lock/memory-lock.ts';
import { MemoryRecordStore } from '../src/platform/records/memory-record-store.ts';
import { ProgressOutbox } from '../src/player/progress/progress-outbox.ts';

/**
 * The figure names in run spell this number out, so the two have to change together.
 */
const EVENTS = 1000;
const DIR = '/data/learning';
const PHONE = '13800000001';

/** Enqueues events with no session token, so nothing leaves and every event stays in the file. */
async function enqueueOffline(eventFor: (i: number) => Record<string, unknown>): Promise<{ msPerEvent: number; bytes: number }> {
  const files = new MemoryFileStore();
  await files.mkdirs(DIR);
  const outbox = new ProgressOutbox(PHONE, {
    files,
    clock: systemClock,
    random: seededRandom(1),
    dataDirectory: async () => DIR,
    token: () => '',
    phone: () => PHONE,
    send: async () => ({ success: false }),
    publish: () => undefined,
    lock: new MemoryLock(),
    records: new MemoryRecordStore(),
  });
  // The clock starts after the store and outbox are set up, so only the enqueues are timed, each
  // awaited before the next.
  const started = performance.now();
  for (let i = 0; i < EVENTS; i += 1) await outbox.enqueue(eventFor(i));
  const msPerEvent = (performance.now() - started) / EVENTS;
  // The path has to match the file the outbox writes for this phone. Encoding the text makes the
  // figure count UTF-8 bytes, not string units.
  const bytes = new TextEncoder().encode(files.textFiles().get(`${DIR}/progress-${PHONE}.json`) ?? '').length;
  return { msPerEvent, bytes };
}

/**
 * Report i stands 15 s after report i - 1 in both position and time: i = 2 gives positionMs 30000
 * and occurredAtMs 1700000030000.
 */
const baseEvent = (i: number, lessonId: string) => ({
  lessonId,
  courseId: 'course-1',
  classId: 'class-1',
  positionMs: i * 15_000,
  durationMs: 3_600_000,
  watchDeltaMs: 15_000,
  occurredAtMs: 1_700_000_000_000 + i * 15_000,
  playSessionId: 'ps-1',
  deviceId: 'A7K3B9',
  platform: 'android',
  appVersion: '1.1.25',
  flushNow: false,
});

/**
 * Each size is four times the one before, which shows how the cost grows with the file.
 */
const STORED = [250, 1000, 4000];
const OPS = 20;

/**
 * Mirrors the page's own OutboxRun. It crosses page.evaluate by serialisation, so the fields must
 * stay plain values.
 */
interface OutboxRun {
  enqueueMs: number;
  sendMs: number;
  bytes: number;
}

/**
 * The outbox as the app runs it, on OPFS in headless Chromium with the Web Locks lock: with 250, 1000 and 4000
 * events in the file, the time of one enqueue and of one accepted send (mean of 20 each), and the file's size.
 */
async function onOpfs(): Promise<BenchFigure[]> {
  const pageDir = resolve('.bench-build/outbox-page');
  mkdirSync(pageDir, { recursive: true });
  // Both start as null so that the finally block can close just what had been started when a step
  // threw.
  let server: LocalBackend | null = null;
  let browser: Browser | null = null;
  try {
    // The output directory lies outside the Vite root, where Vite empties it only when told to.
    await build({ root: resolve('bench/outbox-page'), configFile: false, base: './', logLevel: 'warn', build: { outDir: pageDir, emptyOutDir: true } });
    server = await startLocalBackend({ appDir: pageDir });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.appOrigin}/`);
    // The page assigns outboxBench in its last statement, so finding it means the module has run
    // through.
    await page.waitForFunction(() => 'outboxBench' in window, undefined, { timeout: 30_000 });
    const figures: BenchFigure[] = [];
    for (const stored of STORED) {
      // The callback is serialised into the page and cannot see this module's constants, so both
      // numbers go in as arguments.
      const result = await page.evaluate(
        ([n, ops]) => (window as unknown as { outboxBench: (n: number, ops: number) => Promise<OutboxRun> }).outboxBench(n, ops),
        [stored, OPS] as const,
      );
      figures.push(
        { name: `outbox enqueue with ${stored} events stored (OPFS, mean of ${OPS})`, value: round(result.enqueueMs), unit: 'ms/event' },
        { name: `outbox send of one accepted event with ${stored} stored (OPFS, mean of ${OPS})`, value: round(result.sendMs), unit: 'ms/event' },
        { name: `outbox file size with ${stored} events stored`, value: result.bytes, unit: 'bytes' },
      );
    }
    return figures;
  } finally {
    await browser?.close();
    await server?.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  // One lesson watched offline: reports merge up to 10 minutes of watch time per stored event.
  const oneLesson = await enqueueOffline((i) => baseEvent(i, 'lesson-1'));
  // Every report for another lesson: nothing merges, the file holds all 1000.
  const distinct = await enqueueOffline((i) => baseEvent(i, `lesson-${i}`));
  return [
    { name: 'outbox enqueue offline, one lesson (1000 events, merged)', value: round(oneLesson.msPerEvent), unit: 'ms/event' },
    { name: 'outbox file size, one lesson (1000 events, merged)', value: oneLesson.bytes, unit: 'bytes' },
    { name: 'outbox enqueue offline, 1000 lessons (no merging)', value: round(distinct.msPerEvent), unit: 'ms/event' },
    { name: 'outbox file size, 1000 lessons (no merging)', value: distinct.bytes, unit: 'bytes' },
    ...(await onOpfs()),
  ];
}

/**
 * Keeps three decimals: 0.12345 becomes 0.123.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;
