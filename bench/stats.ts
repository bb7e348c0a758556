import { performance } from 'node:perf_hooks';

// One row of the benchmark: the application's samples beside a baseline's, measured in the same
// run, with the goal the row is held to printed beside them.
export interface BenchRow {
  name: string;
  unit: string;
  subject: number[];
  baseline: { label: string; samples: number[] } | null;
  goal: string;
  // Frame times: the share of samples over 33 ms is printed too.
  frames?: boolean;
  // What the row checked it measured (the library it seeded, the face it read).
  checked?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function worst(values: number[]): number {
  return values.reduce((most, value) => Math.max(most, value), Number.NEGATIVE_INFINITY);
}

export const SLOW_FRAME_MS = 33;

function figure(value: number, unit: string): string {
  if (unit === 'bytes') return `${Math.round(value).toLocaleString('en')} bytes`;
  if (unit === 'MB') return `${value.toFixed(0)} MB`;
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ${unit}`;
}

function summary(samples: number[], unit: string, frames: boolean): string {
  const parts = [`median ${figure(median(samples), unit)}`, `worst ${figure(worst(samples), unit)}`];
  if (frames) {
    const slow = samples.filter((value) => value > SLOW_FRAME_MS).length;
    parts.push(`${slow} of ${samples.length} over ${SLOW_FRAME_MS} ms (${((slow / samples.length) * 100).toFixed(1)}%)`);
  } else {
    parts.push(`${samples.length} samples`);
  }
  return parts.join(', ');
}

export function formatRow(row: BenchRow): string {
  const lines = [row.name, `  ours:     ${summary(row.subject, row.unit, row.frames ?? false)}`];
  if (row.baseline) {
    lines.push(`  baseline: ${summary(row.baseline.samples, row.unit, row.frames ?? false)} (${row.baseline.label})`);
    lines.push(`  ratio of medians ${(median(row.subject) / median(row.baseline.samples)).toFixed(2)}×, of worst ${(worst(row.subject) / worst(row.baseline.samples)).toFixed(2)}×`);
  }
  lines.push(`  goal:     ${row.goal}`);
  if (row.checked) lines.push(`  checked:  ${row.checked}`);
  return lines.join('\n');
}

// A row whose subject is not what the benchmark set up is refused, not printed.
export function refuse(message: string): never {
  throw new Error(`refused: ${message}`);
}

// How long one piece of work takes, in milliseconds.
export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
