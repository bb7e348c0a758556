// The Linux font platform: fontconfig, through small programs of our own that speak the same
// protocols as the macOS scripts.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PlatformCommand } from '../types.js';

const SCAN_PROGRAM = 'font-scan-program.js';

function appRoot(from: string): string | null {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return null;
  }
}

// The compiled program beside this module. Run from the TypeScript sources (tests), this
// module's sibling is a .ts file plain node cannot run, so the build under dist/ is used.
function programPath(name: string): string {
  const here = fileURLToPath(import.meta.url);
  const dir = path.dirname(here);
  if (here.endsWith('.js')) return path.join(dir, name);
  const root = appRoot(dir);
  if (!root) return path.join(dir, name);
  return path.join(root, 'dist', path.relative(root, dir), name);
}

export function familyScanCommand(): PlatformCommand {
  return { command: process.execPath, args: [programPath(SCAN_PROGRAM)] };
}
