// Name keys: every lookup by font name compares these instead of the names themselves.

// The entities the catalogue pages and name tables use. "&amp;" comes before "&lt;" and "&gt;" so
// that a doubly encoded sign still ends as the sign itself.
const ENTITIES: ReadonlyArray<readonly [RegExp, string]> = [
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
  [/&#x27;/g, "'"],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&nbsp;/g, ' '],
];

// Plain text of a stretch of HTML: line breaks kept as line feeds, other tags as spaces.
export function decodeHtml(text: string | null | undefined): string {
  let plain = String(text ?? '')
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]+>/g, ' ');
  for (const [entity, character] of ENTITIES) plain = plain.replace(entity, character);
  return plain
    .replace(/\s*\n\s*/g, '\n')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

// Only a-z, digits and precomposed Hangul syllables survive, so spacing, punctuation and case
// never make two spellings of one name differ.
export function normalizeFontName(text: string | null | undefined): string {
  return decodeHtml(text)
    .toLocaleLowerCase('ko')
    .replace(/[^a-z0-9\uAC00-\uD7A3]/g, '');
}
