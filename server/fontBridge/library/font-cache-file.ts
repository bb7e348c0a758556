// The font library of the last scan, kept in font-cache.json so that a launch can show it at once.
import type { FontFamily } from '../../../shared/records.js';
import { isPlainObject, jsonFileStore } from '../json-file.js';
import { FONT_CACHE_VERSION, libraryState as state } from './library-state.js';

export interface PersistentFontCachePayload {
  version: number;
  fonts: FontFamily[];
  scannedAt?: string | null;
  metadataComplete?: boolean;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// A file that could not produce a usable library counts as no file: a full scan is better than
// a library with nameless families or faces that cannot be addressed.
export function isPersistentFontCachePayload(value: unknown): value is PersistentFontCachePayload {
  if (!isPlainObject(value) || value.version !== FONT_CACHE_VERSION) return false;
  const { fonts } = value;
  if (!Array.isArray(fonts) || fonts.length === 0) return false;
  return fonts.every((family: unknown) => {
    if (!isPlainObject(family) || !isNonEmptyText(family.name) || typeof family.id !== 'string') return false;
    const { styles } = family;
    if (!Array.isArray(styles) || styles.length === 0) return false;
    return styles.every((style: unknown) => isPlainObject(style) && isNonEmptyText(style.postscript));
  });
}

const cacheFile = jsonFileStore<PersistentFontCachePayload>({
  version: FONT_CACHE_VERSION,
  validate: (content) => (isPersistentFontCachePayload(content) ? content : null),
});

// Forgets that the file was read: the next library request reads it again.
export function forgetFontCacheFile(): void {
  cacheFile.reset();
}

// The next library request scans: the old file must not come back.
export function skipFontCacheFile(): void {
  cacheFile.markLoaded();
}

export function fontCacheFileLoaded(): boolean {
  return cacheFile.loaded();
}

// Resolves once the writes asked so far have ended.
export function fontCacheWritten(): Promise<void> {
  return cacheFile.written();
}

// Reads the file once per configuration; callers during the read share it.
export function loadPersistentFontCache(): Promise<void> {
  return cacheFile.load(state.fontCachePath, (content) => {
    // A scan that finished meanwhile is newer than the file.
    if (state.fontCache) return;
    state.fontCache = content.fonts;
    state.fontCacheScannedAt = typeof content.scannedAt === 'string' ? content.scannedAt : null;
    state.fontCacheMetadataComplete = content.metadataComplete === true;
  });
}

// Writes the library as it is now; writes run one after another, so the file ends with the last
// one requested.
export function persistFontCache(): Promise<void> {
  const filePath = state.fontCachePath;
  if (!filePath || !state.fontCache) return Promise.resolve();
  return cacheFile.write(filePath, {
    fonts: state.fontCache,
    scannedAt: state.fontCacheScannedAt ?? null,
    metadataComplete: state.fontCacheMetadataComplete === true,
  });
}
