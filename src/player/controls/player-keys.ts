import type { LessonPlayerPageState } from '../session';
import { controlsOf, seekStepOf } from './controls-host';
import { toggleSubtitles } from './controls-visibility';

export interface PlayerKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly target: EventTarget | null;
}

export type KeyOutcome = 'handled' | 'ignored';

type KeyAction = (p: LessonPlayerPageState) => unknown;

const KEY_ACTIONS: ReadonlyMap<string, KeyAction> = new Map<string, KeyAction>([
  [' ', (p) => p.togglePlayPause()],
  ['ArrowLeft', (p) => p.skipBy(-seekStepOf(p))],
  ['ArrowRight', (p) => p.skipBy(seekStepOf(p))],
  ['f', (p) => controlsOf(p).config.actions.enterFullscreen()],
  ['b', (p) => controlsOf(p).config.actions.captureMarkAtCurrentPosition()],
  ['s', (p) => toggleSubtitles(p)],
  ['d', (p) => controlsOf(p).config.actions.toggleDanmakuVisible()],
]);

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function isElement(target: EventTarget | null): target is Element {
  return typeof Element !== 'undefined' && target instanceof Element;
}

/**
 * Keys the focused element acts on itself: typing in a text field, Space and Enter on a button, arrows on a
 * slider. Acting on them here as well would make one key press act twice.
 */
export function keyBelongsToTarget(key: string, target: EventTarget | null): boolean {
  if (!isElement(target)) return false;
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) {
    const input = target.closest('input');
    if (input && input.type === 'range') return ARROWS.has(key);
    return true;
  }
  if (target.closest('[role="slider"]')) return ARROWS.has(key);
  if (target.closest('button, [role="button"], a[href]')) return key === ' ' || key === 'Enter';
  return false;
}

const logicalKey = (key: string) => (key.length === 1 ? key.toLowerCase() : key);

/** Key-down only: repeats of a held key and releases are passed on, so holding a key acts once. */
export function handlePlayerKey(p: LessonPlayerPageState, event: PlayerKeyEvent): KeyOutcome {
  if (event.type !== 'keydown' || event.repeat) return 'ignored';
  // Shortcuts of the browser and the system (Ctrl+F, Ctrl+S) are not ours.
  if (event.ctrlKey || event.metaKey || event.altKey) return 'ignored';
  const key = logicalKey(event.key);
  const action = KEY_ACTIONS.get(key);
  if (!action || keyBelongsToTarget(key, event.target)) return 'ignored';
  try {
    void Promise.resolve(action(p)).catch(() => {});
  } catch {
    // a failing action still counts the key as ours
  }
  return 'handled';
}
