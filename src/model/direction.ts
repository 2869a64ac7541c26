import { field, intOf, isMap, LIST_SEPARATORS, trimmedText, type JsonMap } from './json';
import { frozenList, FrozenRecord, type FieldsOf } from './record';

export type DirectionKey = 'electric_control' | 'electronic_communication' | 'physics' | 'undecided';

export const directionLabels: Readonly<Record<DirectionKey, string>> = Object.freeze({
  electric_control: '电气控制',
  electronic_communication: '电子通信',
  physics: '物理',
  undecided: '暂未确定',
});

/** Exact (case-sensitive) aliases of the direction keys. */
export const directionAliases: ReadonlyMap<string, DirectionKey> = new Map<string, DirectionKey>([
  ['communication', 'electronic_communication'],
  ['electronic', 'electronic_communication'],
  ['direction-communication-electronics', 'electronic_communication'],
  ['electrical', 'electric_control'],
  ['control', 'electric_control'],
  ['grid', 'electric_control'],
  ['physics', 'physics'],
]);

const isDirectionKey = (text: string): text is DirectionKey => Object.hasOwn(directionLabels, text);

/** The student's study direction. */
export class DirectionProfile extends FrozenRecord<FieldsOf<DirectionProfile>> {
  declare readonly primaryDirection: DirectionKey;
  declare readonly directionName: string;
  declare readonly directionSelectedAt: number;
  declare readonly focusDirections: readonly DirectionKey[];

  constructor(fields: FieldsOf<DirectionProfile>) {
    super({ ...fields, focusDirections: frozenList(fields.focusDirections) });
  }
}

export const undecidedProfile = new DirectionProfile({
  primaryDirection: 'undecided',
  directionName: directionLabels.undecided,
  directionSelectedAt: 0,
  focusDirections: [],
});

/** Turns a free-text direction into one of the four keys: exact key, alias, track alias, then keywords. */
export function normalizeDirectionKey(value: unknown, name: unknown = '', trackKey: unknown = '', track: unknown = ''): DirectionKey {
  const key = trimmedText(value);
  if (isDirectionKey(key)) return key;
  const alias = directionAliases.get(key);
  if (alias) return alias;
  const trackAlias = directionAliases.get(trimmedText(trackKey));
  if (trackAlias) return trackAlias;
  const words = [key, trimmedText(name), trimmedText(track)]
    .filter((part) => part !== '')
    .join(' ')
    .toLowerCase();
  const has = (...needles: string[]) => needles.some((needle) => words.includes(needle));
  if (has('通信', '电子', 'communication')) return 'electronic_communication';
  if (has('物理', 'physics')) return 'physics';
  if (has('电气', '控制', '自动化', '电网', 'control', 'electrical', 'grid')) return 'electric_control';
  return 'undecided';
}

/** A list's trimmed texts, or a text split at separators; empty pieces dropped. */
export function parseDirectionList(value: unknown): readonly string[] {
  const pieces = Array.isArray(value) ? value.map(trimmedText) : trimmedText(value).split(LIST_SEPARATORS);
  return frozenList(pieces.map((piece) => piece.trim()).filter((piece) => piece !== ''));
}

/** The primary direction first (unless undecided), then each entry's key; undecided and repeats dropped. */
export function parseFocusDirections(value: unknown, primary: DirectionKey): readonly DirectionKey[] {
  const keys = new Set<DirectionKey>();
  if (primary !== 'undecided') keys.add(primary);
  for (const entry of parseDirectionList(value)) keys.add(normalizeDirectionKey(entry));
  keys.delete('undecided');
  return frozenList(keys);
}

export function parseDirectionProfile(map: JsonMap): DirectionProfile {
  const primaryDirection = normalizeDirectionKey(
    field(map, 'primaryDirection'),
    trimmedText(field(map, 'directionName')),
    trimmedText(field(map, 'trackKey')),
    trimmedText(field(map, 'track')),
  );
  return new DirectionProfile({
    primaryDirection,
    directionName: directionLabels[primaryDirection],
    directionSelectedAt: intOf(field(map, 'directionSelectedAt')),
    focusDirections: parseFocusDirections(field(map, 'focusDirections'), primaryDirection),
  });
}

/** The profile of a sign-in answer: "userProfile", else the user map with its nested profile written over it. */
export function parseDirectionProfileFromAnswer(answer: JsonMap): DirectionProfile {
  const userProfile = field(answer, 'userProfile');
  if (isMap(userProfile)) return parseDirectionProfile(userProfile);
  const user = field(answer, 'user');
  if (!isMap(user)) return undecidedProfile;
  const own = field(user, 'userProfile');
  const nested = own === null || own === undefined ? field(user, 'profile') : own;
  // Spread defines own keys, so a "__proto__" entry stays a plain key and changes no prototype.
  return parseDirectionProfile(isMap(nested) ? { ...user, ...nested } : user);
}
