// The release package: its size beside the built clone it comes from, and the time from the
// installed launcher to the ready line (printed once the window shows the library) beside
// `npm start` in the built clone, each on a warm user-data folder of its own.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { refuse, type BenchRow } from './stats.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function folderBytes(target: string): number {
  const info = statSync(target, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.size;
  return readdirSync(target).reduce((sum, name) => sum + folderBytes(path.join(target, name)), 0);
}

// Milliseconds from spawning the command to its ready line; then it is stopped.
function timeToReady(command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    const timer = setTimeout(() => finish(new Error(`no ready line: ${output}`)), 120_000);
    const finish = (error: Error | null, ms = 0) => {
      clearTimeout(timer);
      // npm runs the shell as a child: the whole group goes.
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
      child.once('exit', () => (error ? reject(error) : resolve(ms)));
    };
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      if (output.includes(' is ready: ')) finish(null, performance.now() - started);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  });
}

export async function benchPackage(rounds: number): Promise<BenchRow[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-package-'));
  try {
    const report = JSON.parse(execFileSync(process.execPath, [path.join(root, 'scripts/package.mjs'), '--out', work], { encoding: 'utf8' })) as { archive: string; bytes: number; version: string; modules: string[] };
    const cloneBytes = folderBytes(path.join(root, 'dist')) + folderBytes(path.join(root, 'node_modules'));
    execFileSync('tar', ['-xzf', report.archive, '-C', work]);
    const home = path.join(work, 'home');
    const baseEnv: NodeJS.ProcessEnv = { ...process.env, TYPELOFT_HEADLESS: '1' };
    delete baseEnv.TYPELOFT_SCREENSHOT;
    execFileSync(path.join(work, `glyphary-${report.version}`, 'install'), [], { env: { ...baseEnv, HOME: home }, stdio: 'ignore' });
    const versionFolder = path.join(home, '.local', 'lib', 'glyphary', report.version);
    // No update check towards the maker's server while measuring.
    writeFileSync(path.join(versionFolder, 'dist', 'desktop', 'update-config.json'), JSON.stringify({ enabled: false }));
    const launcher = path.join(home, '.local', 'bin', 'glyphary');
    const installedEnv = { ...baseEnv, TYPELOFT_USER_DATA_DIR: path.join(work, 'installed-data') };
    const cloneEnv = { ...baseEnv, TYPELOFT_USER_DATA_DIR: path.join(work, 'clone-data') };
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

    // One unmeasured start of each warms its profile; then they alternate.
    await timeToReady(launcher, [], installedEnv, work);
    await timeToReady(npm, ['start', '--silent'], cloneEnv, root);
    const installed: number[] = [];
    const clone: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      installed.push(await timeToReady(launcher, [], installedEnv, work));
      clone.push(await timeToReady(npm, ['start', '--silent'], cloneEnv, root));
    }
    if (!report.modules.includes('playwright-core')) refuse('the package does not carry the window host');
    return [
      {
        name: 'release package (compressed archive)',
        unit: 'bytes', subject: [report.bytes], baseline: { label: 'the built clone it comes from: dist/ and node_modules/ on disk', samples: [cloneBytes] },
        goal: 'smaller than the clone', checked: `runtime modules ${report.modules.join(', ')}`,
      },
      {
        name: 'installed launcher to the ready line, warm profile',
        unit: 'ms', subject: installed, baseline: { label: 'npm start in the built clone, warm profile', samples: clone },
        goal: '≤ 1.1× the baseline', checked: 'both print the ready line of the library they show',
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
