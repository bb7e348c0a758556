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

// Each shown family with the set of its shown faces; a face listed under two families counts in
// each. Hidden families and faces (names beginning with ".") never count, on either side, and a
// family left without a visible face is not listed. Built from the names as they are, so a check
// over tens of thousands of faces makes no text of its own.
function facesByFamily(families: readonly unknown[]): Map<string, Set<string>> {
  const result = new Map<string, Set<string>>();
  for (const entry of families) {
    const family = (entry ?? {}) as SnapshotFamily;
    if (typeof family.name !== 'string' || !family.name || !Array.isArray(family.styles)) throw new Error('Invalid font registry entry');
    if (!isVisible(family.name)) continue;
    let faces = result.get(family.name);
    for (const style of family.styles as Array<{ postscript?: unknown } | null>) {
      const postscript = style?.postscript;
      if (!isVisible(postscript)) continue;
      if (!faces) result.set(family.name, (faces = new Set()));
      faces.add(postscript);
    }
  }
  return result;
}

export function fontRegistryChanged(cachedFonts: readonly FontFamily[] | null | undefined, currentFonts: unknown): boolean {
  if (!Array.isArray(currentFonts)) throw new Error('Invalid font registry snapshot');
  if (!cachedFonts || cachedFonts.length === 0) return true;
  const cached = facesByFamily(cachedFonts);
  const current = facesByFamily(currentFonts);
  if (cached.size !== current.size) return true;
  for (const [name, faces] of current) {
    const known = cached.get(name);
    if (!known || known.size !== faces.size) return true;
    for (const postscript of faces) if (!known.has(postscript)) return true;
  }
  return false;
}

// Every failure goes through to the endpoint.
export async function hasFontRegistryChanged(): Promise<boolean> {
  await loadPersistentFontCache();
  const cached = cachedFontLibrary();
  if (!cached || cached.length === 0) return true;
  return fontRegistryChanged(cached, await fontPlatform().registrySnapshot());
}
