// Installing one large Korean font (about 13 MB) dropped on the window, request to answer, beside
// copying the same file into a font folder and running fc-cache on that folder. Each round has
// a font folder and caches of its own, so the font is new to fontconfig every time.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { largeFontFile } from './large-font.js';
import { refuse, type BenchRow } from './stats.js';

const probes = path.join(path.dirname(fileURLToPath(import.meta.url)), 'probes');

function homeOfItsOwn(root: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    XDG_DATA_HOME: path.join(root, 'data'),
    XDG_CACHE_HOME: path.join(root, 'cache'),
    TYPELOFT_FONT_INSTALL_DIR: path.join(root, 'data', 'fonts'),
    TYPELOFT_USER_DATA_DIR: path.join(root, 'user-data'),
    TYPELOFT_HEADLESS: '1',
  };
  delete env.FONTCONFIG_FILE;
  mkdirSync(env.XDG_CACHE_HOME!, { recursive: true });
  return env;
}

function installFromWindow(file: string): number {
  const root = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-install-'));
  try {
    const env = homeOfItsOwn(root);
    const result = spawnSync(process.execPath, [path.join(probes, 'install-font.js'), file], { env, encoding: 'utf8', timeout: 240_000 });
    const parsed = JSON.parse(result.stdout.trim().split('\n').pop() || '{}') as { ok?: boolean; requestMs?: number; via?: string };
    if (!parsed.ok) throw new Error(`install-font.js failed: ${result.stderr || result.stdout}`);
    // A file dropped from the disk is read there by the shell; any other way is not what a user gets.
    if (parsed.via !== 'disk') refuse(`the dropped file went ${parsed.via || 'nowhere'}, not from the disk`);
    if (!existsSync(path.join(env.TYPELOFT_FONT_INSTALL_DIR!, path.basename(file)))) refuse('the window answered, but the font is not in the font folder');
    return parsed.requestMs!;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

function copyAndCache(file: string): number {
  const root = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-copy-'));
  try {
    const env = homeOfItsOwn(root);
    const folder = env.TYPELOFT_FONT_INSTALL_DIR!;
    mkdirSync(folder, { recursive: true });
    const start = performance.now();
    copyFileSync(file, path.join(folder, path.basename(file)));
    const cached = spawnSync('fc-cache', ['--', folder], { env, stdio: 'ignore', timeout: 120_000 });
    if (cached.status !== 0) throw new Error(`fc-cache exited with ${cached.status}`);
    return performance.now() - start;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export async function benchInstall(rounds: number): Promise<BenchRow[]> {
  const file = largeFontFile();
  const window: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    bare.push(copyAndCache(file));
    window.push(installFromWindow(file));
  }
  return [{
    name: `installing one ${(statSync(file).size / 1e6).toFixed(1)} MB Korean font from the window, drop to answer`,
    unit: 'ms', subject: window, baseline: { label: 'copying the file and fc-cache on its folder', samples: bare },
    goal: '≤ 2× the baseline', checked: 'a file of the disk dropped on the window, read there by the shell; the font lies in the font folder afterwards',
  }];
}
