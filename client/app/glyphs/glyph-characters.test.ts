/*
 * Checks the shown form, the copied form and the code label of code points, with edge cases among
 * invisible characters and at the change of label width.
 */
import { describe, expect, it } from 'vitest';
import { codeLabel, copiedCharacter, displayCharacter, isStandIn } from './glyph-characters.js';

describe('the character shown and copied for a code point', () => {
  // The ideographic space 0x3000 is a space separator, which the invisible classes leave out, so
  // it is shown as itself.
  it.each([
    [0x20, '\u2423', ' '],
    [0xa0, '\u02fd', '\u00a0'],
    [0x0, '\u00b7', '\u0000'],
    [0x9, '\u00b7', '\t'],
    [0x7f, '\u00b7', '\u007f'],
    [0x200b, '\u00b7', '\u200b'],
    [0xad, '\u00b7', '\u00ad'],
    [0x2028, '\u00b7', '\u2028'],
    [0x2029, '\u00b7', '\u2029'],
    [0x3000, '\u3000', '\u3000'],
    [0xac00, '가', '가'],
    [0x41, 'A', 'A'],
    [0x1f600, '😀', '😀'],
  ])('%i is shown as %j and copied as %j', (codePoint, shown, copied) => {
    expect(displayCharacter(codePoint)).toBe(shown);
    expect(copiedCharacter(codePoint)).toBe(copied);
    // Only a stand-in leaves the face for the interface's typefaces.
    expect(isStandIn(codePoint)).toBe(shown !== copied);
  });
});

describe('code labels', () => {
  // Padding goes to four digits up to 0xffff and to six above: 0x1f600 has five, so it gains one
  // zero.
  it.each([
    [0x0, 'U+0000'],
    [0x41, 'U+0041'],
    [0xac00, 'U+AC00'],
    [0xffff, 'U+FFFF'],
    [0x10000, 'U+010000'],
    [0x1f600, 'U+01F600'],
    [0x10fffd, 'U+10FFFD'],
  ])('%i reads %s', (codePoint, label) => {
    expect(codeLabel(codePoint)).toBe(label);
  });
});
