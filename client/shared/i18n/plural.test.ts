/*
 * Checks the choice between singular and plural, first on bare numbers and then through whole
 * Korean texts translated by the patterns. The active locale is shared module state, so it returns
 * to Korean after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from './active-locale.js';
import { choosePluralForms, englishPlural } from './plural.js';
import { translateText } from './translate-text.js';

afterEach(() => setActiveLocale('ko'));

describe('englishPlural', () => {
  it.each([
    [0, 'families'],
    [1, 'family'],
    [2, 'families'],
    [1.5, 'families'],
    [10_000, 'families'],
  ])('chooses the word for %d', (count, word) => {
    expect(englishPlural(count, 'family', 'families')).toBe(word);
  });
});

describe('counts in the English of the patterns', () => {
  it.each([
    ['0개 패밀리 · 0개 스타일', '0 families · 0 styles'],
    ['1개 패밀리 · 1개 스타일', '1 family · 1 style'],
    ['1개 패밀리 · 2개 스타일', '1 family · 2 styles'],
    ['1204개 패밀리 · 4810개 스타일', '1204 families · 4810 styles'],
    ['1개 패밀리 · 설치 후 7일간 표시 · 3개 스타일', '1 family · shown for 7 days after installation · 3 styles'],
    ['1개 스타일 · Bold 선택', '1 style · Bold selected'],
    ['6개 스타일 · Bold', '6 styles · Bold'],
    ['1개 스타일 · 1개', '1 style · 1개'],
    ['1개 파일', '1 file'],
    ['0개 파일', '0 files'],
    ['1개 폰트', '1 font'],
    ['1일', '1 day'],
    ['30일', '30 days'],
    ['새 글꼴 1개를 자동으로 반영했습니다.', 'Added 1 new font automatically.'],
    ['새 글꼴 2개를 자동으로 반영했습니다.', 'Added 2 new fonts automatically.'],
    ['사용할 수 없게 된 글꼴 1개를 목록에서 정리했습니다.', 'Removed 1 unavailable font from the list.'],
    ['사용할 수 없게 된 글꼴 0개를 목록에서 정리했습니다.', 'Removed 0 unavailable fonts from the list.'],
    ['1개 글꼴 패밀리를 다시 읽었습니다.', 'Rescanned 1 font family.'],
    ['12개 글꼴 패밀리를 다시 읽었습니다.', 'Rescanned 12 font families.'],
    ['브랜딩 컬렉션 이름 수정, 최대 1자', 'Rename 브랜딩 collection, up to 1 character'],
  ])('%s', (korean, english) => {
    // The expected texts are English, so the locale must be set before translateText runs.
    setActiveLocale('en');
    expect(translateText(korean)).toBe(english);
  });

  it('reads a grouped count, and leaves a captured part that looks like a choice alone', () => {
    // Index 0 is where a match keeps its whole text, so the count sits at index 1. The comma is
    // dropped and 1000 takes the plural; $1 stays, because this step only settles the word.
    expect(choosePluralForms('$1 {1:file|files}', [undefined, '1,000'])).toBe('$1 files');
    expect(choosePluralForms('$1 {1:file|files}', [undefined, '1'])).toBe('$1 file');
    setActiveLocale('en');
    // The braces belong to the collection's name. Were choices settled after the name is put in,
    // this would read "b collection".
    expect(translateText('{1:a|b} 컬렉션')).toBe('{1:a|b} collection');
  });
});
