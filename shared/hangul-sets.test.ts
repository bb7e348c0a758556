/*
 * Checks the Hangul set tables against fixed figures: the syllable list obtained from the EUC-KR
 * decoder, the set sizes summed from inclusive ranges, and the counts for a made-up face.
 */
import { describe, expect, it } from 'vitest';
import { codeRanges, countHangulSets, hangulSetSize, ksx1001Syllables } from './hangul-sets.js';

describe('the KS X 1001 syllables', () => {
  it('are 2,350 distinct modern syllables in code-point order, from 가 to 힝', () => {
    const syllables = ksx1001Syllables();
    expect(syllables).toHaveLength(2350);
    expect(new Set(syllables).size).toBe(2350);
    expect(syllables.every((point, index) => index === 0 || point > syllables[index - 1]!)).toBe(true);
    expect(syllables.every((point) => point >= 0xac00 && point <= 0xd7a3)).toBe(true);
    expect(String.fromCodePoint(syllables[0]!, syllables[1]!, syllables[2349]!)).toBe('가각힝');
    // Common syllables are in the set, rarer ones made of the same jamo are not.
    expect(syllables).toContain('한'.codePointAt(0));
    expect(syllables).not.toContain('똠'.codePointAt(0));
  });
});

describe('the Hangul sets', () => {
  it('have the sizes of their standards', () => {
    // Both ends of a range count, so the old Hangul total is 256 + 29 + 23 + 49 = 357.
    expect([hangulSetSize('ksx1001'), hangulSetSize('modern'), hangulSetSize('compatibilityJamo'), hangulSetSize('oldHangul')]).toEqual([2350, 11172, 94, 357]);
  });

  it('count a face by its sorted code points, at the edges of every range', () => {
    const points = [0x3130, 0x3131, 0x318e, 0x318f, 0x10ff, 0x1100, 0x11ff, 0xa97c, 0xa97d, 0xac00, 0xac02, 0xd7a3, 0xd7c6, 0xd7c7, 0xd7fb, 0xd7fc];
    // Sorted first because the range counts use binary search, and 0x10ff is listed after 0x318f.
    // Of the three modern syllables, only 0xac00 is also in KS X 1001.
    expect(countHangulSets(points.sort((a, b) => a - b))).toEqual([
      { set: 'ksx1001', total: 2350, covered: 1 },
      { set: 'modern', total: 11172, covered: 3 },
      { set: 'compatibilityJamo', total: 94, covered: 2 },
      { set: 'oldHangul', total: 357, covered: 5 },
    ]);
  });

  it('runs consecutive code points together', () => {
    // A lone point such as 5 becomes a range with equal ends.
    expect(codeRanges([1, 2, 3, 5, 7, 8])).toEqual([[1, 3], [5, 5], [7, 8]]);
  });
});
