// Language filters and the language label of a family. Several filters together let a family pass
// when it passes any one of them.
import type { FontFamily } from '../../shared/records.js';
import { byLocale, getActiveLocale, type Locale } from '../shared/i18n/index.js';

export type LanguageFilter = 'hangul' | 'latin-only';

export interface LanguageFilterOption {
  readonly id: 'all' | LanguageFilter;
  readonly label: string;
}

// "all" only serves the filter menu, where it clears the language filters.
export const LANGUAGE_FILTER_OPTIONS: readonly LanguageFilterOption[] = [
  { id: 'all', label: '모든 언어' },
  { id: 'hangul', label: '한글 지원' },
  { id: 'latin-only', label: '영문 전용' },
];

export const LANGUAGE_FILTERS: readonly LanguageFilter[] = ['hangul', 'latin-only'];

export function languageFilterLabel(filter: LanguageFilter): string {
  return filter === 'hangul' ? '한글 지원' : '영문 전용';
}

// The English filter menu is short on room: it names the Korean filter by the language alone.
export function languageFilterMenuLabel(filter: 'all' | LanguageFilter, locale: Locale = getActiveLocale()): string {
  if (filter === 'all') return '모든 언어';
  return filter === 'hangul' ? byLocale({ ko: '한글 지원', en: 'Korean' }, locale) : languageFilterLabel(filter);
}

export function passesLanguageFilter(family: FontFamily, filter: LanguageFilter): boolean {
  return filter === 'hangul' ? family.supportsHangul === true : family.supportsLatin === true && family.supportsHangul !== true;
}

export function passesLanguageFilters(family: FontFamily, languageFilters: readonly LanguageFilter[]): boolean {
  return languageFilters.length === 0 || languageFilters.some((filter) => passesLanguageFilter(family, filter));
}

// Whether the filters are exactly "latin-only", the one case where previews use the English text.
export function isLatinOnlyFilter(languageFilters: readonly LanguageFilter[]): boolean {
  return languageFilters.length === 1 && languageFilters[0] === 'latin-only';
}

// The language a family's card names.
export function familyLanguageLabel(family: FontFamily): string {
  if (family.supportsHangul) return '한글 지원';
  return family.supportsLatin ? '영문 전용' : '기타 문자';
}
