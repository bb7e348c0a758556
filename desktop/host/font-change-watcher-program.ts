// The font change watcher program: watches every folder the system reads fonts from and writes
// {"type":"fonts-changed"} on its output, one line per burst of changes, until it is terminated.
// On Linux the folders are fontconfig's own and the user's; on macOS the system's font folders,
// the Adobe Fonts sync folder and the downloadable system fonts, each watched as one tree.
import { execFile } from 'node:child_process';
import { readdirSync, statSync, watch, type FSWatcher } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainModule } from '../../server/compiled-programs.js';

// Changes come in bursts (a copy is several events, an installer copies many files); one line
// covers everything that happened within this time of the first change.
export const REPORT_SPACING_MS = 250;
const FONTCONFIG_TIMEOUT_MS = 15_000;
const FONTCONFIG_OUTPUT_LIMIT = 64 * 1024 * 1024;
// A font tree is tens of folders; the cap keeps a strange configuration (a root of "/") bounded.
const FOLDER_LIMIT = 10_000;
const PARENT_CHECK_MS = 2000;

type WatchKind = 'fonts' | 'waiting';

interface PlannedWatch {
  id: string;
  kind: WatchKind;
  // For a folder that waits for missing font folders below it: the names that lead to them.
  next: Set<string>;
}

interface ActiveWatch extends PlannedWatch {
  watcher: FSWatcher;
}

function folderId(folder: string): string | null {
  try {
    const info = statSync(folder);
    return info.isDirectory() ? `${info.dev}:${info.ino}` : null;
  } catch {
    return null;
  }
}

function isInside(folder: string, root: string): boolean {
  return folder === root || folder.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

// The outermost of the folders: a folder inside another is watched as part of that one's tree.
export function topmostFolders(folders: Iterable<string>): string[] {
  const distinct = [...new Set([...folders].map((folder) => path.resolve(folder)))].sort((a, b) => a.length - b.length);
  const kept: string[] = [];
  for (const folder of distinct) if (!kept.some((root) => isInside(folder, root))) kept.push(folder);
  return kept.sort();
}

// fontconfig's folders: `fc-cat -v` names every configured folder that has a cache ("Directory:
// ..."), and the folders of the files `fc-list` lists cover any whose cache is missing.
export function fontconfigFolders(catalogue: string, fileList: string): string[] {
  const folders: string[] = [];
  for (const line of catalogue.split('\n')) {
    const match = /^Directory: (\/.*)$/.exec(line);
    if (match?.[1]) folders.push(match[1]);
  }
  for (const line of fileList.split('\n')) if (path.isAbsolute(line)) folders.push(path.dirname(line));
  return folders;
}

// The user's own folders fontconfig reads: $XDG_DATA_HOME/fonts (a relative value is invalid and
// ignored, as fontconfig ignores it) and the older ~/.fonts.
export function userFontFolders(env: NodeJS.ProcessEnv, home: string): string[] {
  const dataHome = env.XDG_DATA_HOME ?? '';
  const base = path.isAbsolute(dataHome) ? dataHome : path.join(home, '.local', 'share');
  return [path.join(base, 'fonts'), path.join(home, '.fonts')];
}

function fontconfigOutput(command: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(command, args, { encoding: 'utf8', timeout: FONTCONFIG_TIMEOUT_MS, maxBuffer: FONTCONFIG_OUTPUT_LIMIT }, (error, stdout) => {
      resolve(error ? '' : stdout);
    });
  });
}

// Where macOS keeps the fonts it downloads on demand, one asset folder per kind of font.
export const MAC_ASSET_FOLDER = '/System/Library/AssetsV2';
const MAC_FONT_ASSET_PREFIX = 'com_apple_MobileAsset_Font';

// The folders a Mac reads fonts from, given the names in its asset folder. Fonts activated or
// deactivated without a file change are left to the interface's own checks.
export function macFontFolderRoots(home: string, assetNames: readonly string[]): string[] {
  const posix = path.posix;
  return topmostFolders([
    posix.join(home, 'Library', 'Fonts'),
    posix.join(home, 'Library', 'Application Support', 'Adobe', 'CoreSync', 'plugins', 'livetype'),
    '/Library/Fonts',
    '/Network/Library/Fonts',
    '/System/Library/Fonts',
    ...assetNames.filter((name) => name.startsWith(MAC_FONT_ASSET_PREFIX)).map((name) => posix.join(MAC_ASSET_FOLDER, name)),
  ]);
}

