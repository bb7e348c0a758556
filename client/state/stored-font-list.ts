// The library of the last load, kept so the next start can show it at once.
import type { FontFamily } from '../../shared/records.js';
import { readLibraryJson, removeLibraryKey, writeLibraryJson, writeLibraryJsonLater } from './library-storage.js';
import { NEW_FONT_MARK_MAX_AGE_MS, readNewFontMarks, writeNewFontMarks, isPlainObject } from './new-font-marks.js';
import { STORAGE_KEYS } from './storage-keys.js';
import { isStoredFontFamily } from './stored-font-record.js';

export const STORED_FONT_LIST_VERSION = 3;

export interface StoredFontList {
  families: FontFamily[];
  scannedAt: string | null;
  // A list from an older interface lacks fields the screens need; it is reloaded at start.
  outdated: boolean;
}

function scanTimeOf(scannedAt: unknown, now: number): number {
  const parsed = typeof scannedAt === 'string' ? Date.parse(scannedAt) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : now;
}

export function readStoredFontList(now: number = Date.now()): StoredFontList {
  const stored = readLibraryJson(STORAGE_KEYS.fontCache);
  if (!isPlainObject(stored) || stored.version !== STORED_FONT_LIST_VERSION || !Array.isArray(stored.fonts)) {
    return { families: [], scannedAt: null, outdated: false };
  }
  // An entry the screens cannot show is dropped alone; the next load brings its family back.
  const fonts = stored.fonts.filter(isStoredFontFamily);
  const scannedAt = typeof stored.scannedAt === 'string' ? stored.scannedAt : null;
  const scanTime = scanTimeOf(stored.scannedAt, now);
  const marks = readNewFontMarks(now);
  // Families the last run showed as new keep that mark from their scan time.
  for (const family of fonts) {
    if (family.isNew === true && !(family.id in marks) && now - scanTime < NEW_FONT_MARK_MAX_AGE_MS) marks[family.id] = scanTime;
  }
  writeNewFontMarks(marks);
  return {
    families: fonts.map((family) => ({ ...family, isNew: family.id in marks })),
    scannedAt,
    outdated: fonts.some((family) => typeof family.supportsHangul !== 'boolean' || typeof family.supportsLatin !== 'boolean'),
  };
}

// A failed write of the stored list is ignored: it is only a head start for the next launch, so
// the page does not wait for it either.
export function writeStoredFontList(families: FontFamily[], scannedAt: string): void {
  writeLibraryJsonLater(STORAGE_KEYS.fontCache, { version: STORED_FONT_LIST_VERSION, fonts: families, scannedAt }).catch(() => undefined);
}

// Forgets the stored list, so the next start loads the library in the foreground. The stored ids
// and the new-font marks stay: the next load still tells new families from known ones.
export function removeStoredFontList(): void {
  removeLibraryKey(STORAGE_KEYS.fontCache);
}

export function readStoredFontIds(): string[] {
  const stored = readLibraryJson(STORAGE_KEYS.fontIds);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

export function writeStoredFontIds(ids: string[]): void {
  writeLibraryJson(STORAGE_KEYS.fontIds, ids);
}
