// The library backup: collections, favourites and recent use, with the settings, as the text of a
// JSON file; and reading such a file back.
import { collectionNameFrom, type Collection, type Collections } from './collections.js';
import type { Favorites } from './favorites.js';
import type { FontUsage } from './font-usage.js';
import { isPlainObject } from './new-font-marks.js';
import type { Settings } from './settings.js';

export const LIBRARY_BACKUP_VERSION = 1;
// Far above any real library; a larger file is not read at all.
export const LIBRARY_BACKUP_MAX_BYTES = 20 * 1024 * 1024;

export interface LibraryBackup {
  version: 1;
  exportedAt: string;
  settings: Settings;
  collections: Collections;
  favorites: Favorites;
  // Added after the first files were written: a file without it restores no recent use.
  fontUsage: FontUsage;
}

export function buildLibraryBackup(settings: Settings, collections: Collections, favorites: Favorites, now: Date, fontUsage: FontUsage = {}): LibraryBackup {
  return { version: 1, exportedAt: now.toISOString(), settings, collections, favorites: [...favorites], fontUsage: { ...fontUsage } };
}

// The date is the UTC one, matching the time inside the file.
export function backupFileName(now: Date): string {
  return `typeloft-backup-${now.toISOString().slice(0, 10)}.json`;
}

export function backupText(backup: LibraryBackup): string {
  return JSON.stringify(backup, null, 2);
}

// What a backup file brings back.
export interface RestorableBackup {
  exportedAt: string;
  collections: Collections;
  favorites: Favorites;
  fontUsage: FontUsage;
}

export const BACKUP_NOT_A_BACKUP = '활자함 백업 파일이 아닙니다.';
export const BACKUP_DAMAGED = '백업 파일이 손상되어 복원할 수 없습니다.';
export const BACKUP_TOO_NEW = '더 새로운 버전의 활자함에서 만든 백업입니다. 앱을 업데이트한 뒤 다시 시도해 주세요.';
export const BACKUP_TOO_LARGE = '백업 파일이 너무 커서 읽을 수 없습니다.';

export type BackupReading = { ok: true; backup: RestorableBackup } | { ok: false; message: string };

function stringList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : null;
}

// Names are held to what the sidebar accepts when one is typed; a name with nothing in it is damage.
function collectionFrom(entry: unknown): Collection | null {
  if (!isPlainObject(entry) || typeof entry.id !== 'string' || entry.id === '' || typeof entry.name !== 'string') return null;
  const name = collectionNameFrom(entry.name);
  const fontIds = stringList(entry.fontIds);
  return fontIds && name !== '' ? { id: entry.id, name, fontIds: [...new Set(fontIds)] } : null;
}

// Two collections under one id could not be told apart by anything that edits them.
function hasDuplicateIds(collections: readonly (Collection | null)[]): boolean {
  const ids = collections.map((collection) => collection?.id);
  return new Set(ids).size !== ids.length;
}

function fontUsageFrom(value: unknown): FontUsage | null {
  if (value === undefined) return {};
  if (!isPlainObject(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, time]) => typeof time === 'number' && Number.isFinite(time)) ? (Object.fromEntries(entries) as FontUsage) : null;
}

// A file written by the export, or a clear reason why not. Nothing in a file that fails any check
// is used, so a half-read file never reaches the library.
export function readLibraryBackup(text: string): BackupReading {
  if (text.length > LIBRARY_BACKUP_MAX_BYTES) return { ok: false, message: BACKUP_TOO_LARGE };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A backup cut short or edited by hand; anything that is not JSON at all is not one.
    return { ok: false, message: /^\s*\{\s*"version"\s*:/.test(text) ? BACKUP_DAMAGED : BACKUP_NOT_A_BACKUP };
  }
  if (!isPlainObject(parsed) || !('version' in parsed) || !('collections' in parsed || 'favorites' in parsed)) {
    return { ok: false, message: BACKUP_NOT_A_BACKUP };
  }
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, message: BACKUP_NOT_A_BACKUP };
  if (version > LIBRARY_BACKUP_VERSION) return { ok: false, message: BACKUP_TOO_NEW };
  const collections = Array.isArray(parsed.collections) ? parsed.collections.map(collectionFrom) : null;
  const favorites = stringList(parsed.favorites);
  const fontUsage = fontUsageFrom(parsed.fontUsage);
  if (!collections || collections.includes(null) || hasDuplicateIds(collections) || !favorites || !fontUsage || typeof parsed.exportedAt !== 'string') {
    return { ok: false, message: BACKUP_DAMAGED };
  }
  return {
    ok: true,
    backup: { exportedAt: parsed.exportedAt, collections: collections as Collection[], favorites: [...new Set(favorites)], fontUsage },
  };
}

export type RestoreMode = 'merge' | 'replace';

export interface RestoredLibrary {
  collections: Collections;
  favorites: Favorites;
  fontUsage: FontUsage;
}

// Merging keeps everything the library holds and adds what the backup has: a collection with the
// same id gains the backup's families after its own, favourites are joined, and the later time of
// use wins. Replacing takes the backup as it is. Families this computer lacks stay either way.
export function restoredLibrary(current: RestoredLibrary, backup: RestorableBackup, mode: RestoreMode): RestoredLibrary {
  if (mode === 'replace') return { collections: backup.collections, favorites: backup.favorites, fontUsage: backup.fontUsage };
  const byId = new Map(backup.collections.map((collection) => [collection.id, collection]));
  const collections: Collection[] = current.collections.map((collection) => {
    const restored = byId.get(collection.id);
    if (!restored) return collection;
    byId.delete(collection.id);
    const added = restored.fontIds.filter((id) => !collection.fontIds.includes(id));
    return added.length === 0 ? collection : { ...collection, fontIds: [...collection.fontIds, ...added] };
  });
  collections.push(...byId.values());
  const favorites = [...new Set([...current.favorites, ...backup.favorites])];
  const fontUsage: Record<string, number> = { ...current.fontUsage };
  for (const [id, time] of Object.entries(backup.fontUsage)) fontUsage[id] = Math.max(fontUsage[id] ?? 0, time);
  return { collections, favorites, fontUsage };
}
