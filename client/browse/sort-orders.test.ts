/*
 * Covers the orders sortFamilies can give and the labels that go with them. Names compare by
 * locale, the value orders put larger numbers first and fall back to the name, and just-installed
 * families may then be lifted to the front. The sorting cases spread one neutral input and
 * override what they study; usage times and marks are keyed by family id.
 */
import { describe, expect, it } from 'vitest';
import type { FontFamily } from '../../shared/records.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { sortFamilies, sortLabel, type SortInput } from './sort-orders.js';

const BASE: SortInput = { locale: 'ko', sort: 'name-asc', section: 'all', fontUsage: {}, newFontMarks: {}, justInstalled: [] };

function names(families: FontFamily[]): string[] {
  return families.map((family) => family.name);
}

/**
 * The styles order reads nothing but the length of the styles array, so the style names only need
 * to exist.
 */
function withStyles(id: string, name: string, count: number): FontFamily {
  return fontFamily({ id, name, styles: Array.from({ length: count }, (_, index) => fontStyle(`${id}-${index}`)) });
}

describe('sorting by name', () => {
  it('orders numbers by value and ignores case and accents', () => {
    const library = ['Font 10', 'font 2', 'Font 1', 'Éclat', 'eclat', 'Zeta'].map((name, index) => fontFamily({ id: `f${index}`, name }));
    // "Éclat" and "eclat" compare equal and keep the library's order.
    expect(names(sortFamilies(library, BASE))).toEqual(['Éclat', 'eclat', 'Font 1', 'font 2', 'Font 10', 'Zeta']);
    // The descending order swaps the arguments of the comparison instead of reversing the finished
    // list. Equal names therefore still keep the library's order, and Éclat stays ahead of eclat;
    // a reversed list would flip them.
    expect(names(sortFamilies(library, { ...BASE, sort: 'name-desc' }))).toEqual(['Zeta', 'Font 10', 'font 2', 'Font 1', 'Éclat', 'eclat']);
  });

  it('compares display names by the interface language', () => {
    const library = [
      fontFamily({ id: 'arial', name: 'Arial' }),
      fontFamily({ id: 'cafe', name: 'Cafe24 Ssurround', supportsHangul: true }),
      fontFamily({ id: 'nanum', name: 'NanumGothic', localizedName: '나눔고딕', supportsHangul: true }),
    ];
    // Korean: 나눔고딕 and 카페24 써라운드 are Hangul names and come before Latin ones.
    expect(sortFamilies(library, BASE).map((family) => family.id)).toEqual(['nanum', 'cafe', 'arial']);
    expect(sortFamilies(library, { ...BASE, locale: 'en' }).map((family) => family.id)).toEqual(['arial', 'cafe', 'nanum']);
  });

  // All three values end in the default branch of the switch: name-asc has no case of its own, so
  // an unknown value cannot sort differently from it.
  it.each(['name-asc', 'bogus', ''])('sorts by name ascending for %j', (sort) => {
    const library = [fontFamily({ id: 'b', name: 'B' }), fontFamily({ id: 'a', name: 'A' })];
    expect(names(sortFamilies(library, { ...BASE, sort }))).toEqual(['A', 'B']);
  });

  it('labels every sort value, and an unknown one as the default', () => {
    // The fallback label is that of the first entry in SORT_OPTIONS, so moving another option to
    // the top would change what an unknown value shows.
    expect(['name-asc', 'name-desc', 'installed-desc', 'used-desc', 'styles-desc', 'bogus'].map(sortLabel)).toEqual([
      '이름순',
      '이름 역순',
      '최근 설치순',
      '최근 사용순',
      '스타일 많은 순',
      '이름순',
    ]);
  });
});

describe('sorting by a value, larger first and ties by name', () => {
  // The library's own order, Charlie, Alpha, Delta, Bravo, equals none of the expected lists, so a
  // sort that did nothing would fail every row.
  const library = [
    withStyles('c', 'Charlie', 2),
    withStyles('a', 'Alpha', 1),
    withStyles('d', 'Delta', 4),
    withStyles('b', 'Bravo', 2),
  ];

  // A family without an entry counts as 0. In the first row Delta leads with 300, Bravo and
  // Charlie tie at 100 and go by name, and Alpha comes last with no mark. In the last row only
  // Alpha has a usage time; Delta's four styles do not help it, since the section overrides the
  // chosen sort.
  it.each([
    ['installed-desc', 'all', { newFontMarks: { d: 300, b: 100, c: 100 } }, ['Delta', 'Bravo', 'Charlie', 'Alpha']],
    ['used-desc', 'all', { fontUsage: { a: 50, c: 90 } }, ['Charlie', 'Alpha', 'Bravo', 'Delta']],
    ['styles-desc', 'all', {}, ['Delta', 'Bravo', 'Charlie', 'Alpha']],
    // The recent section orders by last use whatever sort is chosen.
    ['name-asc', 'recent', { fontUsage: { d: 10, b: 20 } }, ['Bravo', 'Delta', 'Alpha', 'Charlie']],
    ['styles-desc', 'recent', { fontUsage: { a: 10 } }, ['Alpha', 'Bravo', 'Charlie', 'Delta']],
  ] as const)('%s in section %s', (sort, section, extra, expected) => {
    expect(names(sortFamilies(library, { ...BASE, sort, section, ...extra }))).toEqual(expected);
  });
});

describe('just-installed families', () => {
  const library = ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => fontFamily({ id: name.toLowerCase(), name }));
  const marks = { alpha: 400, bravo: 300, charlie: 200, delta: 100 };

  it('lead the list in the order of their list, the rest keeping its order', () => {
    // The list gives delta rank 0, gone rank 1 and bravo rank 2. Only families in the library are
    // looked up, so the unknown id leaves a gap in the ranks and nothing in the result.
    const sorted = sortFamilies(library, { ...BASE, justInstalled: ['delta', 'gone', 'bravo'] });
    expect(names(sorted)).toEqual(['Delta', 'Bravo', 'Alpha', 'Charlie']);
    expect(names(sortFamilies(library, { ...BASE, sort: 'name-desc', justInstalled: ['bravo'] }))).toEqual(['Bravo', 'Delta', 'Charlie', 'Alpha']);
  });

  it('do not lead under the installation order or in the recent section', () => {
    const justInstalled = ['delta'];
    // The marks fall from Alpha to Delta, so Delta in front would show that the lead had wrongly
    // been applied to this order.
    expect(names(sortFamilies(library, { ...BASE, sort: 'installed-desc', newFontMarks: marks, justInstalled }))).toEqual([
      'Alpha',
      'Bravo',
      'Charlie',
      'Delta',
    ]);
    // Alpha's 2 beats Delta's 1, and the two unused families follow by name.
    expect(names(sortFamilies(library, { ...BASE, section: 'recent', fontUsage: { alpha: 2, delta: 1 }, justInstalled }))).toEqual([
      'Alpha',
      'Delta',
      'Bravo',
      'Charlie',
    ]);
  });
});
