// Coercions for the backend's loosely typed JSON. None of them throws, whatever it is given.

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Only plain objects count as maps; lists and null do not. */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The map itself, or an empty map when the value is not one. */
export function mapOr(value: unknown): JsonMap {
  return isMap(value) ? value : EMPTY_MAP;
}

const EMPTY_MAP: JsonMap = Object.freeze({});

/**
 * A map's own value for a key. Inherited members ("constructor", "toString", a "__proto__" that is not an own
 * key) read as absent, so an answer can never reach the prototype through a key.
 */
export function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text form of any value: a text as is, a number or a truth value in its usual form, a list or a map as
 * its JSON text; null and undefined as "".
 */
export function textFormOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

// Embeddings, overrides and isolates (U+202A..U+202E, U+2066..U+2069). One of them in a name or a title
// reorders whatever is drawn after it: a school name with U+202E shows its class reversed, and
// "\u202Egnp.exe" shows as a PNG file's name.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/** The text without bidi controls, so it cannot reorder its neighbours or itself where it is drawn. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * The value's text without NUL characters and bidi controls, trimmed; null or an empty result gives the
 * fallback. Every name and title of the records is read through it.
 */
export function textOr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = withoutBidiControls(textFormOf(value).replaceAll('\u0000', '')).trim();
  return text === '' ? fallback : text;
}

/** The value's text trimmed, "" for null (NUL characters kept, unlike `textOr`). */
export function trimmedText(value: unknown): string {
  return textFormOf(value).trim();
}

// Whole text only: an optional sign, digits with an optional decimal point, an optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A strict decimal parse of a text: null when it is not wholly a finite number. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A number as is; a text parsed as a decimal number; anything else the fallback. */
export function numberOr(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return parseDecimal(textFormOf(value)) ?? fallback;
}

/** An integer as is, another number truncated; a text only when it is an integer text; else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? zeroless(Math.trunc(value)) : 0;
  const text = textFormOf(value).trim();
  if (!INTEGER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? zeroless(parsed) : 0;
}

/** Halves go away from zero (2.5 gives 3, -2.5 gives -3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return zeroless(rounded);
}

/** Clamps into min..max; NaN clamps to max. */
export function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return max;
  return Math.min(max, Math.max(min, value));
}

const zeroless = (n: number): number => (n === 0 ? 0 : n);

/** The separators of list texts: comma, full-width comma, slash, enumeration comma, whitespace. */
export const LIST_SEPARATORS = /[,，/、\s]+/u;

/** A JSON list element by element, or a text split at separators; empty pieces dropped. */
export function parseTextList(value: unknown): readonly string[] {
  if (Array.isArray(value)) {
    return Object.freeze(value.map((item) => textOr(item)).filter((text) => text !== ''));
  }
  const text = textOr(value);
  if (text === '') return EMPTY_LIST;
  return Object.freeze(
    text
      .split(LIST_SEPARATORS)
      .map((piece) => textOr(piece))
      .filter((piece) => piece !== ''),
  );
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);

/** The grey that stands in for every colour that cannot be read. */
export const GREY = 0xff6f6f6f;

/** "#rgb", "#rrggbb" or "#aarrggbb" (alpha ignored) as an opaque unsigned ARGB colour; else the grey. */
export function parseHexColor(value: unknown): number {
  let text = textOr(value);
  if (text === '') return GREY;
  if (text.startsWith('#')) text = text.slice(1);
  if (text.length === 3) text = Array.from(text, (c) => c + c).join('');
  else if (text.length === 8) text = text.slice(2);
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return GREY;
  return 0xff000000 + Number.parseInt(text, 16);
}

/** An optional order number: null, blank, unreadable or non-finite give null. */
export function parseOrderNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textFormOf(value).trim();
  if (text === '') return null;
  return parseDecimal(text);
}

/** The map elements of a list; anything that is not a list gives none. */
export function mapsOf(value: unknown): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : EMPTY_MAPS;
}

const EMPTY_MAPS: readonly JsonMap[] = Object.freeze([]);

/** "offline" and "deleted" (trimmed, any case) are never listed. */
export function isListedStatus(status: string): boolean {
  const normal = status.trim().toLowerCase();
  return normal !== 'offline' && normal !== 'deleted';
}

/** The first of the values whose text is non-empty after trimming ("A, else B"); "" when none is. */
export function firstOf(...values: readonly unknown[]): string {
  for (const value of values) {
    const text = textOr(value);
    if (text !== '') return text;
  }
  return '';
}

/** A map's "A, else B, else ..." text: the first key whose value is a non-empty text after trimming. */
export function firstText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  return firstOf(...keys.map((key) => field(map, key))) || fallback;
}
