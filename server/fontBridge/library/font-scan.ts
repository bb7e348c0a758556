// The scan of the installed font library: one scan in flight at a time, shared by every caller
// until an installation makes it out of date.
import type { FontFamily, FontMetadata } from '../../../shared/records.js';
import { fontPlatform } from '../../platform/index.js';
import type { PlatformCommand } from '../../platform/types.js';
import { defaultFamilyScan, scanFontFamilies } from './family-scan.js';
import { loadPersistentFontCache, persistFontCache } from './font-cache-file.js';
import { buildFontFamily, sortFamilies } from './font-family-record.js';
import { scanFontMetadata, scheduleFontMetadataRepair } from './font-metadata.js';
import { prepareFreshScan } from './library-reset.js';
import { libraryState as state } from './library-state.js';
import { SCAN_MESSAGES, familiesStageProgress, updateFontScanProgress } from './scan-progress.js';

export interface ScanFontsOptions {
  force?: boolean;
}

// The family scan is the platform's unless a program is given (tests run the real process
// handling against stand-in programs this way).
let familyScanOverride: PlatformCommand | null = null;

export function useFamilyScanCommand(command: PlatformCommand | null): void {
  familyScanOverride = command;
}

function mergingStage(percent: number) {
  return { stage: 'merging', percent, message: SCAN_MESSAGES.merging } as const;
}

// A scan begun before the latest installation still answers the callers that shared it, but its
// library is not kept: the fonts were listed before the new one was there.
async function runScan(generation: number): Promise<FontFamily[]> {
  updateFontScanProgress({ status: 'scanning', stage: 'preparing', percent: 3, processed: 0, total: 0, message: SCAN_MESSAGES.preparing });
  let familiesDone = false;
  let metadataDone = false;
  let metadataFailed = false;
  try {
    // A font folder that would stop the listing fails the scan at once, with the entry named.
    fontPlatform().checkFontFolders();
    // The slow metadata scan runs beside the family scan; whichever ends first sets the stage.
    const metadataScan = scanFontMetadata().then(
      (metadata) => {
        metadataDone = true;
        if (familiesDone) updateFontScanProgress(mergingStage(90));
        return metadata;
      },
      () => {
        metadataDone = true;
        metadataFailed = true;
        return new Map<string, FontMetadata>();
      },
    );
    const onProgress = (processed: number, total: number) => updateFontScanProgress(familiesStageProgress(processed, total));
    const listing = () => scanFontFamilies(onProgress, familyScanOverride ?? defaultFamilyScan());
    const familyScan = fontPlatform().guardedListing(listing).then((families) => {
      familiesDone = true;
      updateFontScanProgress(metadataDone ? mergingStage(90) : { stage: 'metadata', percent: 80, message: SCAN_MESSAGES.metadata });
      return families;
    });
    const [families, metadata] = await Promise.all([familyScan, metadataScan]);
    updateFontScanProgress(mergingStage(92));

    const fonts = sortFamilies(families.map((family) => buildFontFamily(family, metadata)));
    if (generation === state.libraryGeneration) {
      state.fontCache = fonts;
      state.fontCacheScannedAt = new Date().toISOString();
      state.fontCacheMetadataComplete = !metadataFailed && metadata.size > 0;
      await persistFontCache();
      if (!state.fontCacheMetadataComplete) scheduleFontMetadataRepair();
    }

    const total = state.fontScanProgress.total || fonts.length;
    updateFontScanProgress({ status: 'complete', stage: 'complete', percent: 100, processed: total, total, message: SCAN_MESSAGES.complete });
    return fonts;
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : SCAN_MESSAGES.failed;
    updateFontScanProgress({ status: 'error', stage: 'error', message });
    throw error;
  }
}

// The scan in flight, when it began after the latest installation.
function currentScan(): Promise<FontFamily[]> | null {
  return state.activeFontScanGeneration === state.libraryGeneration ? state.activeFontScanPromise : null;
}

// One scan at a time: a new one waits for an out-of-date one to settle before it lists the fonts.
function startScan(): Promise<FontFamily[]> {
  const generation = state.libraryGeneration;
  const previous = state.activeFontScanPromise;
  const run = previous ? previous.then(() => runScan(generation), () => runScan(generation)) : runScan(generation);
  const scan: Promise<FontFamily[]> = run.finally(() => {
    if (state.activeFontScanPromise === scan) state.activeFontScanPromise = null;
  });
  state.activeFontScanPromise = scan;
  state.activeFontScanGeneration = generation;
  return scan;
}

export async function scanFonts(options: ScanFontsOptions = {}): Promise<FontFamily[]> {
  const active = currentScan();
  if (active) return active;
  if (options.force) {
    prepareFreshScan();
  } else {
    await loadPersistentFontCache();
    const joined = currentScan();
    if (joined) return joined;
  }

  if (state.fontCache) {
    if (!state.fontCacheMetadataComplete) scheduleFontMetadataRepair();
    const count = state.fontCache.length;
    updateFontScanProgress({ status: 'complete', stage: 'complete', percent: 100, processed: count, total: count, message: SCAN_MESSAGES.complete });
    return state.fontCache;
  }
  return startScan();
}
