// A short seeded slice of the fuzz campaign, run as `npm run fuzz` runs it (the compiled program,
// worker processes, the glyph reader's own child): no finding, the same tally for the same seed,
// and every kept input a file named by its digest that reads again on its own.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../tests/helpers/temp.js';

/**
 * The compiled program is what runs, so a change to the sources shows here only after a build.
 */
const PROGRAM = path.resolve(import.meta.dirname, '..', 'dist', 'fuzz', 'run.js');

/**
 * The summary is read whatever the exit status, because a run with findings exits 1 and still has
 * one to check. A run stopped by the timeout has a null status.
 */
function fuzz(args: string[]): { status: number | null; output: string; summary: Record<string, unknown> & { byTarget: Record<string, Record<string, number>> }; out: string } {
  const out = tempDir('fuzz');
  const run = spawnSync(process.execPath, [PROGRAM, '--out', out, ...args], { encoding: 'utf8', timeout: 120_000 });
  return { status: run.status, output: `${run.stdout}${run.stderr}`, summary: JSON.parse(readFileSync(path.join(out, 'summary.json'), 'utf8')), out };
}

describe('npm run fuzz', () => {
  it('reads a seeded slice of machine and generated fonts through both readers without a finding', () => {
    const { status, output, summary } = fuzz(['--count', '3000', '--workers', '2', '--seed', '16', '--glyph-share', '0.1']);
    expect(summary.findings, output).toBe(0);
    expect(status, output).toBe(0);
    expect(summary.inputs).toBe(3000);
    // A share of 0.1 of 3000 inputs comes to 300; the bound is half that, since the test does not
    // rely on an exact split.
    expect(summary.byTarget.glyph!.inputs).toBeGreaterThan(150);
    // Result and refused must add up to the inputs of each reader, so an input with another
    // outcome, such as slow, breaks the sum.
    for (const counts of Object.values(summary.byTarget)) expect(counts.result! + counts.refused!).toBe(counts.inputs);
    expect(output).toMatch(/slowest input: [\d.]+ ms/);
  });

  it('makes the same inputs from the same seed, however the work is shared out', () => {
    const args = ['--count', '600', '--seed', '9', '--sources', 'generated', '--glyph-share', '0.2'];
    // One chunk of 600 in one worker against chunks of 50 among three: equal tallies show that an
    // input does not depend on who makes it or when.
    const one = fuzz([...args, '--workers', '1', '--chunk', '600']).summary;
    const three = fuzz([...args, '--workers', '3', '--chunk', '50']).summary;
    expect(three.byTarget).toEqual(one.byTarget);
    // The second --seed comes after the 9 in args and has to win; if the first one held, the
    // tallies would match and this would fail.
    expect(fuzz([...args, '--workers', '2', '--seed', '10']).summary.byTarget).not.toEqual(one.byTarget);
  });

  // A limit of no time at all makes every input a finding.
  it('keeps each input over its limit as a file named by its digest, which reads again alone', () => {
    const { status, out, summary } = fuzz(['--count', '30', '--workers', '2', '--sources', 'generated', '--glyph-share', '0', '--name-limit-ms', '0']);
    expect(status).toBe(1);
    expect(summary.findings).toBe(30);
    const findings = readFileSync(path.join(out, 'findings.jsonl'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as { file: string; sha256: string; outcome: string; index: number; mutation: string });
    // Two workers may report in any order, so the indexes are sorted, numerically because the
    // default sort puts 10 before 2. Matching 0 to 29 shows that none is lost or kept twice.
    expect(findings.map((finding) => finding.index).sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, index) => index));
    for (const finding of findings) {
      expect(finding.outcome).toBe('slow');
      expect(finding.file).toMatch(new RegExp(`^${finding.sha256}\\.(?:otf|ttf|ttc)$`));
      expect(createHash('sha256').update(readFileSync(path.join(out, finding.file))).digest('hex')).toBe(finding.sha256);
    }
    // No zero limit is passed here, so the file that was slow above can now end as result or
    // refused. Standard output must hold a single JSON value, with an outcome for both readers.
    const replay = spawnSync(process.execPath, [PROGRAM, '--replay', path.join(out, findings[0]!.file)], { encoding: 'utf8', timeout: 60_000 });
    const replayed = JSON.parse(replay.stdout.trim()) as { name: { outcome: string }; glyph: { outcome: string } };
    expect(['result', 'refused']).toContain(replayed.name.outcome);
    expect(['result', 'refused']).toContain(replayed.glyph.outcome);
  });
});
