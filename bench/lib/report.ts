/**
 * The benchmark report: one table of figures (each against its baseline
 * where it has one), the targets with met / missed, and the JSON record.
 * Printing only; a missed target never changes the exit code.
 */

/** One line of the table. */
export interface Row {
  readonly section: string;
  readonly figure: string;
  readonly value: string;
  readonly baseline?: string;
  /** value / baseline, printed with two decimals. */
  readonly ratio?: number;
}

/** A target: `measured` must be at most `limit`. */
export interface Target {
  readonly name: string;
  readonly limit: number;
  /** Undefined when the figure could not be measured. */
  readonly measured: number | undefined;
  readonly unit?: string;
}

export type TargetResult = 'met' | 'missed' | 'not measured';

export function targetResult(target: Target): TargetResult {
  if (target.measured === undefined || Number.isNaN(target.measured)) return 'not measured';
  return target.measured <= target.limit ? 'met' : 'missed';
}

const grouping = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

/** "1,234,567 B". */
export function bytes(value: number): string {
  return `${grouping.format(value)} B`;
}

/** "12.3 ms" (or µs below a tenth of a millisecond). */
export function duration(ms: number): string {
  if (ms < 0.1) return `${(ms * 1000).toFixed(2)} µs`;
  return ms < 100 ? `${ms.toFixed(1)} ms` : `${Math.round(ms)} ms`;
}

/** "812 ms (min 790, max 901, 12 runs)". */
export function runs(summary: { median: number; min: number; max: number; runs: number }): string {
  return `${Math.round(summary.median)} ms (min ${Math.round(summary.min)}, max ${Math.round(summary.max)}, ${summary.runs} runs)`;
}

export function count(value: number): string {
  return grouping.format(value);
}

function ratioText(ratio: number | undefined): string {
  if (ratio === undefined) return '';
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a';
}

/** Lays out `rows` under `header` as a plain-text table with a rule under the header. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(' | ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)]
    .map((text) => `${text}\n`)
    .join('');
}

/** The figures table. */
export function figuresTable(rows: readonly Row[]): string {
  return table(
    ['Section', 'Figure', 'Value', 'Baseline', 'Ratio'],
    rows.map((row) => [
      row.section,
      row.figure,
      row.value,
      row.baseline ?? '',
      ratioText(row.ratio),
    ]),
  );
}

/** The targets table. */
export function targetsTable(targets: readonly Target[]): string {
  return table(
    ['Target', 'Limit', 'Measured', 'Result'],
    targets.map((target) => {
      const unit = target.unit ?? '';
      const measured =
        target.measured === undefined || Number.isNaN(target.measured)
          ? '—'
          : `${Number.isInteger(target.measured) ? target.measured : target.measured.toFixed(3)}${unit}`;
      return [target.name, `≤ ${target.limit}${unit}`, measured, targetResult(target)];
    }),
  );
}
