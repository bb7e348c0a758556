// What the campaign and its workers tell each other, and the tally a worker keeps between reports.
import type { Finding } from './findings.js';
import type { SourceSet } from './sources.js';
import type { Outcome, Target } from './targets.js';

/**
 * Reaches the worker as a single JSON argument, so its fields must survive JSON. `glyphShare` is a
 * fraction: 0.05 sends about one input in twenty to the glyph reader.
 */
export interface WorkerOptions {
  seed: number;
  sources: SourceSet;
  glyphShare: number;
  nameLimitMs: number;
  memoryMb: number;
  out: string;
}

export interface Slowest {
  ms: number;
  index: number;
  target: Target;
  source: string;
  mutation: string;
}

export interface Tally {
  inputs: Record<Target, number>;
  outcomes: Record<`${Target} ${Outcome}`, number>;
  slowest: Slowest | null;
  workerPeakMb: number;
  glyphChildPeakMb: number;
}

export type ToWorker = { type: 'range'; start: number; end: number; careful: boolean } | { type: 'stop' };
/**
 * `next` is the first index of the range not yet reported; a death after this message puts only
 * inputs from there on in doubt.
 */
export type FromWorker =
  | { type: 'ready' }
  | { type: 'start'; index: number }
  | { type: 'progress'; next: number; tally: Tally; findings: Finding[] }
  | { type: 'retire'; next: number; tally: Tally; findings: Finding[] };

/**
 * `outcomes` starts without keys despite its type, so a missing one must be read as 0.
 */
export function emptyTally(): Tally {
  return { inputs: { name: 0, glyph: 0 }, outcomes: {} as Tally['outcomes'], slowest: null, workerPeakMb: 0, glyphChildPeakMb: 0 };
}

