// The size of the library the service holds, for the shell's start-up report.
import { cachedFontLibrary } from './library-state.js';

// Families of the library last loaded or scanned; null while none is loaded.
export function loadedFamilyCount(): number | null {
  return cachedFontLibrary()?.length ?? null;
}
