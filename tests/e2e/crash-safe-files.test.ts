// Files the shell and the service replace whole survive a crash: a process writing them through
// the built modules is killed at random moments, and every time the file holds the value it had
// or the one being written, never a torn or empty file.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_ROOT } from '../helpers/app-copy.js';
import { tempDir } from '../helpers/temp.js';

const ROUNDS_PER_LANE = 60;
const LANES = 4;

interface Writer {
  name: string;
  file: (folder: string) => string;
  // A module program that writes step after step from its second argument on, forever, given the
  // built module's address and the folder.
  program: string;
  module: string;
  // The step the file's text holds, or undefined when it holds none.
  stepOf: (text: string) => number | undefined;
}

// Large enough that a write takes a while, so kills often land during one.
const PADDING_LENGTH = 400_000;
const LARGE_PADDING = 'x'.repeat(PADDING_LENGTH);

const WRITERS: Writer[] = [
  {
    name: 'the window preference',
    file: (folder) => path.join(folder, 'window-preferences.json'),
    module: 'dist/desktop/window-preferences.js',
    // Only two values exist and both are whole files, so any valid one is the old or the new.
    program: `
const [moduleUrl, folder, first] = process.argv.slice(1);
const { writeWindowPreferences } = await import(moduleUrl);
process.stdout.write('ready\\n');
for (let step = Number(first); ; step += 1) writeWindowPreferences(folder, { alwaysOnTop: step % 2 === 1 });`,
    stepOf: (text) => {
      const value = (JSON.parse(text) as { alwaysOnTop?: unknown }).alwaysOnTop;
      return typeof value === 'boolean' ? 0 : undefined;
    },
  },
  {
    name: 'a cache file of the service',
    file: (folder) => path.join(folder, 'cache.json'),
    module: 'dist/server/fontBridge/json-file.js',
    program: `
const [moduleUrl, folder, first] = process.argv.slice(1);
const { replaceFile } = await import(moduleUrl);
const file = folder + '/cache.json';
process.stdout.write('ready\\n');
for (let step = Number(first); ; step += 1) await replaceFile(file, JSON.stringify({ step, padding: 'x'.repeat(${PADDING_LENGTH}) }));`,
    stepOf: (text) => {
      const value = JSON.parse(text) as { step?: unknown; padding?: unknown };
      return typeof value.step === 'number' && value.padding === LARGE_PADDING ? value.step : undefined;
    },
  },
];

function runAndKill(writer: Writer, folder: string, first: number, killAfterMs: number): Promise<void> {
  const moduleUrl = pathToFileURL(path.join(APP_ROOT, writer.module)).href;
  const child = spawn(process.execPath, ['--input-type=module', '-e', writer.program, moduleUrl, folder, String(first)], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), killAfterMs));
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`the writer ended by itself: ${errors}`))));
  });
}

describe('files replaced whole, under crashes', () => {
  it.each(WRITERS)('$name is whole after every kill', async (writer) => {
    const lanes = Array.from({ length: LANES }, async (_, lane) => {
      const folder = tempDir(`crash-safe-${lane}`);
      let first = 1;
      const broken: string[] = [];
      for (let round = 0; round < ROUNDS_PER_LANE; round += 1) {
        await runAndKill(writer, folder, first, Math.random() * 40);
        const file = writer.file(folder);
        if (!existsSync(file)) continue;
        const text = readFileSync(file, 'utf8');
        let step: number | undefined;
        try {
          step = writer.stepOf(text);
        } catch {
          step = undefined;
        }
        if (step === undefined) broken.push(`round ${round}: ${text.length} bytes`);
        else first = step + 1;
      }
      return broken;
    });
    expect((await Promise.all(lanes)).flat()).toEqual([]);
  });
});
