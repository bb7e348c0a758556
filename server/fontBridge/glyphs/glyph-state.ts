// The glyph concern's state: the code point lists read so far, most recently used last.
import type { GlyphList } from '../../../shared/records.js';

export const glyphCache = new Map<string, GlyphList>();

export function forgetGlyphLists(): void {
  glyphCache.clear();
}
