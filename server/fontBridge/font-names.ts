// Name keys: every lookup by font name compares these instead of the names themselves.
import { htmlText } from './html-text.js';

// Plain text of a stretch of HTML: line breaks kept as line feeds, other tags as spaces. Names
// and pages come from outside, so this is the one-pass reading that never backtracks.
export function decodeHtml(text: string | null | undefined): string {
  return htmlText(text);
}

// Only a-z, digits and precomposed Hangul syllables survive, so spacing, punctuation and case
// never make two spellings of one name differ.
export function normalizeFontName(text: string | null | undefined): string {
  return decodeHtml(text)
    .toLocaleLowerCase('ko')
    .replace(/[^a-z0-9\uAC00-\uD7A3]/g, '');
}
