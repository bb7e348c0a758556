// The window's browser lists fonts with fontconfig too, and an entry that stops fontconfig would
// keep the window from ever appearing. When a user font folder holds one, the browser gets a copy
// of that folder made of links to its files only, so the window opens with the user's fonts.
import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findFontFolderBlocker, userFontFolders } from './font-folder-walk.js';

const LINK_LIMIT = 200_000;
const DEPTH_LIMIT = 16;

// Links to the files of the folder, folders copied as folders; nothing else is carried over.
function linkFiles(from: string, to: string): void {
  let budget = LINK_LIMIT;
  const seen = new Set<string>();
  const copy = (source: string, target: string, depth: number) => {
    let stats;
    try {
      stats = statSync(source);
    } catch {
      return;
    }
    const identity = `${stats.dev}:${stats.ino}`;
    if (depth > DEPTH_LIMIT || seen.has(identity)) return;
    seen.add(identity);
    mkdirSync(target, { recursive: true });
    let names: string[];
    try {
      names = readdirSync(source);
    } catch {
      return;
    }
    for (const name of names) {
      if (--budget < 0) return;
      if (name.startsWith('.')) continue;
      const file = path.join(source, name);
      let kind;
      try {
        kind = statSync(file);
      } catch {
        continue;
      }
      if (kind.isDirectory()) copy(file, path.join(target, name), depth + 1);
      else if (kind.isFile()) symlinkSync(file, path.join(target, name));
    }
  };
  copy(from, to, 0);
}

// The variables to give the browser: none when the user folders are clean. `scratch` is a folder
// of the application's own, emptied and filled anew.
export function windowFontEnvironment(scratch: string): Record<string, string> {
  rmSync(scratch, { recursive: true, force: true });
  if (!findFontFolderBlocker(userFontFolders())) return {};
  const home = os.homedir();
  const [dataFonts, dotFonts] = userFontFolders();
  // The folders the browser would have found through HOME stay where they are.
  const environment: Record<string, string> = {
    XDG_DATA_HOME: path.dirname(dataFonts),
    XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME || path.join(home, '.config'),
    XDG_CACHE_HOME: process.env.XDG_CACHE_HOME || path.join(home, '.cache'),
  };
  if (findFontFolderBlocker([dataFonts])) {
    const dataHome = path.join(scratch, 'data');
    linkFiles(dataFonts, path.join(dataHome, 'fonts'));
    environment.XDG_DATA_HOME = dataHome;
  }
  if (findFontFolderBlocker([dotFonts])) {
    const shadowHome = path.join(scratch, 'home');
    linkFiles(dotFonts, path.join(shadowHome, '.fonts'));
    environment.HOME = shadowHome;
  }
  return environment;
}
