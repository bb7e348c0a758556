/*
 * Runs results() from sorting to narrowing over a library of five families. The library is put in
 * order first, with just-installed families moved to the front, and then section, filters and
 * search text each take families away without changing that order. Every case patches one neutral
 * input, so a difference from the full list comes from the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { results, type ResultsInput } from './results.js';
import { INITIAL_VIEW_LOCATION } from './view-types.js';

const LIBRARY = [
  fontFamily({ id: 'ssurround', name: 'Cafe24 Ssurround', supportsHangul: true, type: 'display', isNew: true }),
  fontFamily({ id: 'ohsquare', name: 'Cafe24 Ohsquare', supportsHangul: true, type: 'display' }),
  fontFamily({ id: 'nanum', name: 'NanumGothic', localizedName: '나눔고딕', supportsHangul: true, isNew: true }),
  fontFamily({ id: 'font10', name: 'Font 10', styles: [fontStyle('Font10-Regular'), fontStyle('Font10-Bold', 'Bold', 8)] }),
  fontFamily({ id: 'font2', name: 'Font 2', type: 'serif', isNew: true }),
];

const INPUT: ResultsInput = {
  families: LIBRARY,
  location: INITIAL_VIEW_LOCATION,
  typeFilters: [],
  languageFilters: [],
  searchText: '',
  sort: 'name-asc',
  favorites: [],
  collections: [],
  fontUsage: {},
  newFontMarks: {},
  justInstalled: [],
  locale: 'ko',
};

function ids(patch: Partial<ResultsInput>): string[] {
  return results({ ...INPUT, ...patch }).map((family) => family.id);
}

describe('results', () => {
  it('is the whole library in order when nothing narrows it', () => {
    // 카페24 써라운드 before 카페24 오스퀘어: ㅆ comes before ㅇ.
    expect(ids({})).toEqual(['nanum', 'ssurround', 'ohsquare', 'font2', 'font10']);
    // In English the Latin names decide: nanum moves from first to last, and the two Cafe24
    // families swap because O comes before S.
    expect(ids({ locale: 'en' })).toEqual(['ohsquare', 'ssurround', 'font2', 'font10', 'nanum']);
  });

  it('keeps only what passes every step, in sort order', () => {
    // Three families carry isNew: ssurround, nanum and font2. The search text leaves only the
    // first of them, the Latin-only filter only the last.
    const location = { ...INITIAL_VIEW_LOCATION, activeNav: 'new' as const };
    expect(ids({ location, searchText: 'cafe24' })).toEqual(['ssurround']);
    expect(ids({ location, languageFilters: ['latin-only'] })).toEqual(['font2']);
    // No name in the library contains 카페24, so this search succeeds through the maker alias in the
    // search index.
    expect(ids({ searchText: '카페24', typeFilters: ['display'], sort: 'name-desc' })).toEqual(['ohsquare', 'ssurround']);
    expect(ids({ searchText: 'font', sort: 'styles-desc' })).toEqual(['font10', 'font2']);
    expect(ids({ typeFilters: ['mono'] })).toEqual([]);
  });

  it('puts the families of a drop installation first, still narrowed like the rest', () => {
    expect(ids({ justInstalled: ['font2', 'ssurround'] })).toEqual(['font2', 'ssurround', 'nanum', 'ohsquare', 'font10']);
    // The move to the front happens before narrowing, so font2 gets no exemption: it does not
    // match the search text and drops out.
    expect(ids({ justInstalled: ['font2', 'ssurround'], searchText: '써라운드' })).toEqual(['ssurround']);
  });
});
