// The font library of the last scan, kept in font-cache.json so that a launch can show it at once.
import type { FontFamily } from '../../../shared/records.js';
import { isPlainObject, readJsonFile, replaceFile } from '../json-file.js';
import { FONT_CACHE_VERSION, fontBridgeState as state } from '../state.js';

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

// Reads the file once per configuration; callers during the read share it.
export function loadPersistentFontCache(): Promise<void> {
  if (state.persistentFontCacheLoaded) return Promise.resolve();
  if (state.persistentFontCacheLoad) return state.persistentFontCacheLoad;
  const filePath = state.fontCachePath;
  if (!filePath) {
    state.persistentFontCacheLoaded = true;
    return Promise.resolve();
  }
  const load: Promise<void> = readJsonFile(filePath).then((content) => {
    // Reconfigured meanwhile: this read belongs to a configuration that is gone.
    if (state.persistentFontCacheLoad !== load) return;
    state.persistentFontCacheLoad = null;
    // Already marked read by a fresh scan: the old file must not come back.
    if (state.persistentFontCacheLoaded) return;
    state.persistentFontCacheLoaded = true;
    // A scan that finished meanwhile is newer than the file.
    if (state.fontCache || !isPersistentFontCachePayload(content)) return;
    state.fontCache = content.fonts;
    state.fontCacheScannedAt = typeof content.scannedAt === 'string' ? content.scannedAt : null;
    state.fontCacheMetadataComplete = content.metadataComplete === true;
  });
  state.persistentFontCacheLoad = load;
  return load;
}

// Writes the library as it is now; writes run one after another, so the file ends with the last
// one requested.
export function persistFontCache(): Promise<void> {
  const filePath = state.fontCachePath;
  if (!filePath || !state.fontCache) return Promise.resolve();
  const text = JSON.stringify({
    version: FONT_CACHE_VERSION,
    fonts: state.fontCache,
    scannedAt: state.fontCacheScannedAt ?? null,
    metadataComplete: state.fontCacheMetadataComplete === true,
  });
  const write = () => replaceFile(filePath, text).catch(() => undefined);
  const next = state.fontCacheWrite.then(write, write);
  state.fontCacheWrite = next;
  return next;
}
