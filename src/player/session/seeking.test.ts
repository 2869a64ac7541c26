import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { makePage, run } from './fake-player-deps';
import { END_SKIP_UNDO_MS } from './seeking';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const DURATION_MS = 600_000;

async function playingPage() {
  const h = makePage();
  h.page.initPlayerPage();
  await run(2_000);
  expect(h.page.ready).toBe(true);
  const c = h.engine.last!;
  expect(c.value.playing).toBe(true);
  return { h, c };
}

const playsOf = (c: FakeVideoController) => c.calls.filter((call) => call.method === 'play').length;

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
    const plays = playsOf(c);
    void h.page.togglePlayPause();
    await run(100);
    expect(playsOf(c)).toBe(plays + 1);
  });
});

describe('a skip back after a skip to the end', () => {
  it.each([
    ['within a second plays on from there', END_SKIP_UNDO_MS - 200, true],
    ['later stays paused', END_SKIP_UNDO_MS + 500, false],
  ])('%s', async (_name, gapMs, playsOn) => {
    const { h, c } = await playingPage();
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
