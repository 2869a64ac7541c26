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
  /** The ratio to print when it is not value / baseline: the median of pairwise ratios of interleaved runs. */
  ratio?: number;
  /** A bound the figure must stay within, shown beside it. */
  bound?: { value: number; text: string };
  /** A bound on the ratio to the baseline. */
  ratioBound?: { value: number; text: string };
}

/** The middle of the values; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `pairs` pairs of one app measurement and one baseline measurement, the order alternating so that
 * neither side always comes first on a warming or loaded machine.
 */
export async function interleavedPairs<T>(pairs: number, app: () => Promise<T>, baseline: () => Promise<T>): Promise<{ app: T[]; baseline: T[] }> {
  const appRuns: T[] = [];
  const baselineRuns: T[] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      appRuns.push(await app());
      baselineRuns.push(await baseline());
    } else {
      baselineRuns.push(await baseline());
      appRuns.push(await app());
    }
  }
  return { app: appRuns, baseline: baselineRuns };
}

/** A figure from paired runs: medians of both sides and the median of the pairwise ratios. */
export function pairedFigure(
  name: string,
  unit: string,
  baselineName: string,
  app: readonly number[],
  baseline: readonly number[],
  ratioBound?: { value: number; text: string },
): BenchFigure {
  return {
    name: `${name}, median of ${app.length} interleaved pairs`,
    value: Math.round(median(app)),
    unit,
    baseline: { name: baselineName, value: Math.round(median(baseline)) },
    ratio: median(app.map((value, i) => value / baseline[i])),
    ...(ratioBound ? { ratioBound } : {}),
  };
}
