/*
 * Pins the check at the edges of the excluded ranges, where 0xd7ff and 0xe000 pass but 0xd800 and
 * 0xdfff fail, and expects false, not an exception, for negative, fractional, NaN and non-number
 * input.
 */
import { describe, expect, it } from 'vitest';
import { isValidCodePoint } from './valid-code-point.js';

describe('valid code points', () => {
  it.each([
    [0, true],
    [0x41, true],
    [0xac00, true],
    [0xd7ff, true],
    [0xd800, false],
    [0xdfff, false],
    [0xe000, true],
    [0xfdcf, true],
    [0xfdd0, false],
    [0xfdef, false],
    [0xfdf0, true],
    [0xfffd, true],
    [0xfffe, false],
    [0xffff, false],
    [0x1fffe, false],
    [0x1ffff, false],
    [0x20000, true],
    [0x10fffd, true],
    [0x10ffff, false],
    [0x110000, false],
    [-1, false],
    [65.5, false],
    [Number.NaN, false],
    ['65', false],
    [null, false],
  ])('%s → %s', (value, valid) => {
    expect(isValidCodePoint(value)).toBe(valid);
  });
});
