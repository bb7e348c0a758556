// Answers of the licence route, kept in license-results.json: each lookup asks outside sites.
import path from 'node:path';
import type { LicenseLookupResult, StoredLicenseResult } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';
import { isPlainObject, jsonFileStore } from '../json-file.js';
import { LICENSE_RESULT_CACHE_VERSION, licenceState as state } from './licence-state.js';

const resultsFile = jsonFileStore<Record<string, unknown>>({
  version: LICENSE_RESULT_CACHE_VERSION,
  validate: (content) => (isPlainObject(content) && isPlainObject(content.entries) ? content.entries : null),
});

// The stored results belong to the configured folder; the lookups in memory outlive it.
export function configureLicence(folder: string): void {
  state.cacheFolder = folder;
  // No folder means no persistence at all.
  state.licenseResultCachePath = folder ? path.join(folder, 'license-results.json') : '';
  state.persistentLicenseResults.clear();
  resultsFile.reset();
}

export function licenseResultsLoaded(): boolean {
  return resultsFile.loaded();
}

// One key for every face of a family; empty when neither name has a key.
export function licenseResultKey(familyName: string | null | undefined, localizedName?: string | null): string {
  return [normalizeFontName(familyName), normalizeFontName(localizedName)].filter(Boolean).join('|');
}

function storedResult(value: unknown): StoredLicenseResult | null {
  if (!isPlainObject(value) || typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return null;
  if (!isPlainObject(value.payload)) return null;
  return { savedAt: value.savedAt, payload: value.payload as unknown as LicenseLookupResult };
}

// Reads the file once per configuration; callers during the read share it.
export function loadPersistentLicenseResults(): Promise<void> {
  return resultsFile.load(state.licenseResultCachePath, (entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const entry = storedResult(value);
      // A result stored in memory meanwhile is newer than the file's.
      if (key && entry && !state.persistentLicenseResults.has(key)) state.persistentLicenseResults.set(key, entry);
    }
  });
}

// Replaces the file with the whole map as it is now.
export function persistLicenseResults(): Promise<void> {
  const filePath = state.licenseResultCachePath;
  if (!filePath) return Promise.resolve();
  return resultsFile.write(filePath, { entries: Object.fromEntries(state.persistentLicenseResults) });
}

export async function getStoredLicenseResult(key: string): Promise<StoredLicenseResult | undefined> {
  if (!key) return undefined;
  await loadPersistentLicenseResults();
  return state.persistentLicenseResults.get(key);
}

// Stores the answer under its key and saves the file; an empty key is never stored.
export async function storeLicenseResult(key: string, payload: LicenseLookupResult, savedAt = Date.now()): Promise<void> {
  if (!key) return;
  await loadPersistentLicenseResults();
  state.persistentLicenseResults.set(key, { savedAt, payload });
  await persistLicenseResults();
}
