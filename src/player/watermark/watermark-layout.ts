import type { CurrentUser } from '../../model/current-user';
import { clamp, monthDayTime, type WatermarkPolicy } from '../../model';

export const WATERMARK_CLOCK_MS = 30_000;
const MIN_OPACITY = 0.01;
const MAX_OPACITY = 0.72;

export interface WatermarkLayout {
  readonly text: string;
  readonly opacity: number;
  readonly columns: number;
  readonly tiles: number;
  /** CSS colour of the tile text, alpha set to the tile opacity. */
  readonly color: string;
  /** CSS colour of the tile shadow: white behind dark text, black behind light text. */
  readonly shadowColor: string;
  readonly showBadge: boolean;
}

/** Local "MM-DD HH:mm". */
export function watermarkTimestamp(time: Date): string {
  return monthDayTime(time);
}

/** The last six characters of the device id, or the whole id when it is shorter. */
export function deviceCode(deviceId: string): string {
  return [...deviceId].slice(-6).join('');
}

export function watermarkIdentity(policy: WatermarkPolicy, user: CurrentUser, clock: Date): string {
  const items = [user.displayName];
  if (policy.showPhone) {
    const phone = user.phone !== '' ? user.phone : user.phoneMask;
    if (phone !== '') items.push(phone);
  }
  if (policy.showDevice) items.push(deviceCode(user.deviceId));
  if (policy.showTime) items.push(watermarkTimestamp(clock));
  return items.join(' ');
}

/** 1: 4 tiles in 2 columns; 2: 6 in 3; anything else: 9 in 3. */
export function watermarkGrid(density: number): { tiles: number; columns: number } {
  if (density === 1) return { tiles: 4, columns: 2 };
  if (density === 2) return { tiles: 6, columns: 3 };
  return { tiles: 9, columns: 3 };
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** sRGB relative luminance, as contrast ratios define it. */
export function relativeLuminance(argb: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));
}

const rgba = (argb: number, alpha: number) => `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${alpha})`;

/** What the overlay draws, or null when the policy is off. */
export function buildWatermark(
  policy: WatermarkPolicy,
  user: CurrentUser,
  clock: Date,
  pageAllowsBadge: boolean,
): WatermarkLayout | null {
  if (!policy.enabled) return null;
  // An opacity no number can hold draws the faintest mark.
  const opacity = clamp(Number.isFinite(policy.opacity) ? policy.opacity : MIN_OPACITY, MIN_OPACITY, MAX_OPACITY);
  const textOpacity = clamp(opacity, 0, MAX_OPACITY);
  const shadowBase = relativeLuminance(policy.color) < 0.5 ? 0xffffffff : 0xff000000;
  return {
    text: watermarkIdentity(policy, user, clock),
    opacity,
    ...watermarkGrid(policy.density),
    color: rgba(policy.color, textOpacity),
    shadowColor: rgba(shadowBase, textOpacity * 0.28),
    showBadge: pageAllowsBadge && policy.showBadge,
  };
}
