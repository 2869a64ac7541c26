import { describe, expect, it } from 'vitest';
import { StallWatchdog, type PlaybackStallAction, type StallSample } from './stall-watchdog';

const DURATION = 600_000;

interface Phase {
  /** Seconds this phase lasts. */
  seconds: number;
  /** Position advance per 2 s tick (0 = frozen). */
  stepMs?: number;
  wantsPlayback?: boolean;
}

/**
 * Runs 2 s ticks over the phases from a start position. A reconnect reopens at once at the same position
 * (as an instant reopen would), so the position carries on from where it stood.
 */
function simulate(phases: Phase[], startMs = 10_000, durationMs = DURATION): Array<[number, PlaybackStallAction]> {
  const dog = new StallWatchdog();
  const actions: Array<[number, PlaybackStallAction]> = [];
  let now = 0;
  let position = startMs;
  for (const phase of phases) {
    const end = now + phase.seconds * 1000;
    for (; now < end; now += 2000) {
      const sample: StallSample = {
        durationMs,
        allowed: true,
        hasError: false,
        nowMs: now,
        positionMs: position,
        readyToPlay: true,
        recovering: false,
        seekBusy: false,
        wantsPlayback: phase.wantsPlayback ?? true,
      };
      const action = dog.evaluate(sample);
      if (action !== 'none') actions.push([now, action]);
      if (action === 'exhausted') return actions;
      position = Math.min(durationMs, position + (phase.stepMs ?? 0));
    }
  }
  return actions;
}

describe('StallWatchdog on 2 s ticks', () => {
  it('reconnects at 20 s and 50 s of a frozen position and gives up at 110 s', () => {
    expect(simulate([{ seconds: 200 }])).toEqual([
      [20_000, 'reconnect'],
      [50_000, 'reconnect'],
      [110_000, 'exhausted'],
    ]);
  });

  it.each([
    ['1.5 s before the end', DURATION - 1_500, []],
    ['1 s before the end', DURATION - 1_000, []],
    ['1.6 s before the end', DURATION - 1_600, [20_000]],
  ])('a stall %s', (_name, start, reconnectTimes) => {
    const actions = simulate([{ seconds: 30 }], start);
    expect(actions.map(([t]) => t)).toEqual(reconnectTimes);
  });

  it('never counts a user pause as a stall', () => {
    expect(simulate([{ seconds: 300, wantsPlayback: false }])).toEqual([]);
    // Nor does a pause in the middle: the frozen time before and after does not add up.
    expect(simulate([{ seconds: 14 }, { seconds: 60, wantsPlayback: false }, { seconds: 14 }])).toEqual([]);
  });

  it('restores the full allowance after 60 s of steady progress, not after less', () => {
    const freeze = { seconds: 400 };
    // One reconnect, then steady playing, then a new stall: how many reconnects before giving up?
    const afterSteady = (seconds: number) =>
      simulate([{ seconds: 22 }, { seconds, stepMs: 2_000 }, freeze]).map(([, action]) => action);
    expect(afterSteady(64)).toEqual(['reconnect', 'reconnect', 'reconnect', 'exhausted']);
    expect(afterSteady(40)).toEqual(['reconnect', 'reconnect', 'exhausted']);
  });

  it('counts a jump of more than four times the elapsed time plus 1 s neither as progress nor as a stall', () => {
    const dog = new StallWatchdog();
    const at = (nowMs: number, positionMs: number) =>
      dog.evaluate({
        durationMs: DURATION,
        allowed: true,
        hasError: false,
        nowMs,
        positionMs,
        readyToPlay: true,
        recovering: false,
        seekBusy: false,
        wantsPlayback: true,
      });
    expect(at(0, 10_000)).toBe('none');
    expect(at(2_000, 12_000)).toBe('none');
    expect(dog.progressingSince).toBe(0);
    expect(at(4_000, 21_001)).toBe('none');
    expect(dog.progressingSince).toBeNull();
    expect(dog.lastPositionMs).toBe(21_001);
  });
});
