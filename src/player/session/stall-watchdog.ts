/** Decides, from 2 s samples of the playback position, whether a wanted playback has stalled. */

export type PlaybackStallAction = 'none' | 'reconnect' | 'exhausted';

/** "PlaybackStallAction.none" and so on. */
export const playbackStallActionText = (action: PlaybackStallAction): string => `PlaybackStallAction.${action}`;

export const STALL_TIME_MS = 20_000;
export const MAX_RECONNECTS = 2;
export const STEADY_PROGRESS_MS = 60_000;
/** Positions this close to the end never count as a stall: the engine often stops short of the duration. */
export const END_MARGIN_MS = 1_500;
const MOVE_THRESHOLD_MS = 250;
const STEADY_GAP_MS = 5_000;
const RECONNECT_SPACING_MS = 30_000;

export interface StallSample {
  durationMs: number;
  allowed: boolean;
  hasError: boolean;
  nowMs: number;
  positionMs: number;
  readyToPlay: boolean;
  recovering: boolean;
  seekBusy: boolean;
  wantsPlayback: boolean;
}

export class StallWatchdog {
  /**
   * Time of the sample that opened the current unbroken run of steady progress; null while there
   * is no such run.
   */
  progressingSince: number | null = null;
  reconnectCount = 0;
  lastPositionMs: number | null = null;
  lastSampleMs: number | null = null;
  nextReconnectAtMs = 0;

  constructor(
    readonly stallTimeMs = STALL_TIME_MS,
    readonly maxReconnects = MAX_RECONNECTS,
    readonly steadyProgressMs = STEADY_PROGRESS_MS,
  ) {}

  evaluate(s: StallSample): PlaybackStallAction {
    const inactive =
      !s.wantsPlayback ||
      !s.allowed ||
      !s.readyToPlay ||
      s.seekBusy ||
      s.hasError ||
      s.recovering ||
      s.durationMs <= 0 ||
      s.positionMs >= s.durationMs - END_MARGIN_MS;
    // Only the sample is dropped. The reconnect count and the spacing survive, so a pause or a
    // seek does not renew the allowance.
    if (inactive) {
      this.resetSample();
      return 'none';
    }
    // Without an earlier sample, or when the clock ran backwards, there is no usable gap; this
    // sample becomes the new baseline.
    if (this.lastPositionMs === null || this.lastSampleMs === null || s.nowMs < this.lastSampleMs) {
      this.progressingSince = null;
      return this.record(s);
    }
    const gap = s.nowMs - this.lastSampleMs;
    const moved = s.positionMs - this.lastPositionMs;
    if (Math.abs(moved) < MOVE_THRESHOLD_MS) {
      if (gap > STEADY_GAP_MS) this.progressingSince = null;
      // The sample is not recorded, so the gap keeps measuring the time since the position last moved.
      if (gap < this.stallTimeMs || s.nowMs < this.nextReconnectAtMs) return 'none';
      // Nothing is changed here, so further frozen samples keep answering 'exhausted' until the
      // position moves or a reset comes.
      if (this.reconnectCount >= this.maxReconnects) return 'exhausted';
      this.reconnectCount += 1;
      // The wait grows with the count: a reconnect at 20 s allows the next at 50 s, and that one
      // holds back 'exhausted' until 110 s.
      this.nextReconnectAtMs = s.nowMs + this.reconnectCount * RECONNECT_SPACING_MS;
      this.resetSample();
      return 'reconnect';
    }
    // After a 2 s gap, 250 to 9000 ms forward is steady; a larger jump or a step back ends the run
    // but still becomes the new baseline.
    const steady = gap >= 1 && gap <= STEADY_GAP_MS && moved >= 1 && moved <= 4 * gap + 1000;
    if (!steady) {
      this.progressingSince = null;
    } else {
      // The run is dated from the previous sample, because the progress just measured began there.
      this.progressingSince ??= this.lastSampleMs;
      if (s.nowMs - this.progressingSince >= this.steadyProgressMs) {
        this.reconnectCount = 0;
        this.nextReconnectAtMs = 0;
      }
    }
    return this.record(s);
  }

  resetSample(): void {
    this.progressingSince = null;
    this.lastPositionMs = null;
    this.lastSampleMs = null;
  }

  /**
   * Gives back the full reconnect allowance as well, which otherwise takes a long enough run of
   * steady progress.
   */
  resetAll(): void {
    this.resetSample();
    this.reconnectCount = 0;
    this.nextReconnectAtMs = 0;
  }

  private record(s: StallSample): PlaybackStallAction {
    this.lastPositionMs = s.positionMs;
    this.lastSampleMs = s.nowMs;
    return 'none';
  }
}
