import type { LessonPlayerPageState } from '../session';
import { controlsOf, seekStepOf } from './controls-host';
import { toggleSubtitles } from './controls-visibility';

export interface PlayerKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly target?: EventTarget | null;
}

export type KeyOutcome = 'handled' | 'ignored';

/** What a key asks of the player; each page says what each one does there. */
export type PlayerCommand = 'playPause' | 'skipBack' | 'skipForward' | 'fullscreen' | 'leaveFullscreen' | 'captureMark' | 'subtitles' | 'danmaku';

/** The one key table of both player pages, by logical key (letters in lower case). */
const KEY_COMMANDS: ReadonlyMap<string, PlayerCommand> = new Map<string, PlayerCommand>([
  [' ', 'playPause'],
  ['ArrowLeft', 'skipBack'],
  ['ArrowRight', 'skipForward'],
  ['f', 'fullscreen'],
  ['Escape', 'leaveFullscreen'],
  ['b', 'captureMark'],
  ['s', 'subtitles'],
  ['d', 'danmaku'],
]);

/** A page's commands; a command it leaves out is not its key, and the key is passed on. */
export type PlayerCommands = Readonly<Partial<Record<PlayerCommand, () => unknown>>>;

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function isElement(target: EventTarget | null | undefined): target is Element {
  return typeof Element !== 'undefined' && target instanceof Element;
}

/**
 * Keys the focused element acts on itself: typing in a text field, Space and Enter on a button, arrows on a
 * slider. Acting on them here as well would make one key press act twice.
 */
export function keyBelongsToTarget(key: string, target: EventTarget | null | undefined): boolean {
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
export function runPlayerKey(event: PlayerKeyEvent, commands: PlayerCommands): KeyOutcome {
  if (event.type !== 'keydown' || event.repeat === true) return 'ignored';
  // Shortcuts of the browser and the system (Ctrl+F, Ctrl+S) are not ours.
  if (event.ctrlKey || event.metaKey || event.altKey) return 'ignored';
  const key = logicalKey(event.key);
  const command = KEY_COMMANDS.get(key);
  const action = command === undefined ? undefined : commands[command];
  if (!action || keyBelongsToTarget(key, event.target)) return 'ignored';
  try {
    void Promise.resolve(action()).catch(() => {});
  } catch {
    // a failing action still counts the key as ours
  }
  return 'handled';
}

/** The lesson page's side of the table; Escape is not its key. */
function lessonPageCommands(p: LessonPlayerPageState): PlayerCommands {
  const actions = controlsOf(p).config.actions;
  return {
    playPause: () => p.togglePlayPause(),
    skipBack: () => p.skipBy(-seekStepOf(p)),
    skipForward: () => p.skipBy(seekStepOf(p)),
    fullscreen: () => actions.enterFullscreen(),
    captureMark: () => actions.captureMarkAtCurrentPosition(),
    subtitles: () => toggleSubtitles(p),
    danmaku: () => actions.toggleDanmakuVisible(),
  };
}

export function handlePlayerKey(p: LessonPlayerPageState, event: PlayerKeyEvent): KeyOutcome {
  return runPlayerKey(event, lessonPageCommands(p));
}
