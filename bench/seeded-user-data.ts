// A user-data folder whose font cache already holds the generated font home's library, as a
// first launch over that home would leave it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FONT_CACHE_VERSION } from '../server/fontBridge/library/library-state.js';
import type { GeneratedFontHome } from './generated-font-home.js';

export const FONT_CACHE_FILE = 'font-cache.json';

export function seededUserData(home: GeneratedFontHome, label: string): string {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), `glyphary-bench-${label}-`));
  writeFileSync(
    path.join(userDataDir, FONT_CACHE_FILE),
    JSON.stringify({ version: FONT_CACHE_VERSION, fonts: home.fonts, scannedAt: new Date().toISOString(), metadataComplete: true }),
  );
  return userDataDir;
}

// The heading reports "10,000 families · …" once the library it shows is the seeded one.
export function headingCounts(heading: string | null, count: number): boolean {
  return (heading ?? '').replace(/,/g, '').match(/\d+/)?.[0] === String(count);
}
