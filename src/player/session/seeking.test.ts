/*
 * Drives a whole page over a fake engine through seeks, skips, drags, reconnects, speed changes
 * and the end of a lesson. A typical test opens a ready page, makes the fake controller hang, fail
 * or move, acts on the page, and lets fake time pass with run. It then compares the calls the
 * controller received, the page's state and the progress reports. A reconnect makes a new
 * controller, so tests read the engine's last one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { makePage, openReady, run, seeksOf } from './fake-player-deps';
import { END_SKIP_UNDO_MS, SEEK_TIMEOUT_TEXT } from './seeking';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});


describe('seeking', () => {
  // The first authorisation belongs to the opening and the second to the reconnect. The extra
  // 2,000 ms give the reopen time to finish after the time-out.
  it('reconnects at the target when a seek times out in the foreground', async () => {
    const h = makePage();
    const c = await openReady(h);
    c.hangs('seekTo');
    void h.page.seekTo(120_000);
    await run(90 + 12_000 + 2_000);
    expect(h.auth).toHaveBeenCalledTimes(2);
    const reopened = h.engine.last!;
    expect(reopened).not.toBe(c);
    expect(seeksOf(reopened)).toEqual([120_000]);
    expect(h.page.ready).toBe(true);
    expect(h.page.recovering).toBe(false);
  });

  // In the background the time-out stops the page and waits for the user. The reconnect takes the
  // controller's own position only when none is pending, so the missed target has to be kept as
  // the pending one.
  it('shows the time-out text in the background, and the next reconnect resumes at the target', async () => {
    const h = makePage();
    const c = await openReady(h);
    h.lifecycle('hidden');
    await run(100);
    c.hangs('seekTo');
    void h.page.seekTo(120_000);
    await run(90 + 12_000);
    expect(h.page.errorText).toBe(SEEK_TIMEOUT_TEXT);
    expect(h.page.ready).toBe(false);
    h.lifecycle('resumed');
    h.page.reconnectPlayback();
    await run(2_000);
    expect(seeksOf(h.engine.last)).toEqual([120_000]);
    expect(h.page.ready).toBe(true);
    expect(h.engine.last!.value.playing).toBe(true);
  });

  // Skips made close together add up before anything is sent: 10,000 + 3 × 15,000 gives a single
  // seek to 55,000. The sum is held within the lesson, so 10,000 − 15,000 becomes 0 and 590,000 +
  // 30,000 becomes 600,000.
  it.each([
    ['three +15 s skips within 90 ms', [15, 15, 15], 10_000, [55_000]],
    ['a skip back from 10 s by 15 s', [-15], 10_000, [0]],
    ['skips past the end', [15, 15], 590_000, [600_000]],
  ])('turns %s into one seek', async (_name, skips, startMs, seeks) => {
    const h = makePage();
    const c = await openReady(h);
    c.push({ positionMs: startMs });
    for (const seconds of skips) {
      void h.page.skipBy(seconds);
      await run(30);
    }
    await run(1_000);
    expect(seeksOf(c)).toEqual(seeks);
  });

  // Here the second skip is made only after the first one's promise resolves, unlike the burst
  // above. The drag's 1.4 is held to the full length, 600,000.
  it.each([
    ['two skips past the end', (h: ReturnType<typeof makePage>) => void h.page.skipBy(15).then(() => h.page.skipBy(15))],
    ['a drag released past the end', (h: ReturnType<typeof makePage>) => void h.page.commitSeekDrag(1.4)],
  ])('%s leave the lesson at its end, not played again, and report it completed', async (_name, act) => {
    const h = makePage();
    const c = await openReady(h);
    c.push({ positionMs: 590_000 });
    // Opening the page already caused plays, so the count is taken first and must not grow.
    const plays = c.callsOf('play').length;
    h.reports.length = 0;
    act(h);
    await run(2_000);
    expect(seeksOf(c).at(-1)).toBe(600_000);
    // Playing an ended element starts it again from 0:00.
    expect(c.callsOf('play')).toHaveLength(plays);
    expect(c.value).toMatchObject({ playing: false, positionMs: 600_000 });
    expect(h.reports.at(-1)).toEqual({ completed: true, durationMs: 600_000, lessonIndex: 0, positionMs: 600_000 });
    expect(h.page.playing).toBe(false);
  });

  // The skip back counts from the 590,000 the controller still reports while the seek hangs, not
  // from the drag's target of 600,000, hence 560,000. Aiming at the end must not leave the lesson
  // paused once a later skip has moved the target away from it.
  it('plays on after a drag released past the end and a skip back while that seek is on its way', async () => {
    const h = makePage();
    const c = await openReady(h);
    c.push({ positionMs: 590_000 });
    expect(c.value.playing).toBe(true);
    c.hangs('seekTo', 1);
    void h.page.commitSeekDrag(1.4);
    await run(50);
    void h.page.skipBy(-30);
    await run(50);
    c.settle('seekTo');
    await run(2_000);
    expect(seeksOf(c).at(-1)).toBe(560_000);
    expect(c.value).toMatchObject({ playing: true, positionMs: 560_000 });
    expect(h.page.playing).toBe(true);
  });

  // A target that is not a number becomes 0 instead of reaching the engine, and the drag still
  // ends.
  it('seeks to 0 for a drag released at a fraction that is not a number', async () => {
    const h = makePage();
    const c = await openReady(h);
    c.push({ positionMs: 100_000 });
    h.page.beginSeekDrag();
    void h.page.commitSeekDrag(Number.NaN);
    await run(1_000);
    expect(seeksOf(c)).toEqual([0]);
    expect(h.page.seeking).toBe(false);
  });

  // The label is rounded for display, so the speed has to be carried as a number; reading it back
  // from the label would turn 1.75 into 1.8.
  it('keeps 1.75 at 1.75 across a seek and a reconnect, though its label reads 1.8x', async () => {
    const h = makePage();
    const c = await openReady(h);
    expect(await h.page.setPlaybackSpeed(1.75)).toBe('1.8x');
    void h.page.seekTo(60_000);
    await run(1_000);
    expect(c.callsOf('setPlaybackSpeed').at(-1)?.args).toEqual([1.75]);
    void h.page.reconnectAndResume(c);
    await run(2_000);
    const reopened = h.engine.last!;
    expect(reopened).not.toBe(c);
    expect(reopened.callsOf('setPlaybackSpeed').map((call) => call.args[0])).toEqual([1.75, 1.75]);
    expect(h.page.speedLabel).toBe('1.8x');
  });

  // The error comes before the release, without any release, or just after it. In the second case
  // only the reconnect can clear the drag; a page left in its seeking state would also keep the
  // stall check from acting.
  it.each([
    ['released while the reopen runs', 'release'],
    ['cut short by a reconnect', 'reconnect'],
    ['failing just after the release', 'after-release'],
  ])('a drag interrupted by an error, %s, leaves progress and reports running', async (_name, how) => {
    const h = makePage();
    const c = await openReady(h);
    h.page.previewSeekDrag(0.5);
    expect(h.page.seeking).toBe(true);
    if (how === 'release') {
      c.failWith('HTTP 503');
      void h.page.commitSeekDrag(0.5);
    } else if (how === 'after-release') {
      void h.page.commitSeekDrag(0.5);
      c.failWith('HTTP 503');
    } else {
      c.failWith('file not found');
      h.page.reconnectPlayback();
    }
    await run(2_000);
    const reopened = h.engine.last!;
    expect(reopened).not.toBe(c);
    expect(h.page.ready).toBe(true);
    h.reports.length = 0;
    reopened.push({ positionMs: 150_000 });
    // The engine's 150,000 of 600,000 shows as 0.25, not the 0.5 the drag was previewing.
    expect(h.page.progressFraction).toBe(0.25);
    await run(16_000);
    // The report is expected on this push itself, with no further time run.
    reopened.push({ positionMs: 166_000 });
    expect(h.reports.at(-1)?.positionMs).toBe(166_000);
  });
});

describe('play and pause', () => {
  // The page still wants to play while it reconnects, so the press counts as a pause, and the
  // reopen must respect it instead of starting playback when it finishes.
  it('a press of play during a reconnect makes the reopen stay paused', async () => {
    const h = makePage();
    const c = await openReady(h);
    // Hanging the new controller's initialise holds the reconnect open long enough for the press
    // to land inside it.
    h.engine.onCreate = (next) => void next.hangs('initialize');
    void h.page.reconnectAndResume(c);
    await run(500);
    expect(h.page.recovering).toBe(true);
    await h.page.togglePlayPause();
    h.engine.last!.settle('initialize');
    await run(2_000);
    expect(h.page.ready).toBe(true);
    expect(h.engine.last!.value.playing).toBe(false);
    expect(h.page.playing).toBe(false);
  });
});

describe('speed', () => {
  // The first controller accepts 2 and only the reopened one refuses it. The label and the engine
  // must then agree on normal speed, with a single notice.
  it('falls back to 1.0 with a notice when a reopened source refuses the speed', async () => {
    const h = makePage();
    const c = await openReady(h);
    await h.page.setPlaybackSpeed(2);
    h.engine.onCreate = (next) => next.refusedSpeeds.add(2);
    void h.page.reconnectAndResume(c);
    await run(2_000);
    expect(h.page.ready).toBe(true);
    expect(h.page.speedLabel).toBe('1.0x');
    expect(h.engine.last!.value.playbackSpeed).toBe(1);
    expect(h.snacks).toEqual(['当前视频不支持所选倍速，已恢复正常速度']);
  });
});

const DURATION_MS = 600_000;

async function playingPage() {
  const h = makePage();
  const c = await openReady(h);
  // Confirms the starting state, so that a later false for playing shows a real change.
  expect(c.value.playing).toBe(true);
  return { h, c };
}

const playsOf = (c: FakeVideoController) => c.calls.filter((call) => call.method === 'play').length;

// Coming back to the foreground normally may resume playback, but here a play call would restart
// the ended lesson from 0:00. Both ways of reaching the end are covered: the engine running out by
// itself and a skip through the page.
describe('a lesson at its end', () => {
  it.each([
    [
      'played to its end',
      async ({ c }: Awaited<ReturnType<typeof playingPage>>) => {
        c.advance(DURATION_MS);
        await c.pause();
      },
    ],
    [
      'skipped to its end',
      async ({ h }: Awaited<ReturnType<typeof playingPage>>) => {
        void h.page.skipBy(DURATION_MS / 1000);
        await run(1_000);
      },
    ],
  ])('%s stays there when the app comes back from the background; the play button replays it', async (_name, reachEnd) => {
    const page = await playingPage();
    const { h, c } = page;
    await reachEnd(page);
    await run(1_000);
    const reportsBefore = h.reports.length;
    h.lifecycle('hidden');
    await run(1_000);
    h.lifecycle('resumed');
    await run(1_000);
    expect([c.value.playing, c.value.positionMs]).toEqual([false, DURATION_MS]);
    // Every report after the end stays at the end.
    expect(h.reports.slice(reportsBefore).every((r) => r.positionMs >= DURATION_MS - 1_000)).toBe(true);
    // Counted just before the press, so the one extra play can only come from the button.
    const plays = playsOf(c);
    void h.page.togglePlayPause();
    await run(100);
    expect(playsOf(c)).toBe(plays + 1);
  });
});

describe('a skip back after a skip to the end', () => {
  // The 200 ms run before the gap counts too: the first row skips back END_SKIP_UNDO_MS after the
  // skip to the end, the second 700 ms later than that.
  it.each([
    ['within a second plays on from there', END_SKIP_UNDO_MS - 200, true],
    ['later stays paused', END_SKIP_UNDO_MS + 500, false],
  ])('%s', async (_name, gapMs, playsOn) => {
    const { h, c } = await playingPage();
    // Moves the engine directly, so the skip to the end starts from the middle of the lesson.
    await c.seekTo(300_000);
    void h.page.skipBy(DURATION_MS / 1000);
    await run(200);
    expect([c.value.playing, c.value.positionMs]).toEqual([false, DURATION_MS]);
    await run(gapMs);
    void h.page.skipBy(-15);
    await run(1_000);
    expect(c.value.positionMs).toBe(DURATION_MS - 15_000);
    expect(c.value.playing).toBe(playsOn);
  });

  // The skip back comes soon enough to undo the stop at the end, but undoing it brings back the
  // earlier state, which was paused.
  it('does not start a lesson that was paused before the skip to the end', async () => {
    const { h, c } = await playingPage();
    await h.page.togglePlayPause();
    void h.page.skipBy(DURATION_MS / 1000);
    await run(200);
    void h.page.skipBy(-15);
    await run(1_000);
    expect([c.value.playing, c.value.positionMs]).toEqual([false, DURATION_MS - 15_000]);
  });
});
