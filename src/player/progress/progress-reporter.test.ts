/*
 * Drives a real `ProgressReporter` against an in-memory page, a hand-moved clock and a scripted
 * outbox, so watch time, queueing and hand-over run without files or a network. `setup` wires
 * these together and returns the arrays in which the outbox, course list, class figures and snack
 * bar record their calls. Tests change the shared `host` and `session` objects after setup, and
 * the reporter sees the change on its next read. Watch time reaches a report only after a stamp, a
 * clock advance and an accrual, in that order.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock/fake-clock';
import { parseLesson, type Lesson } from '../../model';
import type { ReplyEnvelope } from '../../backend';
import type { ProgressEventMap } from './progress-outbox';
import { ProgressReporter, STORAGE_WARNING, type ProgressReportHost } from './progress-reporter';

const OPENED_BY = '13800000001';

/**
 * Answers are used up one per `enqueue`, in order; once they run out, each further call is
 * answered as queued. An Error makes the call fail, and a function lets the test decide when the
 * answer arrives.
 */
function setup(options: { answers?: Array<ReplyEnvelope | Error | (() => Promise<ReplyEnvelope>)> } = {}) {
  // The start must be above zero, because `accrueWatchTime` takes a stamp of 0 to mean that the
  // watch clock has not been stamped.
  const clock = new ManualClock(1_700_000_000_000);
  const lessons: Lesson[] = [parseLesson({ id: 'l1', title: 'A' }), parseLesson({ id: '', title: 'placeholder' })];
  const drawn = { redraws: 0 };
  // The mapped type strips `readonly`, so a test can flip `playing` or `closing` between two
  // reports.
  const host: { -readonly [K in keyof ProgressReportHost]: ProgressReportHost[K] } = {
    lessons,
    // Writes into the same array that `host.lessons` exposes, so both the reporter and the
    // assertions see the new lesson.
    replaceLesson: (index: number, lesson: Lesson) => {
      lessons[index] = lesson;
    },
    // The change has to run here: the reporter passes its `replaceLesson` call inside it, and
    // without it no lesson would be updated.
    rebuild: (change) => {
      change?.();
      drawn.redraws += 1;
    },
    playSessionId: 's1',
    courseId: 'c1',
    classId: 'k1',
    userAtOpen: { phone: OPENED_BY, deviceId: 'DEV' },
    playing: true,
    closing: false,
    shown: true,
    disposed: false,
  };
  const enqueued: Array<{ phone: string; event: ProgressEventMap }> = [];
  const applied: unknown[][] = [];
  const watchAdded: number[] = [];
  const snacks: string[] = [];
  const answers = options.answers ?? [];
  const session = { clientPhone: OPENED_BY, signedInPhone: OPENED_BY };
  const reporter = new ProgressReporter(host, {
    clock,
    outboxFor: (phone) => ({
      // The body has no await before the push, so the event is recorded before `enqueue` returns.
      // The `reportFinal` test depends on that.
      enqueue: async (event) => {
        enqueued.push({ phone, event });
        const next = answers.shift() ?? { success: false, queued: true };
        // Inside an async function this becomes a rejected promise, which `handOver` catches and
        // treats as a report that was not stored.
        if (next instanceof Error) throw next;
        return typeof next === 'function' ? next() : next;
      },
    }),
    clientPhone: () => session.clientPhone,
    signedInPhone: () => session.signedInPhone,
    applyProgressToCourses: (...args) => applied.push(args),
    addMyWatchMs: (ms) => watchAdded.push(ms),
    showSnack: (text) => snacks.push(text),
    appVersion: '1.1.25',
  });
  return { clock, lessons, host, reporter, enqueued, applied, watchAdded, snacks, session, drawn };
}

const report = (over: Partial<{ completed: boolean; durationMs: number; lessonIndex: number; positionMs: number }> = {}) => ({
  completed: false,
  durationMs: 600_000,
  lessonIndex: 0,
  positionMs: 30_000,
  ...over,
});

describe('watch clock', () => {
  // The 10 s gap adds min(10000, 3000) = 3000 ms. That accrual also stamps the clock as paused, so
  // the next 2 s add nothing: the state at the start of a span decides, not the one passed at its
  // end.
  it('counts at most 3 s across a gap without engine values, and nothing after a stamp taken paused', () => {
    const { reporter, clock } = setup();
    reporter.stampWatchClock(true);
    clock.advance(10_000);
    reporter.accrueWatchTime(false);
    expect(reporter.unreportedWatchMs).toBe(3000);
    clock.advance(2000);
    reporter.accrueWatchTime(true);
    expect(reporter.unreportedWatchMs).toBe(3000);
  });

  // 1500 steps of 1000 ms give 1500000 ms. The first report takes 600000 and leaves 900000, the
  // second takes 600000 and leaves 300000. Awaiting each report empties the queue in between, so
  // the two cannot merge.
  it('splits 25 minutes of watching into reports of at most 600000 ms and keeps the rest', async () => {
    const { reporter, clock, enqueued } = setup();
    reporter.stampWatchClock(true);
    for (let t = 0; t < 1500; t += 1) {
      clock.advance(1000);
      reporter.accrueWatchTime(true);
    }
    await reporter.reportProgress(report());
    await reporter.reportProgress(report({ positionMs: 31_000 }));
    expect(enqueued.map((e) => e.event.watchDeltaMs)).toEqual([600_000, 600_000]);
    expect(reporter.unreportedWatchMs).toBe(300_000);
  });
});

