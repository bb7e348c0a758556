import { describe, expect, it } from 'vitest';
import { GLYPH_CATEGORY_TABS, glyphCategoryLabel, glyphCategoryOf, type GlyphCharacterCategory } from './glyph-categories.js';

describe('glyph categories', () => {
  it('lists the tabs in order, without one for "other"', () => {
    expect(GLYPH_CATEGORY_TABS.map((tab) => `${tab.id}:${tab.label}`)).toEqual([
      'all:전체',
      'hangul:한글',
      'ksx1001:완성형',
      'latin:영문',
      'number:숫자',
      'punctuation:문장부호',
      'symbol:기호',
    ]);
  });

  it.each<[number, GlyphCharacterCategory]>([
    // Hangul ranges: jamo, compatibility jamo, extended A, syllables, extended B, and their edges.
    [0x1100, 'hangul'],
    [0x11ff, 'hangul'],
    [0x3131, 'hangul'],
    [0x318f, 'hangul'],
    [0xa960, 'hangul'],
    [0xac00, 'hangul'],
    [0xd7a3, 'hangul'],
    [0xd7ff, 'hangul'],
    // Latin ranges, including the six ASCII characters between Z and a, which are punctuation
    // and symbols by their general category but Latin by range.
    ...[0x5b, 0x5c, 0x5d, 0x5e, 0x5f, 0x60].map((code): [number, GlyphCharacterCategory] => [code, 'latin']),
    [0x41, 'latin'],
    [0x7a, 'latin'],
    [0xc0, 'latin'],
    [0xd7, 'latin'],
    [0x24f, 'latin'],
    [0x1e9e, 'latin'],
    [0xa7ff, 'latin'],
    [0xab6f, 'latin'],
    // Outside the ranges: the general category decides.
    [0x40, 'punctuation'],
    [0x7b, 'punctuation'],
    [0x3001, 'punctuation'],
    [0x30, 'number'],
    [0xb2, 'number'],
    [0x2160, 'number'],
    [0xff11, 'number'],
    [0x24, 'symbol'],
    [0x20a9, 'symbol'],
    [0x1f600, 'symbol'],
    [0x2b, 'symbol'],
    // Letters of other scripts, spaces, controls and private use are "other".
    [0x20, 'other'],
    [0x0, 'other'],
    [0x4e00, 'other'],
    [0x3042, 'other'],
    [0x391, 'other'],
    [0xe000, 'other'],
    [0xf8ff, 'other'],
  ])('%i is %s', (codePoint, category) => {
    expect(glyphCategoryOf(codePoint)).toBe(category);
  });

  it('labels "other" 기타 and every tab category with its tab label', () => {
    expect(glyphCategoryLabel('other')).toBe('기타');
    for (const tab of GLYPH_CATEGORY_TABS.slice(1).filter((entry) => entry.id !== 'ksx1001')) expect(glyphCategoryLabel(tab.id as GlyphCharacterCategory)).toBe(tab.label);
  });
});
