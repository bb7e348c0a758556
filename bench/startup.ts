// Time from process start to the window's first page load, beside the bare browser launched the
// same way to a static page, measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, type BenchResult } from './stats.js';

const probes = path.join(path.dirname(fileURLToPath(import.meta.url)), 'probes');

function runProbe(script: string, env: NodeJS.ProcessEnv): number {
  const result = spawnSync(process.execPath, [path.join(probes, script)], { env, encoding: 'utf8', timeout: 120_000 });
  const line = result.stdout.trim().split('\n').pop() ?? '';
  const parsed = JSON.parse(line || '{}') as { ok?: boolean; firstLoadMs?: number };
  if (!parsed.ok || typeof parsed.firstLoadMs !== 'number') throw new Error(`${script} failed: ${result.stderr || result.stdout}`);
  return parsed.firstLoadMs;
}

export function benchStartup(rounds: number): BenchResult {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Alternate the two so drift of the machine falls on both alike; each app run gets a fresh profile.
    bare.push(runProbe('bare-browser.js', process.env));
    const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-app-'));
    try {
      app.push(runProbe('app-startup.js', { ...process.env, TYPELOFT_USER_DATA_DIR: userDataDir, TYPELOFT_HEADLESS: '1' }));
    } finally {
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  return {
    name: 'start-up to first page load',
    unit: 'ms',
    subject: median(app),
    baseline: median(bare),
    baselineLabel: 'bare browser to a static page',
    samples: rounds,
  };
}
