// Name keys: every lookup by font name compares these instead of the names themselves.
import { htmlText } from './licence/html-text.js';

// Plain text of a stretch of HTML: line breaks kept as line feeds, other tags as spaces,
// character references decoded. Names and pages come from outside, so this is the one-pass
// reading that never backtracks.
export function decodeHtml(text: string | null | undefined): string {
  return htmlText(text);
}

// The key of a text that is already plain (read from a page, not HTML any more): only a-z,
// digits and precomposed Hangul syllables survive, so spacing, punctuation and case never make
// two spellings of one name differ.
export function plainNameKey(text: string): string {
  return text.toLocaleLowerCase('ko').replace(/[^a-z0-9\uAC00-\uD7A3]/g, '');
}

export function normalizeFontName(text: string | null | undefined): string {
  return plainNameKey(decodeHtml(text));
}
