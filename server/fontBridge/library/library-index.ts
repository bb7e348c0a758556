// Where each name key first appears in a library: a lookup by family or PostScript name would
// otherwise normalise every name of ten thousand families on every request. A library is
// replaced whole when it changes, never edited in place, so an index lives as long as its list.
import type { FontFamily } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';

export interface LibraryIndex {
  // The position of the first family with this name key.
  byFamily: Map<string, number>;
  // The position of the first family with a face of this PostScript name key.
  byPostscript: Map<string, number>;
}

const indexes = new WeakMap<readonly FontFamily[], LibraryIndex>();

function buildIndex(fonts: readonly FontFamily[]): LibraryIndex {
  const byFamily = new Map<string, number>();
  const byPostscript = new Map<string, number>();
  fonts.forEach((family, position) => {
    const familyKey = normalizeFontName(family.name);
    if (familyKey && !byFamily.has(familyKey)) byFamily.set(familyKey, position);
    for (const style of family.styles) {
      const postscriptKey = normalizeFontName(style.postscript);
      if (postscriptKey && !byPostscript.has(postscriptKey)) byPostscript.set(postscriptKey, position);
    }
  });
  return { byFamily, byPostscript };
}

export function libraryIndex(fonts: readonly FontFamily[]): LibraryIndex {
  let index = indexes.get(fonts);
  if (!index) {
    index = buildIndex(fonts);
    indexes.set(fonts, index);
  }
  return index;
}

// The first family whose name has this key or that has a face of this PostScript key.
export function findIndexedFamily(fonts: readonly FontFamily[], familyKey: string, postscriptKey: string): FontFamily | undefined {
  const index = libraryIndex(fonts);
  const byName = familyKey ? index.byFamily.get(familyKey) : undefined;
  const byFace = postscriptKey ? index.byPostscript.get(postscriptKey) : undefined;
  if (byName === undefined && byFace === undefined) return undefined;
  return fonts[Math.min(byName ?? Infinity, byFace ?? Infinity)];
}
