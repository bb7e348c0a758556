// The PostScript names installed now, which the installer uses to spot duplicates.
import { loadPersistentFontCache } from '../fontBridge/library/font-cache-file.js';
import { cachedFontLibrary } from '../fontBridge/library/library-state.js';
import { fontPlatform } from '../platform/index.js';

// When the system cannot be asked, the faces of the cached library stand in (none without one).
async function cachedPostScripts(): Promise<Set<string>> {
  await loadPersistentFontCache().catch(() => undefined);
  const names = new Set<string>();
  for (const family of cachedFontLibrary() ?? []) {
    for (const style of family.styles ?? []) if (style.postscript) names.add(style.postscript);
  }
  return names;
}

// Never fails.
export async function currentInstalledPostScripts(): Promise<Set<string>> {
  try {
    const names = await fontPlatform().installedPostScriptNames();
    return new Set(names.filter((name) => name !== ''));
  } catch {
    return cachedPostScripts();
  }
}
