// File metadata of the installed fonts: the system's font report (slow, memorised), the records
// of fonts this application installed, the library cache and single font files, combined.
import type { FontFamily, FontMetadata } from '../../../shared/records.js';
import { fontPlatform } from '../../platform/index.js';
import { FONT_FOLDER_BLOCKED } from '../../platform/types.js';
import { normalizeFontName } from '../font-names.js';
import { mergeMetadata, metadataForFamily } from '../metadata-merge.js';
import { loadPersistentFontCache, persistFontCache } from './font-cache-file.js';
import { readFontFileMetadata } from './font-file-metadata.js';
import { loadInstalledFontMetadata } from './installed-font-records.js';
import { findIndexedFamily } from './library-index.js';
import { FONT_METADATA_SCAN_ATTEMPTS, libraryState as state } from './library-state.js';
import { hydrateFontCacheMetadata } from './metadata-hydration.js';
import { runSystemProfilerFontMetadata } from './system-profiler.js';

export { hydrateFontCacheMetadata } from './metadata-hydration.js';
export { readFontFileMetadata } from './font-file-metadata.js';

export const FONT_METADATA_RETRY_STEP_MS = 750;
export const FONT_METADATA_REPAIR_DELAYS_MS: readonly number[] = [1500, 6000, 20_000];
const SCAN_FAILED_MESSAGE = '글꼴 파일 정보를 확인하지 못했습니다.';

export interface ScanFontMetadataOptions {
  force?: boolean;
}

// A wait between attempts must not keep the process alive on its own.
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

// The records of installed fonts fill what the report lacks; the report wins where both know.
async function runMetadataScan(): Promise<Map<string, FontMetadata>> {
  await loadInstalledFontMetadata();
  let lastError: unknown;
  for (let attempt = 1; attempt <= FONT_METADATA_SCAN_ATTEMPTS; attempt += 1) {
    try {
      // While a font folder is known to stop the platform's listing, the report fails at once.
      const map = await fontPlatform().guardedListing(runSystemProfilerFontMetadata);
      for (const [key, record] of state.installedFontMetadata) map.set(key, mergeMetadata(map.get(key), record));
      return map;
    } catch (error) {
      lastError = error;
      if (error instanceof Error && error.name === FONT_FOLDER_BLOCKED) break;
      if (attempt < FONT_METADATA_SCAN_ATTEMPTS) await pause(FONT_METADATA_RETRY_STEP_MS * attempt);
    }
  }
  throw lastError instanceof Error ? lastError : new Error(SCAN_FAILED_MESSAGE);
}

// One scan per configuration when it succeeds; a failed one is forgotten so the next call tries.
export function scanFontMetadata(options: ScanFontMetadataOptions = {}): Promise<Map<string, FontMetadata>> {
  if (options.force) state.fontMetadataPromise = null;
  if (state.fontMetadataPromise) return state.fontMetadataPromise;
  const scan = runMetadataScan();
  state.fontMetadataPromise = scan;
  scan.catch(() => {
    if (state.fontMetadataPromise === scan) state.fontMetadataPromise = null;
  });
  return scan;
}

function completeFontCacheMetadata(map: ReadonlyMap<string, FontMetadata>): Promise<void> {
  hydrateFontCacheMetadata(map);
  state.fontCacheMetadataComplete = true;
  state.fontMetadataRepairAttempt = 0;
  return persistFontCache();
}

export function resolveCachedFontMetadata(fonts: readonly FontFamily[], familyName: string, postscript = ''): FontMetadata {
  const familyKey = normalizeFontName(familyName);
  const postscriptKey = normalizeFontName(postscript);
  const isFace = (style: { postscript: string }) => postscriptKey !== '' && normalizeFontName(style.postscript) === postscriptKey;
  const family = findIndexedFamily(fonts, familyKey, postscriptKey);
  if (!family) return {};
  const metadata = mergeMetadata(family.metadata, { family: family.name, path: family.path, version: family.version });
  metadata.path = family.styles.find(isFace)?.path || metadata.path || family.path || '';
  return metadata;
}

export async function getCachedFontMetadata(familyName: string, postscript = ''): Promise<FontMetadata> {
  await loadPersistentFontCache();
  return resolveCachedFontMetadata(state.fontCache ?? [], familyName, postscript);
}

// The report's entry first, the library's record next, and the face's own file for the rest.
export async function getFontMetadata(familyName: string, postscript = ''): Promise<FontMetadata> {
  const cached = await getCachedFontMetadata(familyName, postscript);
  let scanned: FontMetadata = {};
  if (!state.fontCacheMetadataComplete || !cached.path) {
    const scan = scanFontMetadata();
    try {
      const map = await scan;
      scanned = metadataForFamily(map, { name: familyName, styles: postscript ? [{ postscript }] : [] });
      // Only a scan of the current configuration may complete the current library.
      if (!state.fontCacheMetadataComplete && state.fontMetadataPromise === scan && state.fontCache && state.fontCache.length > 0) {
        await completeFontCacheMetadata(map);
      }
    } catch {
      // Without the report the cached and file metadata still answer.
    }
  }
  const merged = mergeMetadata(scanned, cached);
  return mergeMetadata(merged, await readFontFileMetadata(merged.path ?? '', postscript));
}

// While the repair's scan runs its timer stays recorded, so no second repair starts and a reset
// meanwhile (which clears it) is noticed when the scan ends.
async function repairFontMetadata(timer: ReturnType<typeof setTimeout>): Promise<void> {
  let map: Map<string, FontMetadata> | null = null;
  try {
    map = await scanFontMetadata({ force: true });
  } catch {
    map = null;
  }
  if (state.fontMetadataRepairTimer !== timer) return;
  state.fontMetadataRepairTimer = null;
  if (map) {
    await completeFontCacheMetadata(map);
    return;
  }
  state.fontMetadataRepairAttempt += 1;
  scheduleFontMetadataRepair();
}

export function scheduleFontMetadataRepair(): void {
  if (state.fontCacheMetadataComplete || state.fontMetadataRepairTimer) return;
  const delay = FONT_METADATA_REPAIR_DELAYS_MS[state.fontMetadataRepairAttempt];
  if (delay === undefined) return;
  const timer: ReturnType<typeof setTimeout> = setTimeout(() => {
    if (state.fontMetadataRepairTimer !== timer) return;
    // Completed meanwhile by a metadata lookup: nothing left to repair.
    if (state.fontCacheMetadataComplete) {
      state.fontMetadataRepairTimer = null;
      return;
    }
    void repairFontMetadata(timer);
  }, delay);
  timer.unref();
  state.fontMetadataRepairTimer = timer;
}
