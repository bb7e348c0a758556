// The licence concern's state: the stored results and their file, the lookups in memory, and the
// time a lookup may take. `configureLicence` (in license-results.ts, beside the store that knows
// whether the file was read) resets what belongs to a configuration; the lookups in memory outlive
// it, until `forgetLicenceLookups`.
import type { LicenseCategory, LicenseProfile, StoredLicenseResult } from '../../../shared/records.js';

export const LICENSE_CATEGORIES: readonly LicenseCategory[] = ['print', 'web', 'package', 'video', 'embedding', 'branding', 'ofl'];
// Hangul compatibility jamo or a precomposed syllable.
export const HANGUL_NAME_PATTERN = /[\u3131-\u318E\uAC00-\uD7A3]/;
export const LICENSE_RESULT_CACHE_VERSION = 1;
export const LICENSE_MISS_CACHE_MAX_AGE_MS = 300_000;
export const LICENSE_LOOKUP_BUDGET_MS = 6000;
export const LICENSE_RESULT_CACHE_MAX_AGE_MS = 1_209_600_000;

export interface LicenceState {
  // The folder of the service's cache files; empty when none is configured.
  cacheFolder: string;
  licenseResultCachePath: string;
  persistentLicenseResults: Map<string, StoredLicenseResult>;
  licenseCache: Map<string, Promise<LicenseProfile | null>>;
  noonnuCatalogPromise: Promise<unknown[]> | null;
  noonnuCatalogLoadedAt: number;
  googleFontsCache: Map<string, Promise<LicenseProfile | null>>;
  adobeFontsPageCache: Map<string, Promise<unknown>>;
}

export const licenceState: LicenceState = {
  cacheFolder: '',
  licenseResultCachePath: '',
  persistentLicenseResults: new Map(),
  licenseCache: new Map(),
  noonnuCatalogPromise: null,
  noonnuCatalogLoadedAt: 0,
  googleFontsCache: new Map(),
  adobeFontsPageCache: new Map(),
};

// As after a restart: every outside lookup asks again.
export function forgetLicenceLookups(): void {
  licenceState.licenseCache.clear();
  licenceState.noonnuCatalogPromise = null;
  licenceState.noonnuCatalogLoadedAt = 0;
  licenceState.googleFontsCache.clear();
  licenceState.adobeFontsPageCache.clear();
}

let lookupBudgetMs = LICENSE_LOOKUP_BUDGET_MS;

// How long the outside lookups of one licence request may take before the route answers without
// them; a test shortens it so that it does not wait seconds.
export function licenseLookupBudget(): number {
  return lookupBudgetMs;
}

export function setLicenseLookupBudget(ms = LICENSE_LOOKUP_BUDGET_MS): void {
  lookupBudgetMs = ms;
}
