/*
 * Runs small libraries of made-up families through the type and language filters, then checks the
 * labels for the menu and the cards. A family must satisfy both filter lists, while within one
 * list a single match is enough and an empty list lets everything through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FontFamily, FontType } from '../../shared/records.js';
import { setActiveLocale } from '../shared/i18n/index.js';
import { fontFamily } from './browse-test-support.js';
import { fontTypeLabel, passesTypeFilters } from './font-types.js';
import { familyLanguageLabel, languageFilterMenuLabel, passesLanguageFilters, type LanguageFilter } from './language-filters.js';

/**
 * A family that leaves out `supportsLatin` is expected to pass "latin-only", so these rows rely on
 * the builder setting it to true.
 */
const LIBRARY: FontFamily[] = [
  fontFamily({ id: 'sans-ko', name: 'A', type: 'sans', supportsHangul: true }),
  fontFamily({ id: 'sans-latin', name: 'B', type: 'sans' }),
  fontFamily({ id: 'serif-ko', name: 'C', type: 'serif', supportsHangul: true, supportsLatin: false }),
  fontFamily({ id: 'mono-latin', name: 'D', type: 'mono' }),
  // Neither Hangul nor Latin: a symbol or another script.
  fontFamily({ id: 'display-other', name: 'E', type: 'display', supportsLatin: false }),
];

function passing(typeFilters: FontType[], languageFilters: LanguageFilter[]): string[] {
  return LIBRARY.filter((family) => passesTypeFilters(family, typeFilters) && passesLanguageFilters(family, languageFilters)).map(
    (family) => family.id,
  );
}

// One test below switches to English. Without the reset, a later call of `languageFilterMenuLabel`
// without a locale would still answer in English.
afterEach(() => setActiveLocale('ko'));

describe('type and language filters', () => {
  // "latin-only" needs Latin without Hangul. "display-other" has neither script, so it fails both
  // language filters, and the row asking for "display" with both of them ends up empty.
  it.each([
    [[], [], ['sans-ko', 'sans-latin', 'serif-ko', 'mono-latin', 'display-other']],
    [['sans', 'serif'], [], ['sans-ko', 'sans-latin', 'serif-ko']],
    [['sans', 'serif'], ['hangul'], ['sans-ko', 'serif-ko']],
    [[], ['latin-only'], ['sans-latin', 'mono-latin']],
    [[], ['hangul', 'latin-only'], ['sans-ko', 'sans-latin', 'serif-ko', 'mono-latin']],
    [['display'], ['hangul', 'latin-only'], []],
    [['handwriting'], [], []],
  ] as [FontType[], LanguageFilter[], string[]][])('types %j with languages %j pass %j', (types, languages, ids) => {
    expect(passing(types, languages)).toEqual(ids);
  });
});

describe('Hangul set filters', () => {
  // The rows spread this and switch on only the sets they cover.
  const none = { ksx1001: false, modern: false, compatibilityJamo: false, oldHangul: false };
  const sets: FontFamily[] = [
    fontFamily({ id: 'modern', name: 'M', supportsHangul: true, hangulCoverage: { ...none, ksx1001: true, modern: true } }),
    fontFamily({ id: 'ksx-only', name: 'K', supportsHangul: true, hangulCoverage: { ...none, ksx1001: true } }),
    fontFamily({ id: 'partial', name: 'P', supportsHangul: true, hangulCoverage: none }),
    // Stored by an earlier version, before the scan looked at the sets.
    fontFamily({ id: 'stored-earlier', name: 'S', supportsHangul: true }),
  ];
  // "hangul" looks at `supportsHangul` alone, so "partial" and "stored-earlier" pass it, yet both
  // fail the set filters, which need a true flag in `hangulCoverage`. "latin-only" adds no family
  // here, as all four support Hangul.
  it.each([
    [['ksx1001'], ['modern', 'ksx-only']],
    [['modern-hangul'], ['modern']],
    [['modern-hangul', 'latin-only'], ['modern']],
    [['hangul'], ['modern', 'ksx-only', 'partial', 'stored-earlier']],
  ] as [LanguageFilter[], string[]][])('%j passes %j', (filters, ids) => {
    expect(sets.filter((family) => passesLanguageFilters(family, filters)).map((family) => family.id)).toEqual(ids);
  });
});

describe('filter labels', () => {
  it('labels an unknown type as sans serif', () => {
    // "all" is an option id too, but the lookup skips it, so the menu's own entry cannot come out
    // as the type of a family.
    expect(['display', 'mono', 'all', 'blackletter'].map(fontTypeLabel)).toEqual(['디스플레이', '모노', '산세리프', '산세리프']);
  });

  it('names the Korean filter by the language alone in the English menu', () => {
    expect(languageFilterMenuLabel('hangul', 'ko')).toBe('한글 지원');
    expect(languageFilterMenuLabel('hangul', 'en')).toBe('Korean');
    // From here the locale argument is left out, so the active locale decides. Only the "hangul"
    // label has an English form; "latin-only" gives its Korean label in either locale.
    setActiveLocale('en');
    expect(languageFilterMenuLabel('hangul')).toBe('Korean');
    expect(languageFilterMenuLabel('latin-only')).toBe('영문 전용');
  });

  it('gives each family the language its card names', () => {
    // Hangul is tested first, so "sans-ko", which has both scripts, is named by its Hangul
    // support.
    expect(LIBRARY.map(familyLanguageLabel)).toEqual(['한글 지원', '영문 전용', '한글 지원', '영문 전용', '기타 문자']);
  });
});
