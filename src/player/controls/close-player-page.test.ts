/*
 * Drives `closePlayerPage` on a ready fake page and checks what leaving it does: one progress
 * report, one controller disposal and one pop. The fake clock lets the pending steps settle
 * through `run`, and `configurePlayerControls` puts a spy or stub in place of the route's pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../session/fake-player-deps';
import { closePlayerPage } from './close-player-page';
import { configurePlayerControls } from './controls-host';
import { readyPage } from './fake-controls-page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('closing the page', () => {
  it('closes once, reports once and pops once when back is pressed twice', async () => {
    const { h, c } = await readyPage();
    await c.seekTo(42_000);
    // The pop also disposes the page, after the close has released the controller, so the single
    // `dispose` expected below covers both paths.
    const leave = vi.fn(() => h.page.disposePlayerPage());
    configurePlayerControls(h.page, { actions: { leavePage: leave } });
    const before = h.reports.length;
    const first = closePlayerPage(h.page);
    const second = closePlayerPage(h.page);
    await run(1_000);
    await Promise.all([first, second]);
    // `closeRun` is kept after it settles, so a late call gets the finished promise and starts
    // nothing.
    await closePlayerPage(h.page);
    await run(1_000);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(h.reports.slice(before)).toEqual([{ completed: false, durationMs: 600_000, lessonIndex: 0, positionMs: 42_000 }]);
    expect(c.callsOf('dispose')).toHaveLength(1);
    expect([h.page.ready, h.page.playing]).toEqual([false, false]);
  });

  it('goes on to the report and the pop when the pause fails', async () => {
    const { h, c } = await readyPage();
    c.rejects('pause', 'engine gone');
    const leave = vi.fn();
    configurePlayerControls(h.page, { actions: { leavePage: leave } });
    const before = h.reports.length;
    await Promise.all([closePlayerPage(h.page), run(1_000)]);
    expect(h.reports.length - before).toBe(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('makes a pending seek drop its result', async () => {
    const { h, c } = await readyPage();
    configurePlayerControls(h.page, { actions: { leavePage: () => {} } });
    void h.page.skipBy(15);
    // Closing raises `openGeneration` and clears the pending target before its first await.
    void closePlayerPage(h.page);
    await run(1_000);
    expect(c.callsOf('seekTo').map((call) => call.args[0])).not.toContain(15_000);
  });
});
