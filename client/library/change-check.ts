// Asks the font service whether the installed fonts changed; only then is the library reloaded.
import { isPlainObject } from '../state/new-font-marks.js';
import { fetchJson } from './json-request.js';
import { isLibraryLoadRunning, loadFontLibrary, type LibraryLoadResult } from './library-load.js';

let checkRunning = false;

export function isChangeCheckRunning(): boolean {
  return checkRunning;
}

// Gives the result of the load it ran, or nothing. Failures are silent: the next trigger asks again.
export async function checkFontChanges(): Promise<LibraryLoadResult | undefined> {
  if (checkRunning || isLibraryLoadRunning()) return undefined;
  checkRunning = true;
  try {
    const answer = await fetchJson('/api/system-fonts/changed', {}, '');
    if (isPlainObject(answer) && answer.changed === true) return await loadFontLibrary({ force: true, background: true });
    return undefined;
  } catch {
    return undefined;
  } finally {
    checkRunning = false;
  }
}
