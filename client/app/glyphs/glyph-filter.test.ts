import { describe, expect, it } from 'vitest';
import { codePointOfQuery, filterGlyphs } from './glyph-filter.js';

const codes = (text: string) => Array.from(text, (character) => character.codePointAt(0)!);

// A face with some of everything, in the ascending order the font service sends.
const FACE = [0x20, 0x30, 0x31, 0x41, 0x43, 0x5b, 0x5f, 0x60, 0x61, 0xa0, 0x3001, 0x4e00, 0xac00, 0xb098, 0xb2e4, 0xe000, 0x1f600].sort((a, b) => a - b);

describe('code point queries', () => {
  it.each([
    ['U+AC00', 0xac00],
    ['uac00', 0xac00],
    ['U+ac00', 0xac00],
    ['  u+AC00 ', 0xac00],
    ['U41', 0x41],
    ['U+10FFFD', 0x10fffd],
    ['AC00', null],
    ['U+', null],
    ['U+1234567', null],
    ['U+GG', null],
    ['가', null],
  ])('%j → %s', (query, codePoint) => {
    expect(codePointOfQuery(query)).toBe(codePoint);
  });
});

describe('filtering the glyphs', () => {
  it.each([
    ['U+AC00', 'all', [0xac00]],
    ['uac00', 'all', [0xac00]],
    ['U+ac00', 'hangul', [0xac00]],
    // The category still applies to a code point query.
    ['U+AC00', 'latin', []],
    // Written without U, these are the characters A, C and 0, in code point order.
    ['AC00', 'all', codes('0AC')],
    ['다나가', 'all', codes('가나다')],
    ['다나가', 'latin', []],
    ['가가가', 'all', codes('가')],
    ['  ', 'all', FACE],
    ['', 'symbol', [0x1f600]],
    ['', 'latin', [0x41, 0x43, 0x5b, 0x5f, 0x60, 0x61]],
    ['', 'number', [0x30, 0x31]],
    ['', 'punctuation', [0x3001]],
    ['', 'hangul', [0xac00, 0xb098, 0xb2e4]],
    // A character the face does not have finds nothing.
    ['힣', 'all', []],
  ] as const)('%j under %s', (query, category, expected) => {
    expect(filterGlyphs(FACE, category, query)).toEqual(expected);
  });

  it('lists a private-use character only under all', () => {
    expect(filterGlyphs(FACE, 'all', '')).toContain(0xe000);
    for (const category of ['hangul', 'latin', 'number', 'punctuation', 'symbol'] as const) {
      expect(filterGlyphs(FACE, category, '')).not.toContain(0xe000);
    }
  });

  it('drops what is not a character before anything else', () => {
    expect(filterGlyphs([0x41, 0xd800, 0xfdd0, 0xfffe, 0x1ffff, -1, 1.5, '66', null, 0x42], 'all', '')).toEqual([0x41, 0x42]);
    expect(filterGlyphs([0xfffe, 0x41], 'all', 'U+FFFE')).toEqual([]);
  });
});
