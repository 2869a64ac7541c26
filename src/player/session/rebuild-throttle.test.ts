/*
 * Checks when a drawing of the video controls counts as outdated. The tables and the last test
 * record one drawing at time 0 and then ask about a later moment with part of the value changed.
 * Times are plain numbers handed in, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { initialVideoValue, type VideoValue } from '../../platform/video/video-controller';
import { RebuildThrottle } from './rebuild-throttle';

/**
 * Playing at 1,000 ms is the common starting point; a case spreads its own change over a copy of
 * it.
 */
const drawn: VideoValue = { ...initialVideoValue, initialized: true, durationMs: 60_000, positionMs: 1_000, playing: true };

describe('RebuildThrottle', () => {
  it('redraws whenever nothing was drawn yet', () => {
    expect(new RebuildThrottle().shouldRebuild(false, 0, '', drawn)).toBe(true);
  });

  // After the name come the new visibility, the time asked about, the new subtitle, the change and
  // the expected answer. The position row asks at 900 ms, past the 500 ms limit, and still gets
  // false, because hidden controls return before positions are compared.
  it.each<[string, boolean, number, string, Partial<VideoValue>, boolean]>([
    ['the controls appear', true, 100, '', {}, true],
    ['a new subtitle while the controls are hidden', false, 100, '字幕', {}, true],
    ['an error while hidden', false, 100, '', { errorDescription: 'HTTP 404' }, true],
    ['buffering starts while playing and hidden', false, 100, '', { buffering: true }, true],
    ['a new size while hidden', false, 100, '', { size: { width: 640, height: 360 } }, true],
    ['only the position moves while hidden', false, 900, '', { positionMs: 5_000 }, false],
    ['a pause while hidden', false, 100, '', { playing: false }, false],
  ])('from hidden controls: %s → %s', (_name, visible, now, subtitle, change, expected) => {
    const t = new RebuildThrottle();
    t.record(false, 0, '', drawn);
    expect(t.shouldRebuild(visible, now, subtitle, { ...drawn, ...change })).toBe(expected);
  });

  // The limit includes its own value: 499 ms is too early and 500 ms is enough. An unchanged
  // position never redraws, even at 900 ms.
  it.each<[string, number, Partial<VideoValue>, boolean]>([
    ['the speed changes', 10, { playbackSpeed: 1.25 }, true],
    ['a pause', 10, { playing: false }, true],
    ['the same position', 900, {}, false],
    ['a position 499 ms after the drawing while playing', 499, { positionMs: 1_400 }, false],
    ['a position 500 ms after the drawing while playing', 500, { positionMs: 1_500 }, true],
  ])('with visible controls: %s → %s', (_name, now, change, expected) => {
    const t = new RebuildThrottle();
    t.record(true, 0, '', drawn);
    expect(t.shouldRebuild(true, now, '', { ...drawn, ...change })).toBe(expected);
  });

  // The 500 ms wait holds only while playing, so a paused step from 1,000 to 1,010 ms shows after
  // just 10 ms.
  it('redraws every position change while paused', () => {
    const t = new RebuildThrottle();
    const paused = { ...drawn, playing: false };
    t.record(true, 0, '', paused);
    expect(t.shouldRebuild(true, 10, '', { ...paused, positionMs: 1_010 })).toBe(true);
  });
});
