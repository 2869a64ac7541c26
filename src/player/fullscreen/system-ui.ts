/**
 * The system UI and orientation steps of the fullscreen page. Every step is best effort: a page may refuse
 * fullscreen or an orientation lock, and the player works the same without them.
 */
export interface SystemUi {
  /** Immersive mode: the system bars hidden. */
  enterImmersive(): Promise<void>;
  /** Back to edge-to-edge; only undoes what `enterImmersive` did. */
  exitImmersive(): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Every orientation allowed again. */
  unlockOrientation(): Promise<void>;
  /** Runs when immersive mode ends without `exitImmersive` (the browser's own exit, Escape); returns the unsubscribe. */
  onImmersiveLost(listener: () => void): () => void;
}

export const RESET_ORIENTATION_DELAY_MS = 90;

/** Clears the preferred orientations, waits 90 ms, then asks the host to reset; nothing here ever fails. */
export async function restoreOrientation(systemUi: SystemUi, resetOrientation: () => Promise<unknown>): Promise<void> {
  try {
    await systemUi.unlockOrientation();
  } catch {
    // best effort
  }
  await new Promise<void>((resolve) => setTimeout(resolve, RESET_ORIENTATION_DELAY_MS));
  try {
    await resetOrientation();
  } catch {
    // best effort
  }
}
