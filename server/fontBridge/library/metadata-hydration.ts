// Folding a metadata scan that finished late into the library built without it.
import type { FontFamily, FontMetadata } from '../../../shared/records.js';
import { getLicenseProfile } from '../licence/license-profile.js';
import { mergeMetadata, metadataForFamily } from '../metadata-merge.js';
import { isAdobeFamily } from './font-family-record.js';
import { libraryState as state } from './library-state.js';

export function hydrateFamily(family: FontFamily, map: ReadonlyMap<string, FontMetadata>): FontFamily {
  const fallbackPath = family.styles.find((style) => style.path)?.path || family.path || '';
  const merged = mergeMetadata(metadataForFamily(map, family), family.metadata);
  const metadata = mergeMetadata(merged, { path: fallbackPath, version: family.version || '' });
  const path = metadata.path || fallbackPath;
  return {
    ...family,
    path,
    version: metadata.version || family.version || '',
    isAdobe: isAdobeFamily(path, metadata),
    license: getLicenseProfile(family.name, metadata),
    metadata,
  };
}

// The cached families are replaced by hydrated copies; order, ids and faces stay as they were.
export function hydrateFontCacheMetadata(map: ReadonlyMap<string, FontMetadata>): void {
  if (!state.fontCache || state.fontCache.length === 0 || map.size === 0) return;
  state.fontCache = state.fontCache.map((family) => hydrateFamily(family, map));
}
