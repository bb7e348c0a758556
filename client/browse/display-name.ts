// The name a family is shown under. In the Korean interface a Hangul-supporting family with only a
// Latin name is shown under the Korean reading of its maker and family words.
import type { FontFamily } from '../../shared/records.js';
import type { Locale } from '../shared/i18n/index.js';
import { containsHangulLetters } from './hangul-letters.js';
import { FAMILY_WORD_ALIASES, MAKER_ALIASES, firstMatchingAlias } from './name-aliases.js';

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The 210 maker keeps its number in a display name; every other maker shows its first Korean word.
const NUMBERED_MAKER = /^210\b/i;

function koreanReading(name: string): string {
  const familyWord = firstMatchingAlias(FAMILY_WORD_ALIASES, name);
  if (!familyWord) return name;
  const word = familyWord.words[0];
  if (NUMBERED_MAKER.test(name)) return `210 ${word}`;
  const maker = firstMatchingAlias(MAKER_ALIASES, name);
  return maker ? `${maker.words[0]} ${word}` : word;
}

function computeDisplayName(family: FontFamily, locale: Locale): string {
  const name = trimmedText(family.name);
  const localizedName = trimmedText(family.localizedName);
  // The service never sends a family without a name; a damaged stored record still gets a label.
  if (name === '') return localizedName;
  if (locale === 'en' || !family.supportsHangul) return name;
  if (containsHangulLetters(localizedName)) return localizedName;
  if (containsHangulLetters(name)) return name;
  return koreanReading(name);
}

// Sorting asks for every family's name on every change of order, so each record keeps its answers.
const cache = new WeakMap<FontFamily, Partial<Record<Locale, string>>>();

export function displayName(family: FontFamily, locale: Locale): string {
  let names = cache.get(family);
  if (!names) {
    names = {};
    cache.set(family, names);
  }
  return (names[locale] ??= computeDisplayName(family, locale));
}
