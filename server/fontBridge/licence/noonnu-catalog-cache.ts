// The whole Noonnu catalogue as last downloaded, kept in noonnu-catalog.json for a day.
import path from 'node:path';
import { isPlainObject, jsonFileStore } from '../json-file.js';
import { licenceState as state } from './licence-state.js';

export const NOONNU_CATALOG_FILE_NAME = 'noonnu-catalog.json';
export const NOONNU_CATALOG_MAX_AGE_MS = 86_400_000;

interface StoredCatalog {
  savedAt: number;
  fonts: unknown[];
}

// Read at every use, never held: the age decides whether the copy is worth using.
const catalogFile = jsonFileStore<StoredCatalog>({
  validate: (content) => {
    if (!isPlainObject(content)) return null;
    const { savedAt, fonts } = content;
    if (typeof savedAt !== 'number' || !Array.isArray(fonts) || fonts.length === 0) return null;
    return { savedAt, fonts: fonts as unknown[] };
  },
});

// Unlike the other caches this one is kept even without a configured folder: downloading the
// catalogue is the slowest lookup there is.
export function noonnuCatalogPath(): string {
  const folder = state.cacheFolder || path.join(process.cwd(), '.cache');
  return path.join(folder, NOONNU_CATALOG_FILE_NAME);
}

// The stored catalogue entries, or null when there is none worth using.
export async function readNoonnuCatalogCache(now = Date.now()): Promise<unknown[] | null> {
  const content = await catalogFile.read(noonnuCatalogPath());
  if (!content) return null;
  // A time in the future means the clock moved; the age is unknown, so the copy is not trusted.
  const age = now - content.savedAt;
  if (!(age >= 0 && age < NOONNU_CATALOG_MAX_AGE_MS)) return null;
  return content.fonts;
}

export function writeNoonnuCatalogCache(fonts: readonly unknown[], savedAt = Date.now()): Promise<void> {
  return catalogFile.write(noonnuCatalogPath(), { savedAt, fonts });
}
