// The glyph concern's state: the code point lists read so far, most recently used last.
import type { FaceDetails, GlyphList } from '../../../shared/records.js';

export const glyphCache = new Map<string, GlyphList>();
// The axes, instances, features and Hangul counts of the faces inspected, by the same keys.
export const faceDetailsCache = new Map<string, FaceDetails>();
// The faces whose file the reader gave up on. The interface asks again on failure, and each new
// try of a file that runs the reader to its time limit would hold every other read up as long.
export const unreadableFaces = new Set<string>();

export function forgetGlyphLists(): void {
  glyphCache.clear();
  faceDetailsCache.clear();
  unreadableFaces.clear();
}
