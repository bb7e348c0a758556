// The sentence a family's preview draws. A Hangul sentence is cut down to its Latin part for a
// family that cannot draw Hangul, and to the English sentence when nothing Latin is left.
import type { FontFamily } from '../../shared/records.js';
import { HANGUL_LETTER_RUNS, containsHangulLetters } from './hangul-letters.js';
import { isLatinOnlyFilter, type LanguageFilter } from './language-filters.js';

// Showing only Latin-only families, the previews use the English sentence.
export function requestedPreviewText(languageFilters: readonly LanguageFilter[], previewText: string, englishPreviewText: string): string {
  return isLatinOnlyFilter(languageFilters) ? englishPreviewText : previewText;
}

const SPACE_RUNS = /[ \t]{2,}/g;
const ASCII_LETTER_OR_DIGIT = /[A-Za-z0-9]/;

export function previewTextForFamily(requested: string, family: FontFamily, englishPreviewText: string): string {
  if (family.supportsHangul || !containsHangulLetters(requested)) return requested;
  const rest = requested.replace(HANGUL_LETTER_RUNS, '').replace(SPACE_RUNS, ' ').trim();
  return ASCII_LETTER_OR_DIGIT.test(rest) ? rest : englishPreviewText;
}
