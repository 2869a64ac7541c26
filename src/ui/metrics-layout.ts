/** The arithmetic of the metric grid; the view only measures and draws. */

export interface MetricTile {
  readonly label: string;
  /** Shown as "待同步" when empty. */
  readonly value: string;
  /** Absent and "" alike show no caption. */
  readonly caption?: string;
}

export interface MetricsLayout {
  readonly width: number;
  readonly columns: 1 | 2 | 4;
  readonly compact: boolean;
  readonly tileWidth: number;
}

export const metricGap = 12;
export const metricPlaceholder = '待同步';

/** The grid's layout for the measured width; an unbounded or unknown width falls back to the screen's less 40. */
export function metricsLayout(available: number, screenWidth: number): MetricsLayout {
  const width = Number.isFinite(available) ? available : screenWidth - 40;
  const columns = width >= 900 ? 4 : width >= 420 ? 2 : 1;
  const compact = columns >= 2 && width < 620;
  const tileWidth = (width - (columns - 1) * metricGap) / columns;
  return { width, columns, compact, tileWidth };
}

export function tilePadding(layout: MetricsLayout): number {
  return layout.compact ? 16 : 18;
}

export function tileMinContentHeight(layout: MetricsLayout, hasCaption: boolean): number {
  if (!hasCaption) return layout.columns === 1 ? 78 : 96;
  if (layout.columns === 1) return 96;
  return layout.compact ? 126 : 136;
}

/** Unicode code points, so a character outside the BMP (an emoji) counts once. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Sized by the value text itself: an empty value counts 0, so its placeholder takes the largest size. */
export function metricValueFontSize(value: string, compact: boolean): number {
  const length = codePointCount(value);
  const [small, large] = length < 9 ? [25, 27] : length < 14 ? [22, 24] : length < 18 ? [18, 20] : [16, 18];
  return compact ? small : large;
}
