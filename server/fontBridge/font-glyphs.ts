// The code points that one face of a family maps.
import type { GlyphList } from '../../shared/records.js';

// Not built yet: fails rather than invent a glyph list.
export async function readFontGlyphs(_family: string, _postscript = ''): Promise<GlyphList> {
  throw new Error('글리프 읽기는 아직 지원하지 않습니다.');
}
