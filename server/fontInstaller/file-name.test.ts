/*
 * Checks how a font file's name is made fit for the font folder, and how a digest is worked into
 * it when the plain name is taken. The functions are pure, so the cases are pairs of input and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { digestSuffixedName, sanitizeFontFileName } from './file-name.js';

describe('sanitizeFontFileName', () => {
  it.each([
    ['a plain name', 'Nanum Gothic.ttf', 'Nanum Gothic.ttf'],
    ['a ":" and a line break in the stem', 'Hello:World\nBold.otf', 'Hello-World-Bold.otf'],
    ['control characters and DEL', 'a\u0000b\u001fc\u007fd.ttf', 'a-b-c-d.ttf'],
    ['runs of white space, trimmed, after a tab became "-"', '  Wide \u00a0  Font\t .ttf', 'Wide Font-.ttf'],
    ['an upper-case extension', 'FONT.OTF', 'FONT.otf'],
    ['only the last path component', '../../etc/Sneaky.ttc', 'Sneaky.ttc'],
    ['a trailing slash', 'folder/Inner.ttf/', 'Inner.ttf'],
    ['decomposed Hangul, composed', '\u1102\u1161\u1102\u116e\u11b7.ttf', '나눔.ttf'],
    ['an empty stem', ' .ttf', 'font.ttf'],
    ['a missing name', '', 'font'],
    ['a name that would be the parent folder', '..', 'font'],
    // The system never lists a font folder's hidden files.
    ['a hidden name', '.Secret Sans.ttf', 'Secret Sans.ttf'],
    ['dots and spaces before the stem', '. ..Wide.otf', 'Wide.otf'],
    ['a stem of dots', '...ttf', 'font.ttf'],
    ['no extension', 'README', 'README'],
  ])('%s', (_case, name, expected) => {
    expect(sanitizeFontFileName(name)).toBe(expected);
  });

  it('cuts the stem to 120 characters, never inside a character', () => {
    expect(sanitizeFontFileName(`${'a'.repeat(200)}.TTF`)).toBe(`${'a'.repeat(120)}.ttf`);
    // 131 characters but 261 UTF-16 units. The cut keeps "a" and 119 of the wide ones, 120 in all;
    // the single "a" in front shifts the pairs, so a cut at 120 units would split one.
    const astral = sanitizeFontFileName(`a${'𝔸'.repeat(130)}.otf`);
    expect(astral).toBe(`a${'𝔸'.repeat(119)}.otf`);
    // No lone half of a surrogate pair is left.
    expect(astral).not.toMatch(/[\uD800-\uDFFF]/u);
  });
});

it('digestSuffixedName puts the first 8 digest characters before the extension', () => {
  expect(digestSuffixedName('Nanum Gothic.ttf', '0123456789abcdef'.repeat(4))).toBe('Nanum Gothic-01234567.ttf');
  // Without a dot there is no extension, so the suffix ends the name; the digest's last two
  // characters, "00", are dropped.
  expect(digestSuffixedName('font', 'ffeeddcc00')).toBe('font-ffeeddcc');
});
