// The library backup: collections and favourites, with the settings, as a downloaded JSON file.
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

// Hands the text to the web view as a download through a temporary link.
export function downloadTextFile(text: string, fileName: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its own reference once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
