/*
 * Drives GestureRecognizer with one scripted pointer and compares the ordered list of what its
 * handlers reported. The recogniser reads time in two ways, from the samples' timeMs and from
 * setTimeout, so the helper moves its own clock and the fake timers by the same amounts. The cases
 * cover taps, long presses, drags and a second pointer, including what must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, DRAG_SLOP_PX, GestureRecognizer, LONG_PRESS_MS, type GestureTargetKind } from './gesture-recognizer';

beforeEach(() => {
  // Has to run before a recogniser sets a timer, or that timer would wait in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A recogniser whose handlers write what they saw into one list, and a pointer driven in fake time. */
function setup() {
  const seen: string[] = [];
  const g = new GestureRecognizer({
    onTap: () => seen.push('tap'),
    onDoubleTap: () => seen.push('double'),
    onVerticalDragUpdate: (_s, dy) => seen.push(`v${dy}`),
    onHorizontalDragEnd: (vx) => seen.push(`fling${Math.round(vx)}`),
    onLongPressStart: (k) => seen.push(`press:${k}`),
    onLongPressMove: (dx) => seen.push(`move${dx}`),
    onLongPressEnd: (k) => seen.push(`release:${k}`),
  });
  // The pointer's clock and position; each sample is built from them, so a release happens where
  // the last move ended.
  let t = 0;
  let x = 0;
  let y = 0;
  const at = () => ({ pointerId: 1, x, y, timeMs: t });
  const pointer = {
    down(kind: GestureTargetKind = 'surface', px = 100, py = 100) {
      x = px;
      y = py;
      g.down(at(), kind);
    },
    async wait(ms: number) {
      t += ms;
      await vi.advanceTimersByTimeAsync(ms);
    },
    /** Moves by (dx, dy) in `steps` equal moves over `ms`. */
    async move(dx: number, dy: number, ms = 0, steps = 1) {
      for (let i = 0; i < steps; i += 1) {
        x += dx / steps;
        y += dy / steps;
        t += ms / steps;
        // The sample already carries the time at the end of the step; the timers catch up on the
        // next line.
        g.move(at());
        await vi.advanceTimersByTimeAsync(ms / steps);
      }
    },
    up() {
      g.up(at());
    },
    async tap(kind: GestureTargetKind = 'surface') {
      // The first tap lands at 100, as x and y start at 0; later taps reuse the last position and
      // so stay within the double-tap distance.
      pointer.down(kind, x || 100, y || 100);
      await pointer.wait(60);
      pointer.up();
    },
  };
  return { g, seen, pointer };
}

