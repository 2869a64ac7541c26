import { useSyncExternalStore } from 'react';

/**
 * How far the on-screen keyboard reaches over the bottom of the layout viewport, in CSS px. A WebView that
 * resizes the page for the keyboard gives 0 (the page already ends above it); one that lays the keyboard over
 * the page shrinks only the visual viewport, and the difference is the keyboard. `env(keyboard-inset-height)`
 * would say the same only for pages that opt into the VirtualKeyboard API, which would change every other page.
 */
export function keyboardInsetOf(layoutHeight: number, visual: { height: number; offsetTop: number; scale?: number } | null | undefined): number {
  // A pinch zoom shrinks the visual viewport too; it is not a keyboard.
  if (!visual || (visual.scale ?? 1) > 1.01) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const visual = window.visualViewport;
  visual?.addEventListener('resize', onChange);
  visual?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    visual?.removeEventListener('resize', onChange);
    visual?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

const current = () => keyboardInsetOf(window.innerHeight, window.visualViewport);

/** The keyboard's inset, following the visual viewport. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, current, () => 0);
}
