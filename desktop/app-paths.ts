// Where the application's own files lie. The same code runs from the sources (tests) and from
// the build in dist/, so the application folder is found by walking up to package.json.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SHELL_MODULE_DIR = path.dirname(fileURLToPath(import.meta.url));

function findAppRoot(start: string): string {
  let dir = start;
  for (;;) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) return path.dirname(start);
    dir = parent;
  }
}

export const APP_ROOT = findAppRoot(SHELL_MODULE_DIR);
export const STATIC_ROOT = path.join(APP_ROOT, 'dist', 'client');
export const RESOURCES_DIR = path.join(APP_ROOT, 'resources');

function readAppVersion(): string {
  try {
    const manifest: unknown = JSON.parse(readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8'));
    const version = manifest !== null && typeof manifest === 'object' ? (manifest as { version?: unknown }).version : undefined;
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export const APP_VERSION = readAppVersion();
