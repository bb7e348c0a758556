import { cpSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { tempDir } from './temp.js';

export const APP_ROOT = path.resolve(import.meta.dirname, '../..');

// A copy of the built application in a folder of its own, so a test can change the files that
// lie beside the shell's modules (distribution-config.json) without touching the work tree.
export function copyBuiltApp(): string {
  const root = tempDir('app');
  cpSync(path.join(APP_ROOT, 'package.json'), path.join(root, 'package.json'));
  cpSync(path.join(APP_ROOT, 'dist'), path.join(root, 'dist'), { recursive: true });
  symlinkSync(path.join(APP_ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}
