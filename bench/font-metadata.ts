// The platform's metadata report over every font file, beside a bare fc-list listing the same
// files.
import { fontPlatform } from '../server/platform/index.js';
import type { BenchRow } from './stats.js';
import { timedProgram } from './timed-program.js';

export async function benchMetadataReport(rounds: number): Promise<BenchRow> {
  const report = fontPlatform().systemProfilerCommand();
  const reports: number[] = [];
  const listings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    listings.push(await timedProgram('fc-list', ['--format', '%{file}\\n']));
    reports.push(await timedProgram(report.command, report.args));
  }
  return {
    name: 'metadata report of every font file, machine library', unit: 'ms', subject: reports,
    baseline: { label: 'fc-list listing the same files', samples: listings }, goal: 'part of the cold scan\'s ≤ 3×',
  };
}
