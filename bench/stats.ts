// Summaries of repeated measurements: the median with the smallest and largest value.

export type Summary = Readonly<{ median: number; min: number; max: number; runs: number }>;

export function summarize(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const sorted = [...finite].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "1.2 s", "840 ms", "295.1 KB", "12.3 MB", "3" */
export function format(value: number, unit: 'ms' | 'bytes' | 'count' | 'ratio' | 'percent'): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
    case 'bytes':
      return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : `${(value / 1024).toFixed(1)} KB`;
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case 'percent':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    default:
      return String(Math.round(value * 10) / 10);
  }
}
