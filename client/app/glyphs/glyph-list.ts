// The glyph list of one face, from the font service through the shared detail cache: reopening
// a face asks nothing until the cache lets the answer go.
import { fontDetailCache } from '../../library/font-detail-cache.js';
import { isPlainObject } from '../../state/new-font-marks.js';

export function glyphListPath(familyName: string, postscript: string): string {
  return `/api/font-glyphs?name=${encodeURIComponent(familyName)}&postscript=${encodeURIComponent(postscript)}`;
}

// Only the code points are used; an answer without a list of them has none.
export async function loadGlyphCodePoints(familyName: string, postscript: string, force: boolean): Promise<readonly unknown[]> {
  const answer = await fontDetailCache.get(glyphListPath(familyName, postscript), force);
  return isPlainObject(answer) && Array.isArray(answer.codePoints) ? answer.codePoints : [];
}
