import { useEffect, useState } from 'react';
import type { ValueNotifier } from '../platform/notifier';

/** A hidden tab draws no frames and a slow network holds the picture back: the panel comes after this at the latest. */
export const PANEL_LATEST_MS = 500;

/** What of the lesson page's state tells that its first open has ended. */
export interface OpeningPlayer {
  readonly ready: boolean;
  readonly errorText: string | null;
  /** Bumped by every change of the page's shown fields. */
  readonly pageRevision: ValueNotifier<number>;
}

/**
 * False until the lesson's first open has ended (the picture is up, or an error is shown), or at the latest
 * PANEL_LATEST_MS: the lesson panel is built after it, so its render takes no time from the first frame.
 */
export function useAfterPlayerOpens(player: OpeningPlayer): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    // The open starts in the page's own effect, after this render: its end comes with a later change.
    const unsubscribe = player.pageRevision.subscribe(() => {
      if (player.ready || player.errorText !== null) setAfter(true);
    });
    const latest = setTimeout(() => setAfter(true), PANEL_LATEST_MS);
    return () => {
      unsubscribe();
      clearTimeout(latest);
    };
  }, [player, after]);
  return after;
}
