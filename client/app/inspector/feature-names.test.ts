/*
 * Pins the exact CSS strings built from tag maps: pairs in map order, quotes and backslashes in
 * tags escaped, and `normal` for an empty map.
 */
import { describe, expect, it } from 'vitest';
import { fontFeatureSettings, fontVariationSettings } from './feature-names.js';

describe('the specimen\'s CSS values', () => {
  it.each([
    ['plain tags', [['ss01', true], ['liga', false]], '"ss01" 1, "liga" 0'],
    ['a tag with a quote', [['a"bc', true], ['kern', false]], '"a\\"bc" 1, "kern" 0'],
    ['a tag with a backslash', [['ab\\c', true]], '"ab\\\\c" 1'],
    ['nothing changed', [], 'normal'],
  ] as const)('writes %s', (_name, entries, expected) => {
    expect(fontFeatureSettings(new Map(entries as ReadonlyArray<[string, boolean]>))).toBe(expected);
  });

  it('rounds axis values and escapes their tags the same way', () => {
    // 412.12345 becomes 412.123 by toFixed(3); converting back to a number drops trailing zeros,
    // so 1 prints as `1`.
    expect(fontVariationSettings(new Map([['wght', 412.12345], ['x"yz', 1]]))).toBe('"wght" 412.123, "x\\"yz" 1');
  });
});
