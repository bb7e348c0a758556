// The texts of the comparison composed from a family's values.
import type { FontFamily } from '../../../shared/records.js';
import { byLocale, englishPlural, formatNumber, platformText } from '../../shared/i18n/index.js';

// The line under a compared family's name: its style count and whether it draws Hangul.
export function comparedStylesLine(family: FontFamily): string {
  const count = Array.isArray(family.styles) ? family.styles.length : 0;
  const n = formatNumber(count);
  const styles = englishPlural(count, 'style', 'styles');
  return family.supportsHangul
    ? byLocale({ ko: `${n}개 스타일 · 한글 지원`, en: `${n} ${styles} · Supports Korean` })
    : byLocale({ ko: `${n}개 스타일 · 영문 전용`, en: `${n} ${styles} · Latin Only` });
}

export function comparedSourceLabel(family: FontFamily): string {
  return family.isAdobe ? 'Adobe Fonts' : platformText('{이 기기}');
}
