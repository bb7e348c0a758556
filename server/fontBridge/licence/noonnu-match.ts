// How well a catalogue page or entry belongs to a family: the names the page gives its font
// against the family's search terms.
import { normalizeFontName, plainNameKey } from '../font-names.js';
import { readHtmlPage } from './html-page.js';
import { MAX_PAGE_NAME_LENGTH, noonnuTitleName } from './noonnu-html.js';
import { MIN_TERM_KEY_LENGTH, postscriptFamilyName } from './noonnu-search-terms.js';

export const NOONNU_EXACT_SCORE = 100;
export const NOONNU_CONTAINED_SCORE = 80;
export const NOONNU_ACCEPT_SCORE = 75;
// Containment between names this short says nothing.
const MIN_CONTAINING_KEY_LENGTH = 4;

const TOKEN_ATTRIBUTE = /data-font-family-token\s*=\s*(?:"([^"]{0,256})"|'([^']{0,256})')/gi;
const FONT_FAMILY_DECLARATION = /font-family:\s*(?:"([^"\n]{0,256})"|'([^'\n]{0,256})')/gi;
const FONT_FILE_EXTENSION = /\.(?:woff2?|ttf|otf)(?=[?"'\s)]|$)/gi;
const FILE_NAME_BOUNDARY = /[/\s"'<>]/;

// Names read from the page's text are plain already; attribute values in the markup are not.
function nameKey(name: string): string {
  return name.length > MAX_PAGE_NAME_LENGTH ? '' : plainNameKey(name);
}

function markupNameKey(name: string): string {
  return name.length > MAX_PAGE_NAME_LENGTH ? '' : normalizeFontName(name);
}

// The file names in front of the font file extensions, each running back to a slash (or another
// boundary); one longer than a name can be counts as none. The boundaries are found in one
// forward pass: reading back from every extension would read a page of back-to-back names
// (".ttf)" after ".ttf)") hundreds of times over. Each distinct name comes once.
function fileNamesBeforeExtensions(text: string): Set<string> {
  const names = new Set<string>();
  let scanned = 0;
  let lastBoundary = -1;
  for (const found of text.matchAll(FONT_FILE_EXTENSION)) {
    for (; scanned < found.index; scanned += 1) if (FILE_NAME_BOUNDARY.test(text.charAt(scanned))) lastBoundary = scanned;
    const start = lastBoundary + 1;
    if (found.index > start && found.index - start <= MAX_PAGE_NAME_LENGTH) names.add(text.slice(start, found.index));
  }
  return names;
}

function pageCandidates(html: string): Set<string> {
  const keys = new Set<string>();
  const page = readHtmlPage(html, { wholeText: true });
  const title = noonnuTitleName(page.title);
  if (title !== null) keys.add(nameKey(title));
  for (const found of html.matchAll(TOKEN_ATTRIBUTE)) keys.add(markupNameKey(found[1] ?? found[2] ?? ''));
  const text = page.text;
  for (const found of text.matchAll(FONT_FAMILY_DECLARATION)) keys.add(nameKey(postscriptFamilyName(found[1] ?? found[2] ?? '')));
  for (const name of fileNamesBeforeExtensions(text)) keys.add(nameKey(postscriptFamilyName(name)));
  keys.delete('');
  return keys;
}

export function scoreNoonnuMatch(html: string, terms: readonly string[] | string): number {
  const queries = [...new Set((typeof terms === 'string' ? [terms] : terms).map((term) => normalizeFontName(term)))].filter(
    (query) => query.length >= MIN_TERM_KEY_LENGTH,
  );
  if (!queries.length) return 0;
  const candidates = pageCandidates(String(html ?? ''));
  if (queries.some((query) => candidates.has(query))) return NOONNU_EXACT_SCORE;
  for (const query of queries) {
    if (query.length < MIN_CONTAINING_KEY_LENGTH) continue;
    for (const candidate of candidates) {
      if (query.includes(candidate) || candidate.includes(query)) return NOONNU_CONTAINED_SCORE;
    }
  }
  return 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Entries of the catalogue that belong to the family, as page ids in entry order. Each entry is
// scored as the small page its names would make; market entries are paid fonts and never used.
export function matchNoonnuCatalogFonts(entries: readonly unknown[], terms: readonly string[] | string): string[] {
  const ids: string[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    if (record.is_market === true) continue;
    if (!(typeof record.id === 'number' || (typeof record.id === 'string' && record.id))) continue;
    const variant = record.default_variant !== null && typeof record.default_variant === 'object' ? (record.default_variant as Record<string, unknown>) : {};
    const page =
      `<title>${text(record.name_ko) || text(record.name)} | 눈누</title>` +
      `<div data-font-family-token="${text(variant.font_family_token)}"></div>` +
      `<style>${text(record.cdn_server_html)}</style>`;
    if (scoreNoonnuMatch(page, terms) >= NOONNU_ACCEPT_SCORE) ids.push(String(record.id));
  }
  return ids;
}
