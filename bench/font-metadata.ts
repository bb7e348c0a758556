// The platform's metadata report over every font file, as the service makes it, beside a bare
// fc-list listing the same files.
import { runSystemProfilerFontMetadata } from '../server/fontBridge/library/system-profiler.js';
import { timed, type BenchRow } from './stats.js';
import { timedProgram } from './timed-program.js';

export async function benchMetadataReport(rounds: number): Promise<BenchRow> {
  const reports: number[] = [];
  const listings: number[] = [];
  let records = 0;
  for (let round = 0; round < rounds; round += 1) {
    listings.push(await timedProgram('fc-list', ['--format', '%{file}\\n']));
    reports.push(await timed(async () => (records = (await runSystemProfilerFontMetadata()).size)));
  }
  return {
    name: 'metadata report of every font file, machine library', unit: 'ms', subject: reports,
    baseline: { label: 'fc-list listing the same files', samples: listings }, goal: 'part of the cold scan\'s ≤ 3×',
    checked: `${records} families and faces named`,
  };
}
