// The size of the library the service holds, for the shell's start-up report.
import { fontBridgeState } from '../state.js';

// Families of the library last loaded or scanned; null while none is loaded.
export function loadedFamilyCount(): number | null {
  return fontBridgeState.fontCache?.length ?? null;
}
