/*
 * Renders the buffering hint and the seek bar under fake timers, so delays are stepped by hand.
 * The hint tests look for its text after each step; the bar tests drive the slider with key and
 * pointer events and check the callbacks together with what is shown. Time advances inside act, so
 * React has applied the updates before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { BufferingHint } from './buffering-hint';
import { PlayerSeekBar } from './player-seek-bar';
import { GESTURE_KIND_ATTRIBUTE, gestureKindOf } from '../gestures/bind-gestures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Plays the parent: it mounts the hint at once and removes it after spellMs, and that unmount is
 * what ends a spell.
 */
function Player({ spellMs }: { spellMs: number }) {
  const [buffering, setBuffering] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setBuffering(false), spellMs);
    return () => clearTimeout(timer);
  }, [spellMs]);
  return <div>{buffering && <BufferingHint />}</div>;
}

describe('BufferingHint', () => {
  it.each([
    [500, [false, false, false]],
    [2000, [false, true, true]],
  ])('a spell of %i ms shows the hint at 599 / 600 / 1500 ms: %j', (spellMs, expected) => {
    render(<Player spellMs={spellMs} />);
    const seen: boolean[] = [];
    // The steps add up to the three moments in the title. A 500 ms spell is over before the first
    // look; in the 2000 ms one the second step lands exactly on the delay.
    for (const step of [599, 1, 900]) {
      act(() => vi.advanceTimersByTime(step));
      seen.push(screen.queryByText('视频缓冲中') !== null);
    }
    expect(seen).toEqual(expected);
  });

  it('each new spell waits its own 600 ms', () => {
    const { rerender } = render(<div><BufferingHint /></div>);
    act(() => vi.advanceTimersByTime(700));
    // The first hint was already visible. The second mount starts its wait from zero, so 300 ms is
    // too short although 1000 ms have passed in total.
    rerender(<div />);
    rerender(<div><BufferingHint /></div>);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('视频缓冲中')).toBeNull();
  });
});

describe('PlayerSeekBar', () => {
  const handlers = () => ({ onSeek: vi.fn(), onScrub: vi.fn(), onDragStart: vi.fn() });

  it('is disabled while no duration is known', () => {
    render(<PlayerSeekBar value={0.3} durationMs={0} {...handlers()} />);
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
  });

  it('a keyboard step starts a drag, reports one seek and holds the requested fraction', () => {
    const h = handlers();
    const { rerender } = render(<PlayerSeekBar value={0.5} durationMs={600_000} {...h} />);
    const slider = screen.getByRole('slider');
    act(() => {
      slider.focus();
      fireEvent.keyDown(slider, { key: 'End' });
    });
    expect(h.onDragStart).toHaveBeenCalledTimes(1);
    expect(h.onSeek).toHaveBeenCalledWith(1);
    // The parent still says 0.5, far outside the 0.0025 tolerance around the requested 1, so the
    // bar holds 1 until the 3 s are over.
    rerender(<PlayerSeekBar value={0.5} durationMs={600_000} {...h} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
    act(() => vi.advanceTimersByTime(3000));
    expect(slider.getAttribute('aria-valuenow')).toBe('0.5');
    expect(h.onScrub).not.toHaveBeenCalled();
  });

  it("a tap on the thumb's own place still begins a drag before its seek; a pointer drag shows the bubble and scrubs", () => {
    const h = handlers();
    render(<PlayerSeekBar value={0.5} durationMs={600_000} {...h} />);
    const root = screen.getByTestId('player-seek-bar').querySelector('.MuiSlider-root') as HTMLElement;
    // jsdom does no layout, so the slider gets a fixed box 100 px wide: clientX 40 means fraction
    // 0.4.
    root.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 10, right: 100, bottom: 10, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture.
    Object.assign(root, { setPointerCapture() {}, releasePointerCapture() {}, hasPointerCapture: () => false });
    const at = (clientX: number) => ({ clientX, clientY: 5, button: 0, pointerId: 1 });
    fireEvent.pointerDown(root, at(50));
    fireEvent.pointerUp(document, at(50));
    expect([h.onDragStart.mock.calls.length, h.onSeek.mock.calls]).toEqual([1, [[0.5]]]);

    fireEvent.pointerDown(root, at(20));
    act(() => {
      // Twenty moves 30 ms apart take 600 ms. Each restarts the 130 ms debounce, so only the 420
      // ms limit fires, once.
      for (let x = 21; x <= 40; x++) {
        fireEvent.pointerMove(document, { ...at(x), buttons: 1 });
        vi.advanceTimersByTime(30);
      }
    });
    expect(screen.getByTestId('seek-bubble').textContent).toBe('04:00');
    fireEvent.pointerUp(document, at(40));
    expect([h.onDragStart.mock.calls.length, h.onSeek.mock.calls.at(-1), h.onScrub.mock.calls.length]).toEqual([2, [0.4], 1]);
    expect(screen.queryByTestId('seek-bubble')).toBeNull();
  });

  it("a press on the track inside the player's surface is the bar's own, not a gesture of the player", () => {
    render(
      <div {...{ [GESTURE_KIND_ATTRIBUTE]: 'surface' }}>
        <PlayerSeekBar value={0.5} durationMs={600_000} {...handlers()} />
      </div>,
    );
    // The rail lies inside two marked elements; the bar's inner mark has to win over the outer
    // surface.
    const rail = screen.getByTestId('player-seek-bar').querySelector('.MuiSlider-rail');
    expect(gestureKindOf(rail)).toBe('none');
  });
});
