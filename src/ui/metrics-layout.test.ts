/*
 * Pins the numbers of the metric grid's arithmetic without rendering anything. The tables sit on
 * both sides of the breakpoints, so moving a threshold by one fails a row. Layouts for the height
 * and padding checks come from the layout function itself, which keeps those rows tied to real
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { codePointCount, metricsLayout, metricValueFontSize, tileMinContentHeight, tilePadding } from './metrics-layout';

describe('metricsLayout', () => {
  // Gaps of 12 come off before dividing: at 420 a tile is (420 - 12) / 2 = 204, at 900 it is (900
  // - 36) / 4 = 216.
  it.each([
    { width: 419, columns: 1, compact: false, tileWidth: 419 },
    { width: 420, columns: 2, compact: true, tileWidth: 204 },
    { width: 600, columns: 2, compact: true, tileWidth: 294 },
    { width: 619.5, columns: 2, compact: true, tileWidth: 303.75 },
    { width: 620, columns: 2, compact: false, tileWidth: 304 },
    { width: 899, columns: 2, compact: false, tileWidth: 443.5 },
    { width: 900, columns: 4, compact: false, tileWidth: 216 },
    { width: 1200, columns: 4, compact: false, tileWidth: 291 },
  ])('$width wide: $columns columns, compact $compact, tiles $tileWidth', ({ width, columns, compact, tileWidth }) => {
    // A screen width of 0 would yield -40 if it were used, so these rows also show that a finite
    // measurement wins.
    expect(metricsLayout(width, 0)).toEqual({ width, columns, compact, tileWidth });
  });

  // 460 less 40 is exactly 420, the first width with two columns.
  it.each([Number.POSITIVE_INFINITY, Number.NaN])('takes the screen width less 40 for a width of %s', (available) => {
    expect(metricsLayout(available, 460)).toMatchObject({ width: 420, columns: 2, compact: true });
  });

  // A caption adds 18 in one column, 30 in compact and 40 in the wider layouts.
  it.each([
    { width: 419, caption: false, height: 78, padding: 18 },
    { width: 419, caption: true, height: 96, padding: 18 },
    { width: 600, caption: false, height: 96, padding: 16 },
    { width: 600, caption: true, height: 126, padding: 16 },
    { width: 899, caption: false, height: 96, padding: 18 },
    { width: 899, caption: true, height: 136, padding: 18 },
    { width: 900, caption: true, height: 136, padding: 18 },
  ])('tile at $width with caption $caption: min height $height, padding $padding', ({ width, caption, height, padding }) => {
    const layout = metricsLayout(width, 0);
    expect(tileMinContentHeight(layout, caption)).toBe(height);
    expect(tilePadding(layout)).toBe(padding);
  });
});

describe('metricValueFontSize', () => {
  const emoji = '\u{1F600}';
  // The steps fall at 9, 14 and 18 code points, so lengths 8, 13 and 17 are the last of their
  // sizes.
  it.each([
    { value: '', large: 27, small: 25 },
    { value: '12345678', large: 27, small: 25 },
    // Nine code points though ten UTF-16 units: the emoji counts once.
    { value: `${emoji}12345678`, large: 24, small: 22 },
    { value: `1234567${emoji}`, large: 27, small: 25 },
    { value: '1234567890123', large: 24, small: 22 },
    { value: '12345678901234', large: 20, small: 18 },
    { value: '12345678901234567', large: 20, small: 18 },
    { value: '123456789012345678', large: 18, small: 16 },
  ])('"$value": $large, compact $small', ({ value, large, small }) => {
    expect(metricValueFontSize(value, false)).toBe(large);
    expect(metricValueFontSize(value, true)).toBe(small);
  });

  it('counts code points, not UTF-16 units', () => {
    // The string's length is 4, because the emoji takes two UTF-16 units.
    expect(codePointCount('\u{1F600}学a')).toBe(3);
    expect(codePointCount('')).toBe(0);
  });
});
