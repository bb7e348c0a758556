// Language filters and the language label of a family. Several filters together let a family pass
// when it passes any one of them.
import type { FontFamily } from '../../shared/records.js';
import { byLocale, getActiveLocale, type Locale } from '../shared/i18n/index.js';

// The two Hangul sets a family may cover whole, as the font service's scan found them; a family
// of a library stored before that scan covers neither until it is loaded afresh.
export type LanguageFilter = 'hangul' | 'ksx1001' | 'modern-hangul' | 'latin-only';

export interface LanguageFilterOption {
  readonly id: 'all' | LanguageFilter;
  readonly label: string;
}

// "all" only serves the filter menu, where it clears the language filters.
export const LANGUAGE_FILTER_OPTIONS: readonly LanguageFilterOption[] = [
  { id: 'all', label: '모든 언어' },
  { id: 'hangul', label: '한글 지원' },
  { id: 'ksx1001', label: 'KS X 1001 완성형 전체' },
  { id: 'modern-hangul', label: '현대 한글 11,172자 전체' },
  { id: 'latin-only', label: '영문 전용' },
];

export const LANGUAGE_FILTERS: readonly LanguageFilter[] = ['hangul', 'ksx1001', 'modern-hangul', 'latin-only'];

const FILTER_LABELS: Record<LanguageFilter, string> = {
  hangul: '한글 지원',
  ksx1001: 'KS X 1001 완성형 전체',
  'modern-hangul': '현대 한글 11,172자 전체',
  'latin-only': '영문 전용',
};

export function languageFilterLabel(filter: LanguageFilter): string {
  return FILTER_LABELS[filter];
}

// The English filter menu is short on room: it names the Korean filter by the language alone.
export function languageFilterMenuLabel(filter: 'all' | LanguageFilter, locale: Locale = getActiveLocale()): string {
  if (filter === 'all') return '모든 언어';
  return filter === 'hangul' ? byLocale({ ko: '한글 지원', en: 'Korean' }, locale) : languageFilterLabel(filter);
}

export function passesLanguageFilter(family: FontFamily, filter: LanguageFilter): boolean {
  switch (filter) {
    case 'hangul':
      return family.supportsHangul === true;
    case 'ksx1001':
      return family.hangulCoverage?.ksx1001 === true;
    case 'modern-hangul':
      return family.hangulCoverage?.modern === true;
    default:
      return family.supportsLatin === true && family.supportsHangul !== true;
  }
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
