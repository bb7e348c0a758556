// The library backup: collections and favourites, with the settings, as the text of a JSON file.
import type { Collections } from './collections.js';
import type { Favorites } from './favorites.js';
import type { Settings } from './settings.js';

export interface LibraryBackup {
  version: 1;
  exportedAt: string;
  settings: Settings;
  collections: Collections;
  favorites: Favorites;
}

export function buildLibraryBackup(settings: Settings, collections: Collections, favorites: Favorites, now: Date): LibraryBackup {
  return { version: 1, exportedAt: now.toISOString(), settings, collections, favorites: [...favorites] };
}

// The date is the UTC one, matching the time inside the file.
export function backupFileName(now: Date): string {
  return `typeloft-backup-${now.toISOString().slice(0, 10)}.json`;
}

export function backupText(backup: LibraryBackup): string {
  return JSON.stringify(backup, null, 2);
}
