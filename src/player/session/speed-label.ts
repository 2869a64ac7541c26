/** Labels of the playback speed; the number itself is kept beside the label, never re-read from it. */

const TWO_DECIMAL_SPEEDS = [0.75, 1.25];

export function formatSpeedLabel(speed: number): string {
  const twoDecimals = TWO_DECIMAL_SPEEDS.some((s) => Math.abs(speed - s) <= 0.001);
  return `${speed.toFixed(twoDecimals ? 2 : 1)}x`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Every "x" removed, the rest read as a decimal; anything else reads as 1.0. */
export function parseSpeedLabel(label: string): number {
  const rest = label.replaceAll('x', '').trim();
  if (!DECIMAL.test(rest)) return 1;
  const speed = Number(rest);
  return Number.isFinite(speed) ? speed : 1;
}
