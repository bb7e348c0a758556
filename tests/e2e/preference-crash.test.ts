// A preference change survives a crash: a process writing the built store is killed at random
// moments, and every time the store opens with each value whole, as it was or as it became.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createLibraryStorage, LARGE_VALUE_LENGTH } from '../../desktop/library-storage.js';
import { APP_ROOT } from '../helpers/app-copy.js';
import { tempDir } from '../helpers/temp.js';

const KEYS = ['typeloft-favorites', 'typeloft-font-cache', 'typeloft-font-ids'] as const;
// Large enough that a write takes a while, so kills often land during one.
const LARGE = 40 * LARGE_VALUE_LENGTH;

// The value each key holds after step i: one small, one always large, one that is large, small
// or gone by turns, so a crash also meets the moves between the small file and a file of its own.
function valueAt(key: (typeof KEYS)[number], step: number): string | null {
  if (step === 0) return null;
  if (key === 'typeloft-favorites') return JSON.stringify([`family-${step}`]);
  const size = key === 'typeloft-font-cache' || step % 3 === 0 ? LARGE : 10;
  if (key === 'typeloft-font-ids' && step % 5 === 0) return null;
  return `${step}:${String(step % 10).repeat(size)}`;
}

// Sets the keys in order for step after step, and says so after each set returned.
const WRITER = `
const [storeModule, folder, first] = process.argv.slice(1);
const { createLibraryStorage } = await import(storeModule);
const LARGE = ${LARGE};
const valueAt = ${valueAt.toString()};
const keys = ${JSON.stringify(KEYS)};
const storage = createLibraryStorage(folder);
process.stdout.write('ready\\n');
for (let step = Number(first); ; step += 1) {
  for (const key of keys) {
    storage.set(key, valueAt(key, step));
    process.stdout.write(key + ' ' + step + '\\n');
  }
}`;

function runAndKill(folder: string, first: number, killAfterMs: number): Promise<Map<string, number>> {
  const storeModule = pathToFileURL(path.join(APP_ROOT, 'dist', 'desktop', 'library-storage.js')).href;
  const child = spawn(process.execPath, ['--input-type=module', '-e', WRITER, storeModule, folder, String(first)], { stdio: ['ignore', 'pipe', 'pipe'] });
  const done = new Map<string, number>();
  let text = '';
  let errors = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.stdout.on('data', (chunk) => {
      const before = text.includes('ready\n');
      text += chunk;
      if (!before && text.includes('ready\n')) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    });
    child.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`the writer ended by itself: ${errors}`));
      // Only whole lines are acknowledgements; a line cut by the kill is not.
      for (const line of text.split('\n').slice(0, -1)) {
        const [key, step] = line.split(' ');
        if (step !== undefined) done.set(key!, Number(step));
      }
      resolve(done);
    });
  });
}

describe('the preference store under crashes', () => {
  it('opens after every kill with each value whole, and never older than the last set that returned', async () => {
    const folder = tempDir('preference-crash');
    // The step each key is known to hold; a key killed mid-set may hold the next one instead.
    const known = new Map<string, number>(KEYS.map((key) => [key, 0]));
    let killedMidway = 0;
    for (let round = 0; round < 40; round += 1) {
      const first = Math.max(...known.values()) + 1;
      const done = await runAndKill(folder, first, Math.random() * 60);
      const values = createLibraryStorage(folder).snapshot();
      for (const key of KEYS) {
        const acknowledged = done.get(key) ?? known.get(key)!;
        const next = done.has(key) ? acknowledged + 1 : first;
        const actual = values[key] ?? null;
        const step = [acknowledged, next].find((candidate) => valueAt(key, candidate) === actual);
        expect(step, `${key} after round ${round}: ${String(actual).slice(0, 20)}…`).toBeDefined();
        if (step === next && step !== acknowledged) killedMidway += 1;
        known.set(key, step!);
      }
    }
    // Not asserted (the moment is random), but shows whether kills met writes in flight.
    console.log(`kills that found a set written but not yet acknowledged: ${killedMidway}`);
  }, 120_000);
});
