/*
 * Builds the frozen watermark policy, either as the built-in default or from an answer's map. The
 * parser reads each adjustable setting on its own, so one bad value falls back without spoiling
 * the rest, and numbers are brought into range before the record is made. Scope, label,
 * publication time and the gesture values are constants that the answer cannot change.
 */
import { clamp, field, GREY, numberOr, parseHexColor, parseTextList, textOr, type JsonMap } from './json';
import { FrozenRecord, type FieldsOf } from './record';

/** Where a watermark policy applies, in index order. */
export const playbackPolicyScopes = ['global', 'school', 'classRoom', 'course'] as const;
/**
 * Derived from the list above, so a scope added there joins the type without a second edit.
 */
export type PlaybackPolicyScope = (typeof playbackPolicyScopes)[number];

/** "PlaybackPolicyScope.global" and so on. */
export const playbackPolicyScopeText = (scope: PlaybackPolicyScope): string => `PlaybackPolicyScope.${scope}`;

/** The lesson player's watermark and gesture policy. */
export class WatermarkPolicy extends FrozenRecord<FieldsOf<WatermarkPolicy>> {
  declare readonly scope: PlaybackPolicyScope;
  declare readonly id: string;
  declare readonly label: string;
  /** Epoch milliseconds of publication; null until published. */
  declare readonly publishedAt: number | null;
  declare readonly enabled: boolean;
  declare readonly showBadge: boolean;
  declare readonly showPhone: boolean;
  declare readonly showDevice: boolean;
  declare readonly showTime: boolean;
  /** 0.01..0.72 */
  declare readonly opacity: number;
  /** Unsigned ARGB. */
  declare readonly color: number;
  /** 1..3 */
  declare readonly density: number;
  declare readonly seekStepSeconds: number;
  declare readonly longPressSpeed: number;
}

/**
 * An answer's 0 becomes 0.01 and its 0.9 becomes 0.72, so opacity alone cannot make a parsed
 * policy fully clear or fully opaque.
 */
export const MIN_WATERMARK_OPACITY = 0.01;
export const MAX_WATERMARK_OPACITY = 0.72;
const DEFAULT_OPACITY = 0.12;
/**
 * Shared by the default and the parsed policy, so gestures behave alike under both.
 */
const SEEK_STEP_SECONDS = 15;
const LONG_PRESS_SPEED = 2.0;

export const defaultWatermarkPolicy = new WatermarkPolicy({
  scope: 'classRoom',
  id: 'WM-DEFAULT',
  label: '默认安全策略',
  publishedAt: null,
  enabled: true,
  showBadge: true,
  showPhone: true,
  showDevice: true,
  showTime: true,
  opacity: DEFAULT_OPACITY,
  color: GREY,
  density: 1,
  seekStepSeconds: SEEK_STEP_SECONDS,
  longPressSpeed: LONG_PRESS_SPEED,
});

/**
 * The order is the precedence: with both `color` and `textColor` set, `color` is used.
 */
const COLOR_KEYS = ['color', 'textColor', 'foregroundColor', 'watermarkColor'] as const;

/**
 * Looked up by exact, lower-case spelling; an unlisted word falls to 2 in densityOf.
 */
const DENSITY_WORDS: ReadonlyMap<string, number> = new Map([
  ['light', 1],
  ['low', 1],
  ['medium', 2],
  ['heavy', 3],
  ['strong', 3],
  ['high', 3],
]);

/** The policy of an answer's "watermarkPolicy" map. */
export function parseWatermarkPolicy(map: JsonMap): WatermarkPolicy {
  // Picks the first key that holds something other than null or undefined. The value is not judged
  // here, so an unreadable first colour does not pass the choice on to the next key.
  const colorKey = COLOR_KEYS.find((key) => {
    const value = field(map, key);
    return value !== null && value !== undefined;
  });
  const contentFields = parseTextList(field(map, 'contentFields'));
  // A boolean under the flag's own key decides at once. Otherwise an empty contentFields shows the
  // item, and a filled one shows it only if it lists one of the names: with ["phone"], showPhone
  // is true and showTime is false.
  const flag = (key: string, ...contentNames: string[]): boolean => {
    const value = field(map, key);
    if (typeof value === 'boolean') return value;
    return contentFields.length === 0 || contentNames.some((name) => contentFields.includes(name));
  };
  return new WatermarkPolicy({
    scope: 'classRoom',
    id: textOr(field(map, 'id'), 'WM-CLOUD'),
    label: '云端安全策略',
    publishedAt: null,
    enabled: field(map, 'enabled') !== false,
    showBadge: flag('showBadge', 'displayName'),
    showPhone: flag('showPhone', 'phone', 'phoneMask'),
    showDevice: flag('showDevice', 'deviceCode'),
    showTime: flag('showTime', 'time'),
    opacity: clamp(numberOr(field(map, 'opacity'), DEFAULT_OPACITY), MIN_WATERMARK_OPACITY, MAX_WATERMARK_OPACITY),
    color: colorKey ? parseHexColor(field(map, colorKey)) : GREY,
    density: densityOf(field(map, 'density')),
    seekStepSeconds: SEEK_STEP_SECONDS,
    longPressSpeed: LONG_PRESS_SPEED,
  });
}

function densityOf(value: unknown): number {
  // A fractional number is truncated before the clamp.
  const level = typeof value === 'number' ? Math.trunc(value) : (DENSITY_WORDS.get(textOr(value)) ?? 2);
  // NaN passes the typeof test above and survives truncation, so it gets the middle level here;
  // 2.9 arrives as 2 and 7 ends as 3.
  return Number.isNaN(level) ? 2 : clamp(level, 1, 3);
}
