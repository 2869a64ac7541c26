/*
 * Drives the long-press speed boost against a fake page and engine, and checks the page's flags
 * and label as well as the speed the engine ends up with. Starting, ending and locking share one
 * queue on the page, so several tests hang the engine's speed change and then issue a second call,
 * which must wait its turn. The remaining cases cover a lesson switch, a page that is not ready, a
 * missing remembered speed and a speed the engine refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lesson, run } from '../session/fake-player-deps';
import { controlsOf } from './controls-host';
import { readyPage, shownPage } from './fake-controls-page';
import { endSpeedBoost, lockSpeedBoost, startSpeedBoost } from './speed-boost';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Order of the triple in the expectations below: boost on, boost locked, speed label.
 */
const boostOf = (p: { speedBoostOn: boolean; speedBoostLocked: boolean; speedLabel: string }) => [p.speedBoostOn, p.speedBoostLocked, p.speedLabel];

describe('the long-press boost', () => {
  it('boosts to the policy speed and restores the speed from before it on release', async () => {
    const { h, c } = await readyPage();
    await h.page.setPlaybackSpeed(1.25);
    await expect(startSpeedBoost(h.page)).resolves.toBe('2.0x');
    expect(boostOf(h.page)).toEqual([true, false, '2.0x']);
    expect(c.value.playbackSpeed).toBe(2);
    await expect(endSpeedBoost(h.page)).resolves.toBe('1.25x');
    expect(boostOf(h.page)).toEqual([false, false, '1.25x']);
    expect(c.value.playbackSpeed).toBe(1.25);
  });

  it('restores the speed when the release comes while the engine is still changing it', async () => {
    const { h, c } = await readyPage();
    // The speed change stays pending until c.settle, so the end is requested while the start has
    // not yet set speedBoostOn. Run straight away, it would find no boost and return, and the
    // boost would then stay on.
    c.hangs('setPlaybackSpeed', 1);
    const start = startSpeedBoost(h.page);
    const end = endSpeedBoost(h.page);
    await run(500);
    expect(h.page.speedBoostOn).toBe(false);
    expect(c.settle('setPlaybackSpeed')).toBe(true);
    await Promise.all([start, end]);
    expect(boostOf(h.page)).toEqual([false, false, '1.0x']);
    expect(c.value.playbackSpeed).toBe(1);
  });

  it('locks when the slide comes during the speed change, and a release then keeps it', async () => {
    const { h, c } = await readyPage();
    c.hangs('setPlaybackSpeed', 1);
    void startSpeedBoost(h.page);
    // The lock looks at speedBoostOn only when its turn comes, after the start has finished; that
    // is why the flag is still false at 500 ms and true once the change settles.
    const lock = lockSpeedBoost(h.page);
    await run(500);
    expect(h.page.speedBoostLocked).toBe(false);
    expect(c.settle('setPlaybackSpeed')).toBe(true);
    await lock;
    // Without force, ending a locked boost returns early, so the speed stays at 2.
    await endSpeedBoost(h.page);
    expect(boostOf(h.page)).toEqual([true, true, '2.0x']);
    // The badge ends it through the speed choice.
    await expect(h.page.choosePlaybackSpeed()).resolves.toBe('1.0x');
    expect(boostOf(h.page)).toEqual([false, false, '1.0x']);
    expect(controlsOf(h.page).speedPicker.request.value).toBeNull();
  });

  it('opens the next lesson at the earlier speed after a switch during a locked boost', async () => {
    const { h, c } = await readyPage([lesson({ id: 'a' }), lesson({ id: 'b' })]);
    await h.page.setPlaybackSpeed(1.25);
    await startSpeedBoost(h.page);
    await lockSpeedBoost(h.page);
    expect(c.value.playbackSpeed).toBe(2);
    // At this moment the page runs at 2 and holds 1.25 in speedBeforeBoost; the next lesson's
    // controller must open with the held value.
    void h.page.switchLesson(1);
    await run(2_000);
    const next = h.engine.last!;
    expect(next).not.toBe(c);
    expect(h.page.ready).toBe(true);
    expect(next.value.playbackSpeed).toBe(1.25);
    expect(boostOf(h.page)).toEqual([false, false, '1.25x']);
    expect(next.callsOf('setPlaybackSpeed').map((call) => call.args[0])).not.toContain(2);
  });

  it('does nothing while the page is not ready', async () => {
    const h = shownPage();
    await expect(startSpeedBoost(h.page)).resolves.toBe('1.0x');
    expect(h.page.speedBoostOn).toBe(false);
    expect(h.page.speedBeforeBoost).toBeNull();
  });

  it('ends at 1.0 with no remembered speed', async () => {
    const { h, c } = await readyPage();
    // The speed is set on the controller and the flag by hand, so speedBeforeBoost is still null
    // and the end falls back to 1.
    await c.setPlaybackSpeed(3);
    h.page.speedBoostOn = true;
    await expect(endSpeedBoost(h.page)).resolves.toBe('1.0x');
    expect(c.value.playbackSpeed).toBe(1);
  });

  it('leaves the flags as they were when the engine refuses the boost speed', async () => {
    const { h, c } = await readyPage();
    c.refusedSpeeds.add(2);
    await expect(startSpeedBoost(h.page)).resolves.toBe('1.0x');
    expect(boostOf(h.page)).toEqual([false, false, '1.0x']);
    // The failed start puts back the earlier remembered value, here null, so a later end cannot
    // restore a stale speed.
    expect(h.page.speedBeforeBoost).toBeNull();
  });
});
