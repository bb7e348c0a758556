// Points the font service at its cache files and forgets what it knew.
import path from 'node:path';
import { dropFontLibrary } from './library/library-reset.js';
import { fontBridgeState as state } from './state.js';

export function configureFontBridge(cachePath = ''): void {
  dropFontLibrary();
  const folder = cachePath ? path.dirname(cachePath) : '';
  state.fontCachePath = cachePath;
  // No path means no persistence at all.
  state.installedFontMetadataPath = folder ? path.join(folder, 'font-installations.json') : '';
  state.licenseResultCachePath = folder ? path.join(folder, 'license-results.json') : '';
  state.persistentFontCacheLoaded = false;
  state.persistentFontCacheLoad = null;
  state.installedFontMetadataLoaded = false;
  state.installedFontMetadata.clear();
  state.persistentLicenseResultsLoaded = false;
  state.persistentLicenseResults.clear();
}
