import type { VideoValue } from '../../platform/video/video-controller';

/** Redraws of the video controls happen only when the picture of them changes, or every 500 ms while playing. */

const POSITION_REDRAW_MS = 500;

export function isBufferingWhilePlaying(value: VideoValue): boolean {
  return value.initialized && value.errorDescription === null && value.playing ? value.buffering : false;
}

interface Drawn {
  readonly controlsVisible: boolean;
  readonly atMs: number;
  readonly subtitleText: string;
  readonly value: VideoValue;
}

export class RebuildThrottle {
  private drawn: Drawn | null = null;

  /** The player area calls this each time it draws the controls. */
  record(controlsVisible: boolean, nowMs: number, subtitleText: string, value: VideoValue): void {
    this.drawn = { controlsVisible, atMs: nowMs, subtitleText, value };
  }

  shouldRebuild(controlsVisible: boolean, nowMs: number, subtitleText: string, value: VideoValue): boolean {
    const d = this.drawn;
    if (d === null || d.controlsVisible !== controlsVisible) return true;
    const old = d.value;
    // The web engine reports no further integer attribute (such as a rotation), so only the size is compared.
    if (
      d.subtitleText !== subtitleText ||
      old.initialized !== value.initialized ||
      old.errorDescription !== value.errorDescription ||
      old.size.width !== value.size.width ||
      old.size.height !== value.size.height ||
      isBufferingWhilePlaying(old) !== isBufferingWhilePlaying(value)
    ) {
      return true;
    }
    if (!controlsVisible) return false;
    if (old.playing !== value.playing || old.playbackSpeed !== value.playbackSpeed || old.durationMs !== value.durationMs) {
      return true;
    }
    if (old.positionMs === value.positionMs) return false;
    return value.playing ? nowMs - d.atMs >= POSITION_REDRAW_MS : true;
  }
}
