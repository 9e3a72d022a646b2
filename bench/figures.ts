// The bench's figures: medians and ranges over its runs, and the text they are shown in.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spreadOf(values: readonly number[]): Spread {
  const measured = values.filter((v) => Number.isFinite(v));
  if (measured.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  return { median: median(measured), min: Math.min(...measured), max: Math.max(...measured), runs: measured.length };
}

/** A value shown at a precision that suits its size: 0.25, 3.4, 27, 1480. */
export function rounded(value: number): string {
  if (!Number.isFinite(value)) return '—';
  const size = Math.abs(value);
  const digits = size >= 100 || size === 0 ? 0 : size >= 10 ? 0 : size >= 1 ? 1 : 2;
  return value.toFixed(digits);
}

/** "12–15 ms", or "12 ms" when every run gave the same figure; "—" when nothing was measured. */
export function rangeText(spread: Spread, unit: string): string {
  if (spread.runs === 0) return '—';
  const low = rounded(spread.min);
  const high = rounded(spread.max);
  return `${low === high ? low : `${low}–${high}`}${unit ? ` ${unit}` : ''}`;
}

/** "14 ms (12–15)": the median with the range of the runs. */
export function medianText(spread: Spread, unit: string): string {
  if (spread.runs === 0) return '—';
  const low = rounded(spread.min);
  const high = rounded(spread.max);
  const range = low === high ? '' : ` (${low}–${high})`;
  return `${rounded(spread.median)}${unit ? ` ${unit}` : ''}${range}`;
}

export const mib = (bytes: number) => bytes / 2 ** 20;
