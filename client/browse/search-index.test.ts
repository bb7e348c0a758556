/*
 * Checks search from the reduced key of a text up to the families a query finds. The values of a
 * family and its Korean alias words are reduced to keys and joined into one index, which is cached
 * per family record; a query matches when its own key is a substring of that index. The expected
 * ids stand in library order because searching filters and does not rank.
 */
import { describe, expect, it } from 'vitest';
import type { FontFamily } from '../../shared/records.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { familySearchIndex, matchesSearch, searchKey } from './search-index.js';

const LIBRARY: FontFamily[] = [
  fontFamily({
    id: 'cafe24',
    name: 'Cafe24 Ssurround',
    supportsHangul: true,
    styles: [fontStyle('Cafe24Ssurround-v2.0')],
  }),
  fontFamily({
    id: 'nanum',
    name: 'NanumGothic',
    localizedName: '나눔고딕',
    supportsHangul: true,
    styles: [fontStyle('NanumGothic'), fontStyle('NanumGothicBold', 'Bold', 8)],
    license: { ...fontFamily({ id: 'x', name: 'x' }).license, name: 'SIL Open Font License', source: '네이버' },
  }),
  fontFamily({ id: 'noto', name: 'Noto Sans KR', supportsHangul: true, styles: [fontStyle('NotoSansKR-Regular')] }),
  fontFamily({ id: 'apple-sd', name: 'Apple SD Gothic Neo', supportsHangul: true, styles: [fontStyle('AppleSDGothicNeo-Regular')] }),
  fontFamily({ id: 'applemint', name: 'Applemint', styles: [fontStyle('Applemint')] }),
  fontFamily({ id: 'helvetica', name: 'Helvetica Neue', styles: [fontStyle('HelveticaNeue')] }),
  // The maker word belongs to the start of the name only.
  fontFamily({ id: 'not-cafe24', name: 'Sunny', cssFamily: 'Cafe24 Sunny', styles: [fontStyle('Sunny')] }),
];

function found(query: string): string[] {
  return LIBRARY.filter((family) => matchesSearch(family, query)).map((family) => family.id);
}

describe('search keys', () => {
  // NFKC runs before lower-casing and stripping. It turns the full-width ＮＡＮＵＭ into ASCII letters
  // and the ideographic space into a plain one, which is then removed like any other space.
  it.each([
    ['Noto-Sans', 'notosans'],
    ['noto sans', 'notosans'],
    ['NOTO_SANS (KR)', 'notosanskr'],
    ['Do Hyeon’s / "BM"', 'dohyeonsbm'],
    ['a.b–c—d', 'abcd'],
    ['ＮＡＮＵＭ\u3000고딕', 'nanum고딕'],
    ['카페24 써라운드', '카페24써라운드'],
  ])('%j becomes %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('searching the library', () => {
  // Keys are separated by '|' in the index, so a match cannot run from one value into the next.
  // 네이버나눔 is found only because each maker word is also indexed joined to each family word.
  it.each([
    // Maker words, the family's own name, and the pair of maker word and family word.
    ['카페24', ['cafe24']],
    ['카페이십사', ['cafe24']],
    ['cafe24ssurround', ['cafe24']],
    ['카페24 써라운드', ['cafe24']],
    ['써라운드', ['cafe24']],
    // The localised name, the name, and the maker alias of Nanum.
    ['나눔', ['nanum']],
    ['네이버나눔', ['nanum']],
    ['gothic', ['nanum', 'apple-sd']],
    ['고딕', ['nanum', 'apple-sd']],
    ['ＮＡＮＵＭ', ['nanum']],
    // Style names, PostScript names and the licence.
    ['NanumGothicBold', ['nanum']],
    ['open font', ['nanum']],
    ['네이버', ['nanum']],
    ['노토산스', ['noto']],
    // "Apple" is a maker only as a word of its own.
    ['애플', ['apple-sd']],
    ['nothing like this', []],
  ])('%j finds %j', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it('treats spelling variants of one name alike', () => {
    expect(found('Noto-Sans')).toEqual(['noto']);
    expect(found('notosans')).toEqual(found('Noto-Sans'));
    expect(found('NOTO SANS')).toEqual(found('Noto-Sans'));
  });

  it.each(['', '   ', '\t'])('lets every family through for the blank text %j', (query) => {
    // Trimming leaves nothing, so searchMatcher gives null and matchesSearch falls back to true
    // without building an index.
    expect(found(query)).toHaveLength(LIBRARY.length);
  });

  it('gives a maker word only to the family whose name begins with the maker', () => {
    // The maker is looked for at the start of the joined values. Here Sunny comes before Cafe24
    // Sunny, so the CSS family adds its own key but no maker alias.
    expect(familySearchIndex(LIBRARY[6]!)).not.toContain('카페24');
    // The key cafe24ssurroundv20 comes from the PostScript name, whose hyphen and dot are dropped.
    // arrayContaining leaves room for further keys and ignores their order.
    expect(familySearchIndex(LIBRARY[0]!).split('|')).toEqual(
      expect.arrayContaining(['cafe24ssurround', 'cafe24ssurroundv20', '카페24', '카페이십사', '써라운드', '카페24써라운드', '카페이십사써라운드']),
    );
  });

  it('lists each value once and skips empty ones', () => {
    // Name, CSS family, style name and PostScript name all reduce to dup and meet in one Set, so
    // the index has no separator at all.
    const family = fontFamily({ id: 'dup', name: 'Dup', cssFamily: 'Dup', localizedName: '', styles: [fontStyle('Dup', 'Dup')] });
    expect(familySearchIndex(family)).toBe('dup');
  });
});
