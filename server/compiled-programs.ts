// Small programs of the service that run in their own process: where their compiled file is, and
// whether a module is the one node was started with.
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

function appRoot(from: string): string | null {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return null;
  }
}

// The compiled program beside the calling module. Run from the TypeScript sources (tests), the
// sibling is a .ts file plain node cannot run, so the build under dist/ is used.
export function compiledProgramPath(callerUrl: string, name: string): string {
  const here = fileURLToPath(callerUrl);
  const dir = path.dirname(here);
  if (here.endsWith('.js')) return path.join(dir, name);
  const root = appRoot(dir);
  if (!root) return path.join(dir, name);
  return path.join(root, 'dist', path.relative(root, dir), name);
}

export function isMainModule(moduleUrl: string): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return pathToFileURL(realpathSync(script)).href === moduleUrl;
  } catch {
    return false;
  }
}
