// The font usage map: family id to the time it was last applied in an Adobe application.
import { readLibraryJson, removeLibraryKey, writeLibraryJson } from './library-storage.js';
import { isPlainObject } from './new-font-marks.js';
import { STORAGE_KEYS } from './storage-keys.js';

export type FontUsage = Readonly<Record<string, number>>;

export function readFontUsage(): FontUsage {
  const stored = readLibraryJson(STORAGE_KEYS.fontUsage);
  if (!isPlainObject(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])),
  );
}

export function writeFontUsage(usage: FontUsage): void {
  writeLibraryJson(STORAGE_KEYS.fontUsage, usage);
}

export function removeStoredFontUsage(): void {
  removeLibraryKey(STORAGE_KEYS.fontUsage);
}

export function isRecentlyUsed(usage: FontUsage, familyId: string): boolean {
  return (usage[familyId] ?? 0) > 0;
}
