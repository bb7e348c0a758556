export interface BenchResult {
  name: string;
  unit: string;
  subject: number;
  baseline: number;
  baselineLabel: string;
  samples: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatResult(result: BenchResult): string {
  const ratio = result.subject / result.baseline;
  return `${result.name}: ${result.subject.toFixed(1)} ${result.unit} vs ${result.baselineLabel} ${result.baseline.toFixed(1)} ${result.unit} → ratio ${ratio.toFixed(2)} (median of ${result.samples})`;
}