describe('reportProgress', () => {
  it.each([
    ['a zero duration', report({ durationMs: 0 })],
    ['the placeholder lesson without an id', report({ lessonIndex: 1 })],
    ['an index out of range', report({ lessonIndex: 5 })],
  ])('queues nothing for %s', async (_name, r) => {
    const { reporter, enqueued } = setup();
    await reporter.reportProgress(r);
    expect(enqueued).toEqual([]);
    expect(reporter.reportQueue).toEqual([]);
  });

  // With the page playing and not closing, `flushNow` is false. Pausing, closing or completing
  // each turns it on alone, which is why the flags are reset between reports.
  it('builds the event with its keys in order and flushNow from completion, play state and closing', async () => {
    const { reporter, enqueued, host } = setup();
    await reporter.reportProgress(report());
    host.playing = false;
    await reporter.reportProgress(report());
    host.playing = true;
    host.closing = true;
    await reporter.reportProgress(report());
    host.closing = false;
    await reporter.reportProgress(report({ completed: true }));
    // Comparing key arrays checks the order too, which an object comparison would ignore.
    expect(Object.keys(enqueued[0].event)).toEqual([
      'lessonId', 'courseId', 'classId', 'positionMs', 'durationMs', 'watchDeltaMs',
      'occurredAtMs', 'playSessionId', 'deviceId', 'platform', 'appVersion', 'flushNow',
    ]);
    expect(enqueued.map((e) => e.event.flushNow)).toEqual([false, true, true, true]);
    expect(enqueued[0].event).toMatchObject({ lessonId: 'l1', courseId: 'c1', classId: 'k1', deviceId: 'DEV', platform: 'android' });
  });

  it('merges reports made while a hand-over waits into one with the newer position and summed watch time', async () => {
    let release!: (answer: ReplyEnvelope) => void;
    const first = () => new Promise<ReplyEnvelope>((resolve) => (release = resolve));
    const { reporter, enqueued, clock } = setup({ answers: [first] });
    // Not awaited, since it settles only after `release`. The outbox is reached synchronously, so
    // `release` is already assigned when this call returns.
    const running = reporter.reportProgress(report({ positionMs: 1000 }));
    for (const position of [2000, 3000]) {
      reporter.stampWatchClock(true);
      clock.advance(2000);
      reporter.accrueWatchTime(true);
      // Awaiting is fine here: while another hand-over is draining, `reportProgress` only queues
      // and returns. The second pass merges 2000 + 2000 = 4000 ms under position 3000.
      await reporter.reportProgress(report({ positionMs: position }));
    }
    expect(reporter.reportQueue).toEqual([expect.objectContaining({ positionMs: 3000, watchDeltaMs: 4000 })]);
    release({ success: false, queued: true });
    await running;
    expect(enqueued.map((e) => e.event.positionMs)).toEqual([1000, 3000]);
  });

  // The first report says completed, yet the lesson stays open because only the answer's
  // `completed` counts. The clock does not move between the reports, and an equal time still
  // counts as newer, so the second position is applied as well.
  it('a report only queued updates the position but not the completed flag; an accepted one sets it', async () => {
    const { reporter, lessons, applied, drawn } = setup({ answers: [{ success: false, queued: true }, { success: true, completed: true }] });
    await reporter.reportProgress(report({ completed: true, positionMs: 590_000 }));
    expect(lessons[0]).toMatchObject({ position: 590_000, duration: 600_000, completed: false });
    expect(drawn.redraws).toBe(1);
    await reporter.reportProgress(report({ positionMs: 595_000 }));
    expect(lessons[0].completed).toBe(true);
    expect(drawn.redraws).toBe(2);
    // Argument 5 of `applyProgressToCourses` is the completed flag.
    expect(applied.map((args) => args[5])).toEqual([false, true]);
  });

  // A failed report returns to the queue and the next one merges into it, so each attempt hands
  // over one event with the latest position. The stored third report resets the warning flag,
  // which lets the fourth failure warn again.
  it('shows the storage warning once, keeps the report, and again after a stored report and a new failure', async () => {
    const failure = new Error('disk full');
    const { reporter, snacks, enqueued } = setup({ answers: [failure, failure, { success: false, queued: true }, failure] });
    await reporter.reportProgress(report({ positionMs: 1 }));
    expect(reporter.reportQueue).toHaveLength(1);
    await reporter.reportProgress(report({ positionMs: 2 }));
    expect(snacks).toEqual([STORAGE_WARNING]);
    await reporter.reportProgress(report({ positionMs: 3 }));
    expect(reporter.reportQueue).toEqual([]);
    await reporter.reportProgress(report({ positionMs: 4 }));
    expect(snacks).toEqual([STORAGE_WARNING, STORAGE_WARNING]);
    expect(enqueued.map((e) => e.event.positionMs)).toEqual([1, 2, 3, 4]);
  });

  // One second is watched first, so the empty `watchAdded` comes from the account check and not
  // from a zero delta.
  it('after the account changes, still reports to the opening account and leaves the course list and class figures alone', async () => {
    const { reporter, enqueued, applied, watchAdded, session, clock } = setup({ answers: [{ success: true }] });
    session.clientPhone = '13800000002';
    reporter.stampWatchClock(true);
    clock.advance(1000);
    reporter.accrueWatchTime(true);
    await reporter.reportProgress(report());
    expect(enqueued.map((e) => e.phone)).toEqual([OPENED_BY]);
    expect(applied).toEqual([]);
    expect(watchAdded).toEqual([]);
  });

  // The first report takes all 2500 ms; the second carries 0, and a zero delta is not passed on.
  it('adds the watch delta of a stored report to the class figures', async () => {
    const { reporter, watchAdded, clock } = setup();
    reporter.stampWatchClock(true);
    clock.advance(2500);
    reporter.accrueWatchTime(true);
    await reporter.reportProgress(report());
    await reporter.reportProgress(report());
    expect(watchAdded).toEqual([2500]);
  });
});

