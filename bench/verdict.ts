/**
 * The verdict of a benchmark: every figure it measured, each with its limit, printed as one table;
 * the process ends with a non-zero code when a figure is past its limit, so that a bench can fail.
 */

/** The exit code of a bench whose figure is past its limit (a bench that could not run ends with another). */
export const OVER_EXIT_CODE = 3;

export interface Figure {
  label: string;
  /** The measured value, in the unit of `show`. */
  value: number;
  /** The value the figure must not pass; none for a figure shown for reading only. */
  limit?: number;
  /** Which side of the limit is good: `at most` (times, ratios of cost) or `at least` (rates). */
  sense?: 'at most' | 'at least';
  /** How the value and the limit are written (a ratio by default). */
  show?: (n: number) => string;
  /** What the figure is taken over (runs, medians, pairs), written after it. */
  note?: string;
}

export const ratio = (n: number) => `${n.toFixed(2)}×`;
export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
export const count = (n: number) => n.toFixed(0);

export function over(figure: Figure): boolean {
  if (figure.limit === undefined || Number.isNaN(figure.value)) return figure.limit !== undefined;
  return figure.sense === 'at least' ? figure.value < figure.limit : figure.value > figure.limit;
}

/** Prints the figures under `title` and marks the process failed when one is past its limit. */
export function verdict(title: string, figures: Figure[]): boolean {
  const width = Math.max(...figures.map((f) => f.label.length)) + 2;
  console.log(`\n${title}`);
  let failed = false;
  for (const f of figures) {
    const show = f.show ?? ratio;
    const limit = f.limit === undefined ? '' : `${f.sense === 'at least' ? '≥' : '≤'} ${show(f.limit)}  ${over(f) ? 'OVER' : 'ok'}`;
    if (over(f)) failed = true;
    console.log(`  ${f.label.padEnd(width)}${show(f.value).padEnd(14)}${limit.padEnd(22)}${f.note ?? ''}`);
  }
  console.log(failed ? `  ${title}: a figure is past its limit` : `  ${title}: every figure within its limit`);
  if (failed) process.exitCode = OVER_EXIT_CODE;
  return !failed;
}

export function median(values: number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The ratio of each run's pair, taken run by run, so that a machine that slows down moves both sides. */
export function pairedRatios(top: number[], bottom: number[]): number[] {
  return top.map((t, i) => t / bottom[i]);
}
