// Answers of the licence route, kept in license-results.json: each lookup asks outside sites.
import type { LicenseLookupResult, StoredLicenseResult } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';
import { isPlainObject, readJsonFile, replaceFile } from '../json-file.js';
import { LICENSE_RESULT_CACHE_VERSION, fontBridgeState as state } from '../state.js';

// The read in flight, with the file it reads so that a reconfiguration starts its own read.
let resultsLoad: { filePath: string; done: Promise<void> } | null = null;
// Saves run one after another so that two of them never share the temporary file.
let resultsWrite: Promise<void> = Promise.resolve();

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
  if (state.persistentLicenseResultsLoaded) return Promise.resolve();
  const filePath = state.licenseResultCachePath;
  if (resultsLoad && resultsLoad.filePath === filePath) return resultsLoad.done;
  if (!filePath) {
    state.persistentLicenseResultsLoaded = true;
    return Promise.resolve();
  }
  const load = {
    filePath,
    done: readJsonFile(filePath).then((content) => {
      if (resultsLoad !== load) return;
      resultsLoad = null;
      if (state.licenseResultCachePath !== filePath || state.persistentLicenseResultsLoaded) return;
      state.persistentLicenseResultsLoaded = true;
      if (!isPlainObject(content) || content.version !== LICENSE_RESULT_CACHE_VERSION || !isPlainObject(content.entries)) return;
      for (const [key, value] of Object.entries(content.entries)) {
        const entry = storedResult(value);
        // A result stored in memory meanwhile is newer than the file's.
        if (key && entry && !state.persistentLicenseResults.has(key)) state.persistentLicenseResults.set(key, entry);
      }
    }),
  };
  resultsLoad = load;
  return load.done;
}

// Replaces the file with the whole map as it is now.
export function persistLicenseResults(): Promise<void> {
  const filePath = state.licenseResultCachePath;
  if (!filePath) return Promise.resolve();
  const content = JSON.stringify({
    version: LICENSE_RESULT_CACHE_VERSION,
    entries: Object.fromEntries(state.persistentLicenseResults),
  });
  const write = () => replaceFile(filePath, content).catch(() => undefined);
  resultsWrite = resultsWrite.then(write, write);
  return resultsWrite;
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