function folderNames(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

export async function fontFolderRoots(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): Promise<string[]> {
  const home = os.homedir();
  if (platform === 'darwin') return macFontFolderRoots(home, folderNames(MAC_ASSET_FOLDER));
  const [catalogue, fileList] = await Promise.all([
    fontconfigOutput('fc-cat', ['-v']),
    fontconfigOutput('fc-list', ['--format', '%{file}\n']),
  ]);
  return topmostFolders([...fontconfigFolders(catalogue, fileList), ...userFontFolders(env, home)]);
}

// Every folder of a font tree, symbolic links to folders included (fontconfig follows them).
// A folder reached twice (through a link) is watched once.
function addFontTree(root: string, plan: Map<string, PlannedWatch>, seen: Set<string>): void {
  const queue = [root];
  while (queue.length > 0 && plan.size < FOLDER_LIMIT) {
    const folder = queue.shift()!;
    const id = folderId(folder);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    plan.set(folder, { id, kind: 'fonts', next: new Set() });
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) if (entry.isDirectory() || entry.isSymbolicLink()) queue.push(path.join(folder, entry.name));
  }
}

// A missing font folder is waited for in its nearest existing parent, so that creating it (or
// any folder on the way) is seen.
function addWaiting(root: string, plan: Map<string, PlannedWatch>): void {
  let child = root;
  for (let parent = path.dirname(root); ; child = parent, parent = path.dirname(parent)) {
    const id = folderId(parent);
    if (id) {
      const planned = plan.get(parent);
      if (planned) planned.next.add(path.basename(child));
      else plan.set(parent, { id, kind: 'waiting', next: new Set([path.basename(child)]) });
      return;
    }
    if (path.dirname(parent) === parent) return;
  }
}

export interface FontFolderWatch {
  // The folders with a native watch of their own now.
  folders(): string[];
  close(): void;
}

export interface WatchOptions {
  spacingMs?: number;
  // One native watch per root covering its whole tree (macOS's file events), in place of one
  // watch per folder.
  recursive?: boolean;
}

// Watches the roots and calls onChange once per burst of changes. Each burst also brings the
// watches up to date (new and removed subfolders, font folders that appeared or went away)
// before it is reported, so a change inside a brand-new folder is covered by that report.
export function watchFontFolders(roots: string[], onChange: () => void, { spacingMs = REPORT_SPACING_MS, recursive = false }: WatchOptions = {}): FontFolderWatch {
  const active = new Map<string, ActiveWatch>();
  let existingRoots = '';
  let changed = false;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const schedule = () => {
    if (!timer && !closed) timer = setTimeout(flush, spacingMs);
  };

  const onEvent = (folder: string, name: string | null) => {
    const watched = active.get(folder);
    if (!watched) return;
    if (watched.kind === 'fonts') changed = true;
    else if (name !== null && !watched.next.has(name)) return;
    schedule();
  };

  const sync = () => {
    const plan = new Map<string, PlannedWatch>();
    const present = roots.filter((root) => folderId(root) !== null);
    const seen = new Set<string>();
    for (const root of present) {
      if (!recursive) addFontTree(root, plan, seen);
      else if (!plan.has(root)) plan.set(root, { id: folderId(root) ?? '', kind: 'fonts', next: new Set() });
    }
    for (const root of roots) if (!present.includes(root)) addWaiting(root, plan);
    for (const [folder, watched] of active) {
      const planned = plan.get(folder);
      if (planned && planned.id === watched.id && planned.kind === watched.kind) {
        watched.next = planned.next;
        continue;
      }
      watched.watcher.close();
      active.delete(folder);
    }
    for (const [folder, planned] of plan) {
      if (active.has(folder)) continue;
      try {
        const watcher = watch(folder, { persistent: true, recursive: recursive && planned.kind === 'fonts' }, (_event, name) => onEvent(folder, name === null ? null : String(name)));
        // A folder that went away or cannot be watched any more: the next sync settles it.
        watcher.on('error', () => {
          watcher.close();
          if (active.get(folder)?.watcher === watcher) active.delete(folder);
          changed = true;
          schedule();
        });
        active.set(folder, { ...planned, watcher });
      } catch {
        // Unreadable folder: nothing to watch there.
      }
    }
    return present.join('\n');
  };

  function flush(): void {
    timer = null;
    if (closed) return;
    const nowExisting = sync();
    if (nowExisting !== existingRoots) changed = true;
    existingRoots = nowExisting;
    if (!changed) return;
    changed = false;
    onChange();
  }

  existingRoots = sync();
  return {
    folders: () => [...active.keys()].sort(),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const watched of active.values()) watched.watcher.close();
      active.clear();
    },
  };
}

function writeLine(event: object): void {
  process.stdout.write(`${JSON.stringify(event)}\n`);
}

async function runWatcher(): Promise<void> {
  // A reader that went away (the shell ended) ends the program.
  process.stdout.on('error', () => process.exit(0));
  // A shell that crashed cannot terminate us; a watcher nobody reads is not left behind.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0);
  }, PARENT_CHECK_MS);
  const roots = await fontFolderRoots();
  watchFontFolders(roots, () => writeLine({ type: 'fonts-changed' }), { recursive: process.platform === 'darwin' });
  // For people and tests: what is watched. The shell reads only "fonts-changed".
  writeLine({ type: 'watching', roots });
}

if (isMainModule(import.meta.url)) void runWatcher();
