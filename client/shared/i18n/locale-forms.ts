// Texts whose English cannot come from the dictionary: plural forms, sentences composed of several
// values. The caller writes both forms side by side; the dictionary coverage test skips every text
// written inside these calls.
import { getActiveLocale, type Locale } from './active-locale.js';

export interface LocaleForms<T> {
  ko: T;
  en: T;
}

export function byLocale<T>(forms: LocaleForms<T>, locale: Locale = getActiveLocale()): T {
  return locale === 'en' ? forms.en : forms.ko;
}

// Korean that is meant to stay Korean in every language (specimen sentences, search words, a
// language's own name). Only a mark for the coverage test: a text that happens to be a dictionary
// key is still translated when an element shows it, so element content that must never change
// also needs translate="no".
export function verbatim<T>(value: T): T {
  return value;
}
