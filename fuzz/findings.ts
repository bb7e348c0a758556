// An input that crashed, hung or went over a limit, kept as the file itself, named by its digest,
// beside one JSON line that says how it was made and what it did.
import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Outcome, Target } from './targets.js';

export interface Finding {
  file: string;
  sha256: string;
  target: Target;
  outcome: Outcome;
  message: string;
  ms: number;
  seed: number;
  index: number;
  source: string;
  mutation: string;
}

export const FINDINGS_FILE = 'findings.jsonl';

export function keepFinding(out: string, bytes: Uint8Array, extension: string, details: Omit<Finding, 'file' | 'sha256'>): Finding {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const file = `${sha256}${extension}`;
  const target = path.join(out, file);
  if (!existsSync(target)) {
    writeFileSync(`${target}.tmp`, bytes);
    renameSync(`${target}.tmp`, target);
  }
  return { file, sha256, ...details };
}

// Findings that say the same thing are one fault; past this many of one, only their count is kept.
export const KEPT_PER_FAULT = 200;

export function faultOf(finding: Pick<Finding, 'target' | 'outcome' | 'message'>): string {
  // Numbers differ between inputs of one fault (offsets, milliseconds); the words do not.
  return `${finding.target} ${finding.outcome} ${finding.message.replace(/\d+/g, '#').slice(0, 160)}`;
}
