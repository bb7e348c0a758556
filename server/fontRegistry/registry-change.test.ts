/*
 * Compares a small cached library with snapshots of the installed fonts and expects a change only
 * when a visible family or its set of visible faces differs. Each table row is a snapshot held
 * against the same cache of two families. The last test covers an absent cache and malformed
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { FontFamily } from '../../shared/records.js';
import { fontRegistryChanged } from './registry-change.js';

/**
 * Only the two fields the comparison reads; hence the cast below.
 */
const family = (name: string, ...postscripts: string[]) => ({ name, styles: postscripts.map((postscript) => ({ postscript })) });
const cached = [family('Nanum Gothic', 'NanumGothic', 'NanumGothicBold'), family('Inter', 'Inter-Regular')] as unknown as FontFamily[];

describe('fontRegistryChanged', () => {
  it.each([
    ['the same fonts in another order', [family('Inter', 'Inter-Regular'), family('Nanum Gothic', 'NanumGothicBold', 'NanumGothic')], false],
    ['hidden families and faces beside them', [...cached, family('.SF NS', '.SFNS-Regular'), family('Inter', 'Inter-Regular', '.Inter-Hidden')], false],
    ['a face added to a family', [family('Nanum Gothic', 'NanumGothic', 'NanumGothicBold', 'NanumGothicLight'), family('Inter', 'Inter-Regular')], true],
    ['a face removed', [family('Nanum Gothic', 'NanumGothic'), family('Inter', 'Inter-Regular')], true],
    ['a family renamed', [family('NanumGothic', 'NanumGothic', 'NanumGothicBold'), family('Inter', 'Inter-Regular')], true],
    ['a face moved to another family', [family('Nanum Gothic', 'NanumGothic'), family('Inter', 'Inter-Regular', 'NanumGothicBold')], true],
    // The same face under two families gives one signature for each.
    ['a face listed under a second family too', [...cached, family('Inter Display', 'Inter-Regular')], true],
  ])('%s', (_case, current, changed) => {
    // In the hidden row Inter is listed twice: its faces merge into one set, so the repeat changes
    // nothing.
    expect(fontRegistryChanged(cached, current)).toBe(changed);
  });

  it('counts a change whenever nothing is cached, and refuses snapshots it cannot read', () => {
    expect(fontRegistryChanged(null, [])).toBe(true);
    // An empty cache counts as none, without comparing.
    expect(fontRegistryChanged([], cached)).toBe(true);
    expect(() => fontRegistryChanged(cached, { fonts: [] })).toThrow('Invalid font registry snapshot');
    // An entry without a styles array is an error, not a family without faces.
    expect(() => fontRegistryChanged(cached, [{ name: 'Inter' }])).toThrow('Invalid font registry entry');
    expect(() => fontRegistryChanged(cached, [{ styles: [] }])).toThrow('Invalid font registry entry');
  });
});
