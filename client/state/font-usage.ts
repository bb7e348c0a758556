// The font usage map: family id to the time it was last applied in an Adobe application.
import { readLibraryJson, removeLibraryKeyLater, writeLibraryJsonLater } from './library-storage.js';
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

// An empty record is no record: the key goes.
export function writeFontUsageLater(usage: FontUsage): Promise<void> {
  return Object.keys(usage).length === 0 ? removeLibraryKeyLater(STORAGE_KEYS.fontUsage) : writeLibraryJsonLater(STORAGE_KEYS.fontUsage, usage);
}

export function isRecentlyUsed(usage: FontUsage, familyId: string): boolean {
  return (usage[familyId] ?? 0) > 0;
}
