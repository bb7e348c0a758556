// Library preference store: every value the library interface keeps, in the user-data folder.
// Small values live together in one JSON file; a large value (the stored font list, the stored
// ids) lives in a file of its own, so a small change rewrites only the small file. Reads and
// writes are synchronous so that a value set through the bridge is on disk when the call returns.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { replaceFileSync } from '../server/atomic-file.js';

export const LIBRARY_PREFERENCES_FILE = 'library-preferences.json';
// The folder beside it that holds the large values, one file each.
export const LIBRARY_VALUES_FOLDER = 'library-values';
export const LIBRARY_PREFERENCES_VERSION = 1;
export const LIBRARY_KEY_PREFIX = 'typeloft-';
export const LIBRARY_KEY_MAX_LENGTH = 200;
// A value this long or longer (in UTF-16 units) is kept in a file of its own.
export const LARGE_VALUE_LENGTH = 16 * 1024;
export const LEGACY_RECOVERY_KEY = 'typeloft-legacy-recovery-v2';
export const LEGACY_RECOVERY_DONE = 'done';
export const INVALID_KEY_MESSAGE = 'Invalid preference key';

export type LibraryValues = Record<string, string>;

export interface LibraryStorage {
  snapshot(): LibraryValues;
  // The small values and the names of the keys kept apart, read in one go by the page at start.
  smallValues(): { values: LibraryValues; separate: string[] };
  // The values kept apart whose files hold at most this many bytes.
  separateValuesUpTo(bytes: number): LibraryValues;
  get(key: unknown): string | null;
  // The file that holds a large value, for whoever sends it on as it is; null for other keys.
  separateFile(key: unknown): string | null;
  // The bridge's name for `get`.
  getLibraryValue(key: unknown): string | null;
  set(key: unknown, value: unknown): void;
  needsLegacyRecovery(): boolean;
  finishLegacyRecovery(): void;
  importMissing(candidate: Record<string, unknown>): void;
}

interface StoreFile {
  small: Map<string, string>;
  // Keys whose values are in files of their own; the file, not memory, holds the text.
  separate: Set<string>;
}

export function isLibraryKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(LIBRARY_KEY_PREFIX) && key.length <= LIBRARY_KEY_MAX_LENGTH;
}

export function isLargeValue(value: string): boolean {
  return value.length >= LARGE_VALUE_LENGTH;
}

// Named by a digest, so no key, whatever it holds, can name a path.
export function separateFileName(key: string): string {
  return `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.txt`;
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw storeFileError(file, error);
  }
}

function readStoreFile(file: string): StoreFile {
  const found: StoreFile = { small: new Map(), separate: new Set() };
  const text = readText(file);
  if (text === null) return found;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw storeFileError(file, error);
  }
  if (!isRecord(parsed)) return found;
  if (isRecord(parsed.values)) {
    for (const [key, value] of Object.entries(parsed.values)) {
      if (typeof value === 'string') found.small.set(key, value);
    }
  }
  if (Array.isArray(parsed.separate)) {
    for (const key of parsed.separate) {
      if (isLibraryKey(key) && !found.small.has(key)) found.separate.add(key);
    }
  }
  return found;
}

function storeFileError(file: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`라이브러리 설정 파일을 읽을 수 없습니다 (${file}): ${reason}`, { cause });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const writeAtomically = replaceFileSync;

