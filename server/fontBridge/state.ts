// Constants and shared state of the font service. The state lives for the whole process in one
// record so that every module of the service reads and replaces the same values.
import type {
  FontFamily,
  FontMetadata,
  GlyphList,
  LicenseCategory,
  LicenseProfile,
  ScanProgress,
  StoredLicenseResult,
} from '../../shared/records.js';

export const FONT_CACHE_VERSION = 3;
export const FONT_METADATA_SCAN_ATTEMPTS = 2;
/**
 * A minute and a half: 90_000 / 1000 = 90 seconds.
 */
export const FONT_METADATA_SCAN_TIMEOUT_MS = 90_000;
export const MAX_ADOBE_PREVIEW_TEXT_LENGTH = 4000;
export const LICENSE_CATEGORIES: readonly LicenseCategory[] = ['print', 'web', 'package', 'video', 'embedding', 'branding', 'ofl'];
// Hangul compatibility jamo or a precomposed syllable.
export const HANGUL_NAME_PATTERN = /[\u3131-\u318E\uAC00-\uD7A3]/;
export const LICENSE_RESULT_CACHE_VERSION = 1;
/**
 * Five minutes (300_000 / 60_000 = 5), far shorter than the 14 days of
 * LICENSE_RESULT_CACHE_MAX_AGE_MS.
 */
export const LICENSE_MISS_CACHE_MAX_AGE_MS = 300_000;
export const LICENSE_LOOKUP_BUDGET_MS = 6000;
/**
 * 14 days: 1_209_600_000 / 86_400_000 = 14. The value still fits a 32-bit signed integer, the
 * limit for a timer delay.
 */
export const LICENSE_RESULT_CACHE_MAX_AGE_MS = 1_209_600_000;

export const INITIAL_SCAN_MESSAGE = '폰트 스캔 준비 중';

export interface FontBridgeState {
  /**
   * Null and an empty array are different values: null is the starting state with no list at all,
   * an empty array is a list without families. Test for null, not for length.
   */
  fontCache: FontFamily[] | null;
  fontCachePath: string;
  installedFontMetadataPath: string;
  licenseResultCachePath: string;
  // ISO 8601 text of the scan that built `fontCache`.
  fontCacheScannedAt: string | null;
  fontCacheMetadataComplete: boolean;
  persistentFontCacheLoaded: boolean;
  persistentFontCacheLoad: Promise<void> | null;
  /**
   * Starts as a resolved promise, not null, so it can be awaited or chained with `then` from the
   * outset without a check.
   */
  fontCacheWrite: Promise<void>;
  installedFontMetadataLoaded: boolean;
  installedFontMetadata: Map<string, FontMetadata>;
  persistentLicenseResultsLoaded: boolean;
  persistentLicenseResults: Map<string, StoredLicenseResult>;
  activeFontScanPromise: Promise<FontFamily[]> | null;
  fontScanProgress: ScanProgress;
  /**
   * Holds promises, so a lookup still running can be shared by its key. A settled null is an
   * answer too, distinct from a missing key, and a rejected promise stays in the map until it is
   * deleted.
   */
  licenseCache: Map<string, Promise<LicenseProfile | null>>;
  noonnuCatalogPromise: Promise<unknown[]> | null;
  noonnuCatalogLoadedAt: number;
  googleFontsCache: Map<string, Promise<LicenseProfile | null>>;
  adobeFontsPageCache: Map<string, Promise<unknown>>;
  glyphCache: Map<string, GlyphList>;
  fontFileMetadataCache: Map<string, Promise<FontMetadata>>;
  fontMetadataPromise: Promise<Map<string, FontMetadata>> | null;
  fontMetadataRepairTimer: ReturnType<typeof setTimeout> | null;
  fontMetadataRepairAttempt: number;
}

/**
 * Importers share this one object. Read its fields through it at the time of use: a field copied
 * into a local variable before an `await` keeps the old value when another module replaces it.
 */
export const fontBridgeState: FontBridgeState = {
  fontCache: null,
  fontCachePath: '',
  installedFontMetadataPath: '',
  licenseResultCachePath: '',
  fontCacheScannedAt: null,
  fontCacheMetadataComplete: false,
  persistentFontCacheLoaded: false,
  persistentFontCacheLoad: null,
  fontCacheWrite: Promise.resolve(),
  installedFontMetadataLoaded: false,
  installedFontMetadata: new Map(),
  persistentLicenseResultsLoaded: false,
  persistentLicenseResults: new Map(),
  activeFontScanPromise: null,
  fontScanProgress: { status: 'idle', stage: 'idle', percent: 0, processed: 0, total: 0, message: INITIAL_SCAN_MESSAGE },
  licenseCache: new Map(),
  noonnuCatalogPromise: null,
  noonnuCatalogLoadedAt: 0,
  googleFontsCache: new Map(),
  adobeFontsPageCache: new Map(),
  glyphCache: new Map(),
  fontFileMetadataCache: new Map(),
  fontMetadataPromise: null,
  fontMetadataRepairTimer: null,
  fontMetadataRepairAttempt: 0,
};