describe('onProgressEvent', () => {
  // The last two columns are the expected position and redraw count. An older event keeps the
  // position but still redraws, since it may carry a completion.
  it.each([
    ['another phone', { phone: '13800000002', lessonId: 'l1', positionMs: 9 }, 0, 0],
    ['an unknown lesson', { phone: OPENED_BY, lessonId: 'zz', positionMs: 9 }, 0, 0],
    ['an older event', { phone: OPENED_BY, lessonId: 'l1', positionMs: 9, occurredAtMs: -1 }, 0, 1],
    ['a newer event', { phone: OPENED_BY, lessonId: 'l1', positionMs: 9, durationMs: 20, occurredAtMs: 5 }, 9, 1],
  ])('for %s', (_name, event, position, redraws) => {
    const { reporter, lessons, drawn } = setup();
    reporter.onProgressEvent(event);
    expect(lessons[0].position).toBe(position);
    expect(drawn.redraws).toBe(redraws);
  });

  it('sets completed only for the boolean true', () => {
    const { reporter, lessons } = setup();
    reporter.onProgressEvent({ phone: OPENED_BY, lessonId: 'l1', completed: 'true' });
    expect(lessons[0].completed).toBe(false);
    reporter.onProgressEvent({ phone: OPENED_BY, lessonId: 'l1', completed: true });
    expect(lessons[0].completed).toBe(true);
  });
});

describe('reportFinal', () => {
  // The first report has already left the queue, so the final one finds no entry of its lesson to
  // merge with and goes behind `l2`. `reportFinal` empties the queue without waiting for the
  // drain, which therefore finds nothing more to send after `release`.
  it('hands every queued report to the outbox before it returns, while a hand-over is still waiting', async () => {
    let release: () => void = () => undefined;
    const held = () => new Promise<ReplyEnvelope>((resolve) => (release = () => resolve({ success: false, queued: true })));
    const { reporter, lessons, enqueued, clock } = setup({ answers: [held] });
    // Lands at index 2, behind the placeholder, matching the `lessonIndex` used below.
    lessons.push(parseLesson({ id: 'l2', title: 'B' }));
    const waiting = reporter.reportProgress(report({ positionMs: 1_000 }));
    void reporter.reportProgress(report({ lessonIndex: 2, positionMs: 2_000 }));
    reporter.stampWatchClock(true);
    clock.advance(2_000);
    reporter.accrueWatchTime(true);
    reporter.reportFinal(report({ positionMs: 19_100 }));
    // Synchronously: the held one, then the other lesson's queued report, then the last one of the lesson.
    expect(enqueued.map((e) => [e.event.lessonId, e.event.positionMs, e.event.watchDeltaMs])).toEqual([
      ['l1', 1_000, 0],
      ['l2', 2_000, 0],
      ['l1', 19_100, 2_000],
    ]);
    expect(reporter.reportQueue).toEqual([]);
    release();
    await waiting;
    expect(enqueued).toHaveLength(3);
  });

  it('keeps a final report the outbox could not store for the next hand-over', async () => {
    const { reporter, enqueued } = setup({ answers: [new Error('disk full')] });
    reporter.reportFinal(report({ positionMs: 7_000 }));
    // `reportFinal` returns no promise, so a timer turn lets the rejection be caught and the
    // report put back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reporter.reportQueue.map((r) => r.positionMs)).toEqual([7_000]);
    // The kept report merges into this one, so 7000 is not sent a second time.
    await reporter.reportProgress(report({ positionMs: 8_000 }));
    expect(enqueued.map((e) => e.event.positionMs)).toEqual([7_000, 8_000]);
  });
});
