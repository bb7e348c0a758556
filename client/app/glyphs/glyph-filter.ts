// The code points the grid shows for a category and a search query. The service's list is in
// ascending order and every step only drops entries, so the result stays ascending.
import { ksx1001Syllables } from '../../../shared/hangul-sets.js';
import { glyphCategoryOf, type GlyphCategoryId } from './glyph-categories.js';
import { isValidCodePoint } from './valid-code-point.js';

// "U+AC00", "uac00", "UAC00": a code point written out. "AC00" alone is four characters.
const CODE_QUERY = /^U\+?([0-9A-F]{1,6})$/i;

export function codePointOfQuery(query: string): number | null {
  const match = CODE_QUERY.exec(query.trim());
  return match?.[1] ? Number.parseInt(match[1], 16) : null;
}

// The KS X 1001 category lists the whole set, whatever the face maps: the grid greys what it lacks.
function categoryCodePoints(valid: number[], category: GlyphCategoryId): readonly number[] {
  if (category === 'all') return valid;
  if (category === 'ksx1001') return ksx1001Syllables();
  return valid.filter((codePoint) => glyphCategoryOf(codePoint) === category);
}

export function filterGlyphs(codePoints: readonly unknown[], category: GlyphCategoryId, query: string): number[] {
  const valid = codePoints.filter(isValidCodePoint);
  const inCategory = [...categoryCodePoints(valid, category)];
  const text = query.trim();
  if (!text) return inCategory;
  const code = codePointOfQuery(text);
  if (code !== null) return inCategory.filter((codePoint) => codePoint === code);
  const wanted = new Set(Array.from(text, (character) => character.codePointAt(0)));
  return inCategory.filter((codePoint) => wanted.has(codePoint));
}
