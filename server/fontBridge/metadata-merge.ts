// Combining metadata records from several sources, and finding a family's record in a map.
import type { FontMetadata } from '../../shared/records.js';
import { normalizeFontName } from './font-names.js';

type MetadataRecord = Record<string, string | undefined>;

function filled(value: unknown): value is string {
  return value !== undefined && value !== null && value !== '';
}

// Field by field, the primary's value wins unless it is empty.
export function mergeMetadata(primary?: FontMetadata | null, fallback?: FontMetadata | null): FontMetadata {
  const first = (primary ?? {}) as MetadataRecord;
  const second = (fallback ?? {}) as MetadataRecord;
  const merged: MetadataRecord = {};
  for (const field of new Set([...Object.keys(second), ...Object.keys(first)])) {
    const preferred = first[field];
    const other = second[field];
    merged[field] = filled(preferred) ? preferred : filled(other) ? other : '';
  }
  return merged as FontMetadata;
}

export interface MetadataLookupFamily {
  name: string;
  styles?: ReadonlyArray<{ postscript: string }>;
}

// By the family name first; a family whose name differs between sources can still be found
// through any of its faces.
export function metadataForFamily(map: ReadonlyMap<string, FontMetadata>, family: MetadataLookupFamily): FontMetadata {
  const familyKey = normalizeFontName(family.name);
  const byFamily = familyKey ? map.get(familyKey) : undefined;
  if (byFamily) return byFamily;
  for (const style of family.styles ?? []) {
    const faceKey = normalizeFontName(style.postscript);
    const byFace = faceKey ? map.get(`postscript:${faceKey}`) : undefined;
    if (byFace) return byFace;
  }
  return {};
}
