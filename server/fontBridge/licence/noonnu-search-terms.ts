// The names a family is searched for in the Noonnu catalogue, and the family part of a PostScript
// or file name.
import type { FontMetadata } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';

export interface NoonnuLookupOptions {
  aliases?: readonly string[];
  postscript?: string;
  metadata?: FontMetadata;
}

// Shorter name keys match far too many catalogue entries.
export const MIN_TERM_KEY_LENGTH = 3;

const STYLE_ENDING =
  /[-_\s](?:thin|extralight|ultralight|light|book|regular|normal|medium|semibold|demibold|bold|extrabold|ultrabold|black|heavy|italic|oblique)+$/i;

// NanumGothic-Bold gives NanumGothic; a whole ending such as -SemiBoldItalic goes at once.
export function postscriptFamilyName(name: string | null | undefined): string {
  return String(name ?? '').replace(STYLE_ENDING, '').trim();
}

// The name without a trailing OTF or TTF, which installers add but the catalogue never lists.
function formatFree(value: string): string {
  let text = value.normalize('NFC');
  const ending = text.slice(-3).toLowerCase();
  if (ending === 'otf' || ending === 'ttf') {
    text = text.slice(0, -3);
    while (text && /[\s_-]/.test(text.charAt(text.length - 1))) text = text.slice(0, -1);
  }
  return text.trim();
}

export function noonnuSearchTerms(family: string, options: NoonnuLookupOptions = {}): string[] {
  const aliases = (options.aliases ?? []).map((alias) => String(alias ?? ''));
  const postscript = String(options.postscript ?? '');
  const familyName = String(family ?? '');
  const candidates = [
    ...aliases.map(formatFree),
    formatFree(familyName),
    ...aliases,
    familyName,
    postscript,
    postscriptFamilyName(postscript),
    String(options.metadata?.family ?? ''),
  ];
  // Each name key keeps the place where it first appeared and the last spelling seen for it.
  const terms = new Map<string, string>();
  for (const candidate of candidates) {
    const term = candidate.trim();
    const key = normalizeFontName(term);
    if (key.length >= MIN_TERM_KEY_LENGTH) terms.set(key, term);
  }
  return [...terms.values()];
}
