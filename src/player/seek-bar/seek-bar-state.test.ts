/*
 * Exercises the seek bar's state classes without React, under fake timers. The bar helper builds a
 * state with recording callbacks, and its parent function plays a rebuild that hands in a new
 * engine value. Tests interleave drag calls, parent values and time steps, then compare the shown
 * fraction and the recorded calls. Tables pin the edges of the number helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BUFFERING_HINT_DELAY_MS,
  BufferingHintState,
  clampFraction,
  formatSeekTime,
  PlayerSeekBarState,
  RESYNC_MS,
  SCRUB_DEBOUNCE_MS,
  seekTolerance,
  type SeekBarConfig,
} from './seek-bar-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function bar(value = 0.4, durationMs = 600_000) {
  const calls = { seek: [] as number[], scrub: [] as number[], dragStart: 0 };
  let config: SeekBarConfig = {
    value,
    durationMs,
    onSeek: (f) => calls.seek.push(f),
    onScrub: (f) => calls.scrub.push(f),
    onDragStart: () => {
      calls.dragStart += 1;
    },
  };
  const state = new PlayerSeekBarState(config);
  // Changes the value alone and keeps duration and callbacks, as a progress tick of the parent
  // would.
  const parent = (next: number) => {
    config = { ...config, value: next };
    state.syncFromParent(config);
  };
  return { state, calls, parent };
}

describe('clampFraction and tolerance', () => {
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [-0.3, 0],
    [1.7, 1],
    [0.25, 0.25],
  ])('%d shows as %d', (x, shown) => {
    expect(clampFraction(x)).toBe(shown);
    // The constructor clamps as well, so a bad first value does not reach the view.
    expect(bar(x).state.shownFraction).toBe(shown);
  });

  // The share is 1500 / duration, kept within limits: 30 000 ms gives 0.05, cut to 0.04; 3 600 000
  // ms gives about 0.0004, raised to 0.002. Durations under 1 ms take the fixed 0.02.
  it.each([
    [0, 0.02],
    [0.5, 0.02],
    [30_000, 0.04],
    [600_000, 0.0025],
    [3_600_000, 0.002],
  ])('duration %i ms has tolerance %d', (durationMs, tolerance) => {
    expect(seekTolerance(durationMs)).toBeCloseTo(tolerance, 10);
  });
});

describe('scrub reports', () => {
  it('a 1 s continuous drag gives two scrubs, holding still 130 ms one more, none after release', () => {
    const { state, calls } = bar();
    state.onDragStart(0.1);
    expect(calls.dragStart).toBe(1);
    // Updates every 16 ms keep restarting the debounce, so only the limit timer fires: at 420 ms,
    // then at 852 ms, because the next limit starts with the update at 432 ms.
    for (let t = 0; t < 1000; t += 16) {
      state.onDragUpdate(0.1 + t / 5000);
      vi.advanceTimersByTime(16);
    }
    expect(calls.scrub).toHaveLength(2);
    vi.advanceTimersByTime(SCRUB_DEBOUNCE_MS);
    expect(calls.scrub).toHaveLength(3);
    expect(calls.scrub[2]).toBeCloseTo(0.1 + 992 / 5000, 10);
    // This update sets both timers again; the release has to cancel them, or a fourth scrub would
    // follow the seek.
    state.onDragUpdate(0.5);
    state.onDragEnd(0.55);
    vi.advanceTimersByTime(5000);
    expect(calls.scrub).toHaveLength(3);
    expect(calls.seek).toEqual([0.55]);
  });

  it('a detached bar reports nothing more', () => {
    const { state, calls } = bar();
    state.onDragStart(0.2);
    state.onDragUpdate(0.3);
    state.detach();
    vi.advanceTimersByTime(1000);
    expect(calls.scrub).toEqual([]);
  });
});

describe('hold after release', () => {
  it('holds at 80 % while the engine says 40 %, then follows it within tolerance', () => {
    const { state, parent } = bar(0.4, 600_000);
    state.onDragStart(0.4);
    parent(0.41); // ignored while dragging
    expect(state.shownFraction).toBe(0.4);
    state.onDragEnd(0.8);
    parent(0.4);
    expect(state.shownFraction).toBe(0.8);
    // 0.799 is 0.001 away from 0.8, inside the 0.0025 tolerance of 600 s, so the hold ends and the
    // engine's own value shows.
    parent(0.799);
    expect([state.shownFraction, state.isSeekPending]).toEqual([0.799, false]);
    vi.advanceTimersByTime(RESYNC_MS);
    expect(state.shownFraction).toBe(0.799);
  });

  it('returns to the engine value after 3 s when the engine never gets there', () => {
    const { state, parent } = bar(0.4, 600_000);
    state.onDragStart(0.4);
    state.onDragEnd(0.8);
    parent(0.4);
    vi.advanceTimersByTime(RESYNC_MS - 1);
    expect(state.shownFraction).toBe(0.8);
    vi.advanceTimersByTime(1);
    expect([state.shownFraction, state.isSeekPending]).toEqual([0.4, false]);
  });

  it('a new drag during the hold leaves it for the drag, and the old resync does not fire', () => {
    const { state, parent } = bar(0.4, 600_000);
    state.onDragStart(0.4);
    state.onDragEnd(0.8);
    state.onDragStart(0.6);
    // The second drag start cancelled the timer and ended the hold; the parent's 0.1 is then
    // ignored because a drag is on.
    vi.advanceTimersByTime(RESYNC_MS);
    parent(0.1);
    expect(state.shownFraction).toBe(0.6);
  });
});

describe('bubble text', () => {
  // Seconds are cut off, not rounded: 1 ms short of an hour still reads 59:59. 400 hours hit the
  // cap.
  it.each([
    [3_600_000, 3_599_999 / 3_600_000, '59:59'],
    [3_600_000, 1, '01:00:00'],
    [400 * 3_600_000, 1, '99:59:59'],
    [0, 0.5, '00:00'],
    [65_000, 1, '01:05'],
  ])('duration %i at %d reads %s', (durationMs, fraction, text) => {
    const { state } = bar(fraction, durationMs);
    expect(state.seekBubbleText()).toBe(text);
  });

  it.each([
    [-5, '00:00'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [360_000_000, '99:59:59'],
  ])('formatSeekTime(%i) is %s', (ms, text) => {
    expect(formatSeekTime(ms)).toBe(text);
  });
});

describe('BufferingHintState', () => {
  it.each([
    [500, false],
    [BUFFERING_HINT_DELAY_MS - 1, false],
    [BUFFERING_HINT_DELAY_MS, true],
    [2000, true],
  ])('after %i ms of buffering visible is %s', (ms, visible) => {
    const hint = new BufferingHintState();
    hint.start();
    vi.advanceTimersByTime(ms);
    expect(hint.visible.value).toBe(visible);
    // In the short cases this also clears a timer still waiting.
    hint.dispose();
  });
});
