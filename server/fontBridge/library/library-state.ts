// The library concern's state: the library in memory, the files it is kept in, the scan in
// flight and what was read from font files. Reset by `configureLibrary` and the other resets of
// library-reset.ts; whether each cache file was read is kept by its store, in font-cache-file.ts
// and installed-font-records.ts.
import type { FontFamily, FontMetadata, ScanProgress } from '../../../shared/records.js';

// 4: families carry their Hangul sets and axis counts; a library kept before has neither, so it
// is scanned afresh once rather than shown without them.
export const FONT_CACHE_VERSION = 4;
export const FONT_METADATA_SCAN_ATTEMPTS = 2;
export const FONT_METADATA_SCAN_TIMEOUT_MS = 90_000;
export const INITIAL_SCAN_MESSAGE = '폰트 스캔 준비 중';

export interface LibraryState {
  fontCache: FontFamily[] | null;
  fontCachePath: string;
  installedFontMetadataPath: string;
  // ISO 8601 text of the scan that built `fontCache`.
  fontCacheScannedAt: string | null;
  fontCacheMetadataComplete: boolean;
  installedFontMetadata: Map<string, FontMetadata>;
  activeFontScanPromise: Promise<FontFamily[]> | null;
  // Bumped whenever the library must be scanned afresh (an installation was answered, a rescan was
  // asked): a scan begun before the latest bump is out of date.
  libraryGeneration: number;
  activeFontScanGeneration: number;
  fontScanProgress: ScanProgress;
  fontFileMetadataCache: Map<string, Promise<FontMetadata>>;
  fontMetadataPromise: Promise<Map<string, FontMetadata>> | null;
  fontMetadataRepairTimer: ReturnType<typeof setTimeout> | null;
  fontMetadataRepairAttempt: number;
}

export const libraryState: LibraryState = {
  fontCache: null,
  fontCachePath: '',
  installedFontMetadataPath: '',
  fontCacheScannedAt: null,
  fontCacheMetadataComplete: false,
  installedFontMetadata: new Map(),
  activeFontScanPromise: null,
  libraryGeneration: 0,
  activeFontScanGeneration: 0,
  fontScanProgress: { status: 'idle', stage: 'idle', percent: 0, processed: 0, total: 0, message: INITIAL_SCAN_MESSAGE },
  fontFileMetadataCache: new Map(),
  fontMetadataPromise: null,
  fontMetadataRepairTimer: null,
  fontMetadataRepairAttempt: 0,
};

// The library held now, for the other parts of the service; null while none is loaded.
export function cachedFontLibrary(): readonly FontFamily[] | null {
  return libraryState.fontCache;
}
