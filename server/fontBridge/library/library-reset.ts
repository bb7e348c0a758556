// Forgetting the in-memory library, shared by reconfiguration, forced rescans and installs.
import { fontBridgeState as state } from '../state.js';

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

// Makes the next library request scan the fonts, never reading back the old cache file.
export function prepareFreshScan(): void {
  dropFontLibrary();
  state.glyphCache.clear();
  state.persistentFontCacheLoaded = true;
}
