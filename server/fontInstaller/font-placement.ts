// Where in the font folder a file goes: its own name, else the name with its digest, unless an
// identical file is already there or both names hold other files.
import { lstat } from 'node:fs/promises';
import path from 'node:path';
import { sameFileHash } from './file-hash.js';
import { digestSuffixedName } from './file-name.js';

export type FontPlacement =
  | { kind: 'free'; path: string }
  | { kind: 'identical'; path: string }
  | { kind: 'taken'; path: string };

// A path that cannot be examined counts as free: the exclusive copy is what decides in the end.
async function occupied(filePath: string): Promise<boolean> {
  try {
    await lstat(filePath);
    return true;
  } catch {
    return false;
  }
}

export async function chooseFontPlacement(folder: string, sanitizedName: string, sha256: string): Promise<FontPlacement> {
  const first = path.join(folder, sanitizedName);
  if (!(await occupied(first))) return { kind: 'free', path: first };
  if (await sameFileHash(first, sha256)) return { kind: 'identical', path: first };
  const second = path.join(folder, digestSuffixedName(sanitizedName, sha256));
  if (await sameFileHash(second, sha256)) return { kind: 'identical', path: second };
  if (await occupied(second)) return { kind: 'taken', path: second };
  return { kind: 'free', path: second };
}
