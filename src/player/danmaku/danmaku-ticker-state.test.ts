/*
 * Drives the ticker's animation state through hand-run frames, so each time a callback sees is
 * picked by the test and no real clock is involved. The helpers build a state with a recording
 * painter, then step it cycle by cycle and note which window is up. The cases cover window
 * rotation, restart against continuation, starting and stopping frames, and the pure position
 * formula.
 */
import { describe, expect, it } from 'vitest';
import { bubbleOffset, DanmakuTickerState, TICKER_CYCLE_MS } from './danmaku-ticker-state';
import { ManualFrames } from './fake-frame-scheduler';

const texts = (n: number) => Array.from({ length: n }, (_, i) => `弹幕${i}`);

/**
 * Attaching at once queues the first frame when the list is not empty; painted collects each
 * animation value in the order it was drawn.
 */
function running(list: readonly string[]) {
  const frames = new ManualFrames();
  const state = new DanmakuTickerState(list, frames);
  const painted: number[] = [];
  state.attach((t) => painted.push(t));
  return { frames, state, painted };
}

/** The window start and texts of each of the first `cycles` cycles. */
function windows(list: readonly string[], cycles: number) {
  const { frames, state } = running(list);
  const seen: Array<{ start: number; texts: readonly string[] }> = [];
  // The first frame only fixes the cycle's start time, here 0, so the later multiples of the cycle
  // length land exactly on t = 1.
  frames.runAt(0);
  for (let cycle = 1; cycle <= cycles; cycle++) {
    // The window is noted before the frame that ends its cycle, because that frame already moves
    // it on.
    seen.push({ start: state.windowStart, texts: state.window.value.texts });
    frames.runAt(cycle * TICKER_CYCLE_MS);
  }
  return seen;
}

describe('DanmakuTickerState', () => {
  it('with five texts every window starts at 0 and shows all five', () => {
    expect(windows(texts(5), 3)).toEqual(Array(3).fill({ start: 0, texts: texts(5) }));
  });

  it('with 13 texts the windows start at 0, 6, 12, then 0', () => {
    const seen = windows(texts(13), 4);
    // Starts advance by six while they stay inside the list: 12 + 6 = 18 is past 13, so the fourth
    // cycle wraps to 0.
    expect(seen.map((w) => w.start)).toEqual([0, 6, 12, 0]);
    expect(seen.map((w) => w.texts.length)).toEqual([6, 6, 1, 6]);
  });

  it('an equal list keeps the animation going; a changed list restarts it from the first window', () => {
    const { frames, state, painted } = running(texts(13));
    frames.runAt(1000);
    frames.runAt(1000 + TICKER_CYCLE_MS / 2);
    frames.runAt(1000 + TICKER_CYCLE_MS);
    expect(state.windowStart).toBe(6);
    frames.runAt(1000 + TICKER_CYCLE_MS * 1.5);
    state.setTexts([...texts(13)]);
    frames.runAt(1000 + TICKER_CYCLE_MS * 1.75);
    // The second cycle began at 1000 + 18000, so this frame stands at 0.75; a restart would have
    // painted 0.
    expect(painted.at(-1)).toBeCloseTo(0.75, 6);
    expect(state.windowStart).toBe(6);

    state.setTexts(['新的', ...texts(13)]);
    // The window goes back inside setTexts itself, before any frame runs.
    expect(state.windowStart).toBe(0);
    frames.runAt(50_000);
    frames.runAt(50_000 + 1800);
    // The first frame after a restart sets a new start time, whatever its value, and 1800 / 18000
    // gives 0.1.
    expect(painted.slice(-2)).toEqual([0, 0.1]);
  });

  it('an empty list runs no frames until texts arrive, and detach stops them', () => {
    const { frames, state, painted } = running([]);
    expect(frames.pending).toBe(0);
    state.setTexts(['一']);
    expect(frames.pending).toBe(1);
    frames.runAt(10);
    state.detach();
    expect(frames.pending).toBe(0);
    // Detaching cancelled the queued frame, so this run finds nothing to call and only the 0 from
    // time 10 stays recorded.
    frames.runAt(20);
    expect(painted).toEqual([0]);
  });
});

describe('bubbleOffset', () => {
  // Horizontal travel is strip plus bubble, 1200 here, and lanes are (112 - 40) / 2 = 36 apart.
  // The last row wraps: 0.9 + 0.23 = 1.13 keeps only 0.13. Index 3 returns to lane 0.
  it.each([
    [0, 0, { x: 1000, y: 0 }],
    [0.5, 0, { x: 400, y: 0 }],
    [0, 1, { x: 1000 - 0.23 * 1200, y: 36 }],
    [0, 2, { x: 1000 - 0.46 * 1200, y: 72 }],
    [0, 3, { x: 1000 - 0.69 * 1200, y: 0 }],
    [0.9, 1, { x: 1000 - 0.13 * 1200, y: 36 }],
  ])('t=%d, i=%i stands at %j in a 1000×112 strip for a 200×40 bubble', (t, i, expected) => {
    const { x, y } = bubbleOffset(t, i, 1000, 112, 200, 40);
    expect(x).toBeCloseTo(expected.x, 6);
    expect(y).toBeCloseTo(expected.y, 6);
  });

  // (112 - 200) / 2 is negative and is clamped to 0, so lane 2 coincides with lane 0 instead of
  // rising above the strip.
  it('a bubble taller than the strip stays in the top lane', () => {
    expect(bubbleOffset(0, 2, 100, 112, 50, 200).y).toBe(0);
  });
});
