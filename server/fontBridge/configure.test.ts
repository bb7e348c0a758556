/*
 * Runs configureFontBridge against the state objects that the library, licence and glyph modules
 * share, first for the paths it sets and then for what it resets. That state outlives a single
 * test, so each test configures the bridge itself before relying on it. The second test fills the
 * stores by hand, configures again with another path, and compares what was emptied with what
 * stayed.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configureFontBridge } from './configure.js';
import { glyphCache } from './glyphs/glyph-state.js';
import { fontCacheFileLoaded, loadPersistentFontCache } from './library/font-cache-file.js';
import { installedFontRecordsLoaded, loadInstalledFontMetadata } from './library/installed-font-records.js';
import { libraryState as state } from './library/library-state.js';
import { licenceState } from './licence/licence-state.js';
import { licenseResultsLoaded, loadPersistentLicenseResults } from './licence/license-results.js';

/**
 * Its content is never examined: it only makes the cached list non-null, so that the later null
 * proves a reset.
 */
const family = {
  id: '000000000000',
  name: 'Inter',
  localizedName: '',
  cssFamily: '"Inter", sans-serif',
  path: '',
  version: '',
  isAdobe: false,
  isNew: false,
  supportsLatin: true,
  supportsHangul: false,
  type: 'sans' as const,
  styles: [{ postscript: 'Inter-Regular', name: 'Regular', weight: 5, traits: 0, path: '' }],
  license: { name: '', source: '', sourceUrl: '', notice: '', categories: {} as never },
  metadata: { path: '' },
};

describe('configureFontBridge', () => {
  it('derives the other files from the cache file folder, and none without a path', () => {
    const cachePath = path.join('/data', 'Glyphary', 'font-cache.json');
    configureFontBridge(cachePath);
    expect([state.fontCachePath, state.installedFontMetadataPath, licenceState.licenseResultCachePath]).toEqual([
      cachePath,
      path.join('/data', 'Glyphary', 'font-installations.json'),
      path.join('/data', 'Glyphary', 'license-results.json'),
    ]);
    // Both take the empty branch, undefined through the default parameter. The branch matters
    // because path.dirname('') is '.', which would hand the licence store the working directory
    // instead of no folder.
    for (const empty of [undefined, '']) {
      configureFontBridge(empty);
      expect([state.fontCachePath, state.installedFontMetadataPath, licenceState.licenseResultCachePath]).toEqual(['', '', '']);
    }
  });

  it('forgets the library and what was read, but keeps the glyph lists', async () => {
    let repaired = false;
    // Without a configured file each store counts as read at once.
    configureFontBridge('');
    // The flags must be true before the second configuration, or finding them false afterwards
    // would prove nothing.
    await Promise.all([loadPersistentFontCache(), loadInstalledFontMetadata(), loadPersistentLicenseResults()]);
    expect([fontCacheFileLoaded(), installedFontRecordsLoaded(), licenseResultsLoaded()]).toEqual([true, true, true]);
    state.fontCache = [family];
    state.fontCacheScannedAt = '2026-01-01T00:00:00.000Z';
    state.fontCacheMetadataComplete = true;
    state.installedFontMetadata.set('inter', { family: 'Inter' });
    licenceState.persistentLicenseResults.set('inter', { savedAt: 1, payload: {} as never });
    state.fontMetadataPromise = Promise.resolve(new Map());
    state.fontMetadataRepairTimer = setTimeout(() => {
      repaired = true;
    }, 5);
    state.fontMetadataRepairAttempt = 2;
    state.fontFileMetadataCache.set('/a.ttf\0Inter-Regular', Promise.resolve({}));
    // Same key as the file metadata entry above, yet only that one is expected to go.
    glyphCache.set('/a.ttf\0Inter-Regular', { family: 'Inter', postscript: 'Inter-Regular', total: 0, codePoints: [] });

    configureFontBridge('/data/font-cache.json');

    expect(state).toMatchObject({
      fontCache: null,
      fontCacheScannedAt: null,
      fontCacheMetadataComplete: false,
      fontMetadataPromise: null,
      fontMetadataRepairTimer: null,
      fontMetadataRepairAttempt: 0,
    });
    expect([fontCacheFileLoaded(), installedFontRecordsLoaded(), licenseResultsLoaded()]).toEqual([false, false, false]);
    // The maps are checked by size, since toMatchObject above compares just the fields it lists.
    expect(state.installedFontMetadata.size).toBe(0);
    expect(licenceState.persistentLicenseResults.size).toBe(0);
    expect(state.fontFileMetadataCache.size).toBe(0);
    expect(glyphCache.size).toBe(1);
    // Waits well past the 5 ms timer: nulling the field without clearing the timer would still let
    // the repair run.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(repaired).toBe(false);
  });
});
