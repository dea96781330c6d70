/**
 * Summaries of repeated measurements and the ratios the report prints.
 * Pure: no clock, no output.
 */

/** Median, minimum and maximum of a set of runs. */
export interface RunSummary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** The median of `values` (the mean of the middle two for an even count). Throws when empty. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median, min and max of `values`. Throws when empty or when a value is not finite. */
export function summarise(values: readonly number[]): RunSummary {
  if (values.some((value) => !Number.isFinite(value))) {
    throw new Error('A measurement is not a finite number.');
  }
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  };
}

/** `value / baseline`, or NaN when the baseline is 0 or either is not finite. */
export function ratio(value: number, baseline: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(baseline) || baseline === 0) return Number.NaN;
  return value / baseline;
}