export function createLibraryStorage(directory: string): LibraryStorage {
  mkdirSync(directory, { recursive: true });
  const file = path.join(directory, LIBRARY_PREFERENCES_FILE);
  const valuesFolder = path.join(directory, LIBRARY_VALUES_FOLDER);
  const fileOfKey = (key: string) => path.join(valuesFolder, separateFileName(key));
  // A Map keeps keys such as "__proto__" from a hand-edited file as plain entries.
  let { small, separate } = readStoreFile(file);
  // A listed value whose file is gone counts as never set. Only asked whether it is there: the
  // stored list is megabytes, read when the page asks for it.
  for (const key of separate) {
    if (!existsSync(fileOfKey(key))) separate.delete(key);
  }

  // The rename makes the file a whole old or a whole new version; memory follows only after it.
  function commitSmall(nextSmall: Map<string, string>, nextSeparate: Set<string>): void {
    const body: Record<string, unknown> = { version: LIBRARY_PREFERENCES_VERSION, values: Object.fromEntries(nextSmall) };
    if (nextSeparate.size > 0) body.separate = [...nextSeparate];
    writeAtomically(file, JSON.stringify(body));
    small = nextSmall;
    separate = nextSeparate;
  }

  // A large value's file is whole before the small file names it; a file the small file no longer
  // names is removed only after, so a crash at any point leaves an old or a new value.
  function commit(changes: Map<string, string | null>): void {
    const nextSmall = new Map(small);
    const nextSeparate = new Set(separate);
    const leftFiles: string[] = [];
    for (const [key, value] of changes) {
      if (value !== null && isLargeValue(value)) {
        mkdirSync(valuesFolder, { recursive: true });
        writeAtomically(fileOfKey(key), value);
        nextSmall.delete(key);
        nextSeparate.add(key);
        continue;
      }
      if (nextSeparate.delete(key)) leftFiles.push(fileOfKey(key));
      if (value === null) nextSmall.delete(key);
      else nextSmall.set(key, value);
    }
    const namesChanged = nextSeparate.size !== separate.size || [...nextSeparate].some((key) => !separate.has(key));
    // A large value rewritten in place needs no new small file: the small file names it already.
    if (namesChanged || [...changes.keys()].some((key) => !nextSeparate.has(key))) commitSmall(nextSmall, nextSeparate);
    // The value is stored by now: a file that will not go is only left over, never a refusal.
    for (const left of leftFiles) {
      try {
        rmSync(left, { force: true });
      } catch {
        // Named by nothing, so never read.
      }
    }
  }

  function get(key: unknown): string | null {
    if (typeof key !== 'string') return null;
    if (separate.has(key)) return readText(fileOfKey(key));
    return small.get(key) ?? null;
  }

  function has(key: string): boolean {
    return small.has(key) || separate.has(key);
  }

  // A file of an earlier version holds every value in the small file; the large ones move out.
  const movedOut = new Map([...small].filter(([, value]) => isLargeValue(value)));
  if (movedOut.size > 0) commit(movedOut);

  return {
    snapshot() {
      const values = Object.fromEntries(small);
      for (const key of separate) {
        const value = get(key);
        if (value !== null) values[key] = value;
      }
      return values;
    },
    smallValues: () => ({ values: Object.fromEntries(small), separate: [...separate] }),
    separateValuesUpTo(bytes) {
      const values: LibraryValues = {};
      for (const key of separate) {
        try {
          if (statSync(fileOfKey(key)).size <= bytes) values[key] = readFileSync(fileOfKey(key), 'utf8');
        } catch {
          // Asked for on its own, as any large value.
        }
      }
      return values;
    },
    get,
    separateFile: (key) => (typeof key === 'string' && separate.has(key) ? fileOfKey(key) : null),
    getLibraryValue: get,
    set(key, value) {
      if (!isLibraryKey(key)) throw new Error(INVALID_KEY_MESSAGE);
      commit(new Map([[key, value === null ? null : String(value)]]));
    },
    needsLegacyRecovery: () => small.get(LEGACY_RECOVERY_KEY) !== LEGACY_RECOVERY_DONE,
    finishLegacyRecovery() {
      commit(new Map([[LEGACY_RECOVERY_KEY, LEGACY_RECOVERY_DONE]]));
    },
    importMissing(candidate) {
      const changes = new Map<string, string>();
      for (const [key, value] of Object.entries(candidate)) {
        if (isLibraryKey(key) && typeof value === 'string' && !has(key)) changes.set(key, value);
      }
      if (changes.size > 0) commit(changes);
    },
  };
}
