// The platform's metadata report over every font file, beside a bare fc-list listing the same
// files.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fontPlatform } from '../server/platform/index.js';
import { median, type BenchResult } from './stats.js';

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    child.stdout.resume();
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - start) : reject(new Error(`${command} exited with ${code}`))));
  });
}

export async function benchMetadataReport(rounds: number): Promise<BenchResult> {
  const report = fontPlatform().systemProfilerCommand();
  const reports: number[] = [];
  const listings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    listings.push(await run('fc-list', ['--format', '%{file}\\n']));
    reports.push(await run(report.command, report.args));
  }
  return {
    name: 'metadata report of every font file', unit: 'ms', subject: median(reports), baseline: median(listings),
    baselineLabel: 'bare fc-list of the same files', samples: rounds,
  };
}
