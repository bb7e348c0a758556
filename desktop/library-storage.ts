// Library preference store: every value the library interface keeps, in one JSON file in the
// user-data folder. Reads and writes are synchronous so that a value set through the bridge is on
// disk when the call returns.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LIBRARY_PREFERENCES_FILE = 'library-preferences.json';
export const LIBRARY_PREFERENCES_VERSION = 1;
export const LIBRARY_KEY_PREFIX = 'typeloft-';
export const LIBRARY_KEY_MAX_LENGTH = 200;
export const LEGACY_RECOVERY_KEY = 'typeloft-legacy-recovery-v2';
export const LEGACY_RECOVERY_DONE = 'done';
export const INVALID_KEY_MESSAGE = 'Invalid preference key';

export type LibraryValues = Record<string, string>;

export interface LibraryStorage {
  snapshot(): LibraryValues;
  get(key: unknown): string | null;
  // The bridge's name for `get`.
  getLibraryValue(key: unknown): string | null;
  set(key: unknown, value: unknown): void;
  needsLegacyRecovery(): boolean;
  finishLegacyRecovery(): void;
  importMissing(candidate: Record<string, unknown>): void;
}

export function isLibraryKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(LIBRARY_KEY_PREFIX) && key.length <= LIBRARY_KEY_MAX_LENGTH;
}

function readValues(file: string): Map<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw storeFileError(file, error);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw storeFileError(file, error);
  }
  const values = isRecord(parsed) ? parsed.values : undefined;
  const found = new Map<string, string>();
  if (!isRecord(values)) return found;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') found.set(key, value);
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

export function createLibraryStorage(directory: string): LibraryStorage {
  mkdirSync(directory, { recursive: true });
  const file = path.join(directory, LIBRARY_PREFERENCES_FILE);
  const temporaryFile = `${file}.tmp`;
  // A Map keeps keys such as "__proto__" from a hand-edited file as plain entries.
  let current = readValues(file);

  // The rename makes the file a whole old or a whole new version; memory follows only after it.
  function commit(next: Map<string, string>): void {
    const body = { version: LIBRARY_PREFERENCES_VERSION, values: Object.fromEntries(next) };
    writeFileSync(temporaryFile, JSON.stringify(body));
    renameSync(temporaryFile, file);
    current = next;
  }

  function get(key: unknown): string | null {
    return typeof key === 'string' ? (current.get(key) ?? null) : null;
  }

  return {
    snapshot: () => Object.fromEntries(current),
    get,
    getLibraryValue: get,
    set(key, value) {
      if (!isLibraryKey(key)) throw new Error(INVALID_KEY_MESSAGE);
      const next = new Map(current);
      if (value === null) next.delete(key);
      else next.set(key, String(value));
      commit(next);
    },
    needsLegacyRecovery: () => current.get(LEGACY_RECOVERY_KEY) !== LEGACY_RECOVERY_DONE,
    finishLegacyRecovery() {
      commit(new Map(current).set(LEGACY_RECOVERY_KEY, LEGACY_RECOVERY_DONE));
    },
    importMissing(candidate) {
      const next = new Map(current);
      for (const [key, value] of Object.entries(candidate)) {
        if (isLibraryKey(key) && typeof value === 'string' && !next.has(key)) next.set(key, value);
      }
      if (next.size !== current.size) commit(next);
    },
  };
}
