// The texts the results area composes from values: the section names, the sort button, the filter
// chips, the counts of the heading and the cards, and the announcement.
import type { FontFamily } from '../../../shared/records.js';
import { fontTypeLabel } from '../../browse/font-types.js';
import { familyLanguageLabel } from '../../browse/language-filters.js';
import { sortLabel } from '../../browse/sort-orders.js';
import type { LibrarySection } from '../../browse/view-types.js';
import { byLocale, englishPlural, formatNumber, translateText, type Locale } from '../../shared/i18n/index.js';
import type { FontSort } from '../../state/font-sort.js';

export const SECTION_LABELS: Readonly<Record<LibrarySection, string>> = {
  all: '내 글꼴',
  new: '새로 설치됨',
  favorites: '즐겨찾기',
  recent: '최근 사용',
};

// The labels below are composed in the active language, so they are ready for the element as
// they are; a Korean label put inside them is translated first.

export function sortButtonLabel(sort: FontSort): string {
  const label = sortLabel(sort);
  return byLocale({ ko: `글꼴 정렬, ${label}`, en: `Sort fonts: ${translateText(label)}` });
}

export function filterChipLabel(label: string): string {
  return byLocale({ ko: `${label} 필터 해제`, en: `Clear ${translateText(label)} filter` });
}

const familiesWord = (count: number) => englishPlural(count, 'family', 'families');
const stylesWord = (count: number) => englishPlural(count, 'style', 'styles');

export function resultsSummary(families: number, styles: number, newSection: boolean): string {
  const f = formatNumber(families);
  const s = formatNumber(styles);
  return newSection
    ? byLocale({ ko: `${f}개 패밀리 · 설치 후 7일간 표시 · ${s}개 스타일`, en: `${f} ${familiesWord(families)} · shown for 7 days after installation · ${s} ${stylesWord(styles)}` })
    : byLocale({ ko: `${f}개 패밀리 · ${s}개 스타일`, en: `${f} ${familiesWord(families)} · ${s} ${stylesWord(styles)}` });
}

export function resultsAnnouncement(count: number, locale: Locale): string {
  const n = formatNumber(count);
  return byLocale({ ko: `${n}개 글꼴 패밀리를 찾았습니다.`, en: `${n} font ${familiesWord(count)} found.` }, locale);
}

export function styleCountText(styles: number, faceName: string): string {
  const n = formatNumber(styles);
  return byLocale({ ko: `${n}개 스타일 · ${faceName}`, en: `${n} ${stylesWord(styles)} · ${faceName}` });
}

// The hover title and accessible name of the style count: the count, the type and the language.
export function styleCountDescription(family: FontFamily, faceName: string): string {
  const type = fontTypeLabel(family.type);
  const language = familyLanguageLabel(family);
  return byLocale({
    ko: `${formatNumber(family.styles.length)} 스타일 · ${faceName} · ${type} · ${language}`,
    en: `${styleCountText(family.styles.length, faceName)} · ${translateText(type)} · ${translateText(language)}`,
  });
}
