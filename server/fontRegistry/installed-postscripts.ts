// The PostScript names installed now, which the installer uses to spot duplicates.
import { fontBridgeState } from '../fontBridge/state.js';

// Until the font manager can be asked, this gives what it gives when that query fails: the faces
// of the cached library (none without a cache).
export async function currentInstalledPostScripts(): Promise<Set<string>> {
  const names = new Set<string>();
  for (const family of fontBridgeState.fontCache ?? []) {
    for (const style of family.styles) if (style.postscript) names.add(style.postscript);
  }
  return names;
}
