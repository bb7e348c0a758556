// fontconfig opens every file of its font folders, whatever its name, and an entry that is not a
// file (a named pipe, a device) stops it, and every program that lists fonts with it, for good.
// This walk finds such an entry the way fontconfig would meet it: into folders and linked
// folders, past names beginning with a dot, which fontconfig skips.
import { readdirSync, statSync, type Dirent, type Stats } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FontFolderBlocker {
  // The folder that holds the entry.
  folder: string;
  // The entry that is not a font file.
  entry: string;
  // The font folder of the configuration it was found under.
  root: string;
}

// A folder tree larger than this is not walked to its end: the walk must stay cheap beside the scan.
const ENTRY_LIMIT = 200_000;
const DEPTH_LIMIT = 16;

// The user folder fontconfig reads by default. A relative XDG_DATA_HOME is invalid by the XDG
// rules and is ignored, as fontconfig ignores it.
export function xdgFontFolder(): string {
  const dataHome = process.env.XDG_DATA_HOME ?? '';
  const base = path.isAbsolute(dataHome) ? dataHome : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'fonts');
}

// The folders where the user can put anything: the XDG fonts folder and the older ~/.fonts.
export function userFontFolders(): [string, string] {
  return [xdgFontFolder(), path.join(os.homedir(), '.fonts')];
}

// The system's own folders of the usual configuration, beside the user's.
export function fontconfigFolders(): string[] {
  return [...userFontFolders(), '/usr/share/fonts', '/usr/local/share/fonts'];
}

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

function entriesOf(folder: string): Dirent[] {
  try {
    return readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
}

// Regular files, folders and dangling links are harmless; fontconfig fails on those at once.
function blocks(stats: Stats): boolean {
  return !stats.isFile() && !stats.isDirectory();
}

export function findFontFolderBlocker(folders: readonly string[] = fontconfigFolders()): FontFolderBlocker | null {
  const seen = new Set<string>();
  let budget = ENTRY_LIMIT;
  const walk = (root: string, folder: string, depth: number): FontFolderBlocker | null => {
    const stats = statOrNull(folder);
    if (!stats?.isDirectory() || depth > DEPTH_LIMIT) return null;
    // A linked folder may lead back up; each folder is walked once.
    const identity = `${stats.dev}:${stats.ino}`;
    if (seen.has(identity)) return null;
    seen.add(identity);
    for (const entry of entriesOf(folder)) {
      if (--budget < 0) return null;
      if (entry.name.startsWith('.') || entry.isFile()) continue;
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        const found = walk(root, file, depth + 1);
        if (found) return found;
        continue;
      }
      // A link, or an entry whose kind the folder does not tell, is judged by what it leads to.
      const target = statOrNull(file);
      if (target?.isDirectory()) {
        const found = walk(root, file, depth + 1);
        if (found) return found;
      } else if (target && blocks(target)) {
        return { folder: path.dirname(file), entry: file, root };
      }
    }
    return null;
  };
  for (const folder of folders) {
    const found = walk(folder, folder, 0);
    if (found) return found;
  }
  return null;
}

// Whether the entry a walk found is still there and still not a file.
export function stillBlocks(blocker: FontFolderBlocker): boolean {
  const stats = statOrNull(blocker.entry);
  return stats !== null && blocks(stats);
}
