/*
 * Groups a number's digits by the active locale's rules, with formatters built once at load.
 */
import { getActiveLocale } from './active-locale.js';

const NUMBER_FORMATS = {
  ko: new Intl.NumberFormat('ko-KR'),
  en: new Intl.NumberFormat('en-US'),
} as const;

export function formatNumber(value: number): string {
  return NUMBER_FORMATS[getActiveLocale()].format(value);
}
