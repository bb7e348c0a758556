// Forgetting the in-memory library, shared by reconfiguration, forced rescans and installs.
import path from 'node:path';
import { forgetGlyphLists } from '../glyphs/glyph-state.js';
import { forgetFontCacheFile, skipFontCacheFile } from './font-cache-file.js';
import { forgetInstalledFontRecords } from './installed-font-records.js';
import { libraryState as state } from './library-state.js';

export function cancelFontMetadataRepair(): void {
  if (state.fontMetadataRepairTimer) clearTimeout(state.fontMetadataRepairTimer);
  state.fontMetadataRepairTimer = null;
}

// Drops the library, its scan time and everything derived from file metadata.
export function dropFontLibrary(): void {
  cancelFontMetadataRepair();
  state.fontCache = null;
  state.fontCacheScannedAt = null;
  state.fontCacheMetadataComplete = false;
  state.fontMetadataPromise = null;
  state.fontMetadataRepairAttempt = 0;
  state.fontFileMetadataCache.clear();
}

// Makes the next library request scan the fonts, never reading back the old cache file nor
// taking the result of a scan already under way.
export function prepareFreshScan(): void {
  state.libraryGeneration += 1;
  dropFontLibrary();
  forgetGlyphLists();
  skipFontCacheFile();
}

// Points the library at its files, beside the cache file, and forgets what it knew. No path
// means no persistence at all.
export function configureLibrary(cachePath: string): void {
  dropFontLibrary();
  const folder = cachePath ? path.dirname(cachePath) : '';
  state.fontCachePath = cachePath;
  state.installedFontMetadataPath = folder ? path.join(folder, 'font-installations.json') : '';
  forgetFontCacheFile();
  forgetInstalledFontRecords();
}
