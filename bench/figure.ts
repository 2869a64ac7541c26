/**
 * One measured figure. Each `bench/*.bench.ts` exports `default async function run(): Promise<BenchFigure[]>`;
 * `npm run bench` runs them all and prints each figure with its ratio to the baseline it names.
 */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The same quantity for the baseline this figure is compared with. */
  baseline?: { name: string; value: number };
  /** A bound the figure must stay within, shown beside it. */
  bound?: { value: number; text: string };
}

/** The middle of the values; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
