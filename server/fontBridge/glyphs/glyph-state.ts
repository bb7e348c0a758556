// The glyph concern's state: the code point lists read so far, most recently used last.
import type { FaceDetails, GlyphList } from '../../../shared/records.js';

export const glyphCache = new Map<string, GlyphList>();
// The axes, instances, features and Hangul counts of the faces inspected, by the same keys.
export const faceDetailsCache = new Map<string, FaceDetails>();

export function forgetGlyphLists(): void {
  glyphCache.clear();
  faceDetailsCache.clear();
}
