// The whole Noonnu catalogue as last downloaded, kept in noonnu-catalog.json for a day.
import path from 'node:path';
import { isPlainObject, readJsonFile, replaceFile } from '../json-file.js';
import { fontBridgeState as state } from '../state.js';

export const NOONNU_CATALOG_FILE_NAME = 'noonnu-catalog.json';
export const NOONNU_CATALOG_MAX_AGE_MS = 86_400_000;

// Saves run one after another so that two of them never share the temporary file.
let catalogWrite: Promise<void> = Promise.resolve();

// Unlike the other caches this one is kept even without a configured folder: downloading the
// catalogue is the slowest lookup there is.
export function noonnuCatalogPath(): string {
  const folder = state.fontCachePath ? path.dirname(state.fontCachePath) : path.join(process.cwd(), '.cache');
  return path.join(folder, NOONNU_CATALOG_FILE_NAME);
}

// The stored catalogue entries, or null when there is none worth using.
export async function readNoonnuCatalogCache(now = Date.now()): Promise<unknown[] | null> {
  const content = await readJsonFile(noonnuCatalogPath());
  if (!isPlainObject(content)) return null;
  const { savedAt, fonts } = content;
  if (typeof savedAt !== 'number' || !Array.isArray(fonts) || fonts.length === 0) return null;
  // A time in the future means the clock moved; the age is unknown, so the copy is not trusted.
  const age = now - savedAt;
  if (!(age >= 0 && age < NOONNU_CATALOG_MAX_AGE_MS)) return null;
  return fonts as unknown[];
}

export function writeNoonnuCatalogCache(fonts: readonly unknown[], savedAt = Date.now()): Promise<void> {
  const filePath = noonnuCatalogPath();
  const content = JSON.stringify({ savedAt, fonts });
  const write = () => replaceFile(filePath, content).catch(() => undefined);
  catalogWrite = catalogWrite.then(write, write);
  return catalogWrite;
}