describe('the gesture recogniser', () => {
  it('reports a tap once the double-tap window has passed', async () => {
    const { seen, pointer } = setup();
    await pointer.tap();
    await pointer.wait(DOUBLE_TAP_MS - 1);
    expect(seen).toEqual([]);
    await pointer.wait(1);
    expect(seen).toEqual(['tap']);
  });

  it('reports a double tap, and no tap, for two quick taps', async () => {
    const { seen, pointer } = setup();
    await pointer.tap('zone');
    await pointer.wait(120);
    // Goes down 120 ms after the first release, inside the 300 ms window. Its release cancels the
    // waiting single tap, and the differing kinds do not matter.
    await pointer.tap('surface');
    await pointer.wait(1_000);
    expect(seen).toEqual(['double']);
  });

  it('reports two taps for taps further apart than the window', async () => {
    const { seen, pointer } = setup();
    await pointer.tap();
    // The first tap's timer fires during this wait, so the next press finds no tap to pair with.
    await pointer.wait(DOUBLE_TAP_MS + 50);
    await pointer.tap();
    await pointer.wait(1_000);
    expect(seen).toEqual(['tap', 'tap']);
  });

  it('starts a long press on a zone, follows its movement and ends it on release', async () => {
    const { seen, pointer } = setup();
    pointer.down('zone');
    await pointer.wait(LONG_PRESS_MS);
    await pointer.move(60, 0, 300, 3);
    pointer.up();
    await pointer.wait(1_000);
    // move60 comes twice because up passes its own sample through move before it ends the press.
    expect(seen).toEqual(['press:zone', 'move20', 'move40', 'move60', 'move60', 'release:zone']);
  });

  it('does nothing for a long hold on the surface', async () => {
    const { seen, pointer } = setup();
    pointer.down('surface');
    // At 500 ms the surface press becomes held, which reports nothing and can no longer turn into
    // a tap.
    await pointer.wait(LONG_PRESS_MS + 200);
    pointer.up();
    await pointer.wait(1_000);
    expect(seen).toEqual([]);
  });

  it('ends a long press on cancellation', async () => {
    const { g, seen, pointer } = setup();
    pointer.down('press');
    await pointer.wait(LONG_PRESS_MS);
    g.cancel(1);
    expect(seen).toEqual(['press:press', 'release:press']);
    // Reading the flag clears it, so one long press swallows one click.
    expect(g.takeSuppressedClick()).toBe(true);
    expect(g.takeSuppressedClick()).toBe(false);
  });

  it('leaves taps on a press target to its own click', async () => {
    const { g, seen, pointer } = setup();
    await pointer.tap('press');
    await pointer.wait(1_000);
    expect(seen).toEqual([]);
    expect(g.takeSuppressedClick()).toBe(false);
  });

  it('reports each update of a vertical drag beyond the slop', async () => {
    const { seen, pointer } = setup();
    pointer.down('zone');
    await pointer.move(0, -(DRAG_SLOP_PX + 2));
    await pointer.move(0, -5);
    await pointer.move(2, 3);
    pointer.up();
    await pointer.wait(LONG_PRESS_MS + DOUBLE_TAP_MS);
    // The first update carries the whole 20 px from the start, slop included. The closing v0 is
    // the release, which runs through move without having moved.
    expect(seen).toEqual(['v-20', 'v-5', 'v3', 'v0']);
  });

  it('stays a tap within the slop', async () => {
    const { seen, pointer } = setup();
    pointer.down();
    // 17 px is under the slop of 18, so the press stays a tap.
    await pointer.move(DRAG_SLOP_PX - 1, 0, 50);
    pointer.up();
    await pointer.wait(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap']);
  });

  it.each([
    ['a slow', 60, 600, 100],
    ['a fast', 200, 100, 2000],
    ['a leftward', -200, 100, -2000],
  ])('measures %s horizontal drag over its last stretch', async (_name, dx, ms, vx) => {
    const { seen, pointer } = setup();
    pointer.down();
    // Ten equal steps. The slow drag has 6 px every 60 ms, so the last 100 ms hold the samples at
    // 540 and 600 ms: 6 / 60 * 1000 = 100 px/s.
    await pointer.move(dx, 0, ms, 10);
    pointer.up();
    expect(seen).toEqual([`fling${vx}`]);
  });

  it('measures zero for a drag that stopped before the release', async () => {
    const { seen, pointer } = setup();
    pointer.down();
    await pointer.move(200, 0, 100, 10);
    // By the release at 400 ms the drag's samples have left the 100 ms window; the release sample
    // alone gives no distance, hence 0.
    await pointer.wait(300);
    pointer.up();
    expect(seen).toEqual(['fling0']);
  });

  it('follows only the first of two pointers', async () => {
    const { g, seen, pointer } = setup();
    pointer.down();
    expect(g.down({ pointerId: 2, x: 0, y: 0, timeMs: 0 }, 'surface')).toBe(false);
    // Ignored because its id is not the tracked one; otherwise it would end the first pointer's
    // press.
    g.up({ pointerId: 2, x: 0, y: 0, timeMs: 10 });
    await pointer.wait(10);
    pointer.up();
    await pointer.wait(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap']);
  });
});
