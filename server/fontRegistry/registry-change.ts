// Whether the installed fonts differ from the cached library, from a quick list of names that
// opens no font file.
import type { FontFamily } from '../../shared/records.js';
import { loadPersistentFontCache } from '../fontBridge/library/font-cache-file.js';
import { cachedFontLibrary } from '../fontBridge/library/library-state.js';
import { fontPlatform } from '../platform/index.js';

interface SnapshotFamily {
  name?: unknown;
  styles?: unknown;
}

function isVisible(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && !name.startsWith('.');
}

// "family:" and each face under its family; a face listed under two families counts twice.
// Hidden families and faces (names beginning with ".") never count, on either side, and a family
// left without a visible face is not listed.
function signatures(families: readonly unknown[]): Set<string> {
  const result = new Set<string>();
  for (const entry of families) {
    const family = (entry ?? {}) as SnapshotFamily;
    if (typeof family.name !== 'string' || !family.name || !Array.isArray(family.styles)) throw new Error('Invalid font registry entry');
    const faces = (family.styles as Array<{ postscript?: unknown } | null>).map((style) => style?.postscript).filter(isVisible);
    if (!isVisible(family.name) || faces.length === 0) continue;
    result.add(`family:${family.name}`);
    for (const postscript of faces) result.add(`face:${family.name}:${postscript}`);
  }
  return result;
}

export function fontRegistryChanged(cachedFonts: readonly FontFamily[] | null | undefined, currentFonts: unknown): boolean {
  if (!Array.isArray(currentFonts)) throw new Error('Invalid font registry snapshot');
  if (!cachedFonts || cachedFonts.length === 0) return true;
  const cached = signatures(cachedFonts);
  const current = signatures(currentFonts);
  if (cached.size !== current.size) return true;
  for (const signature of current) if (!cached.has(signature)) return true;
  return false;
}

// Every failure goes through to the endpoint.
export async function hasFontRegistryChanged(): Promise<boolean> {
  await loadPersistentFontCache();
  const cached = cachedFontLibrary();
  if (!cached || cached.length === 0) return true;
  return fontRegistryChanged(cached, await fontPlatform().registrySnapshot());
}
