// Search: one normalised text per family, and the key a typed text is reduced to. A keystroke only
// runs substring tests against indexes built once per family record.
import type { FontFamily } from '../../shared/records.js';
import { FAMILY_WORD_ALIASES, MAKER_ALIASES, aliasWords } from './name-aliases.js';

// Spacing and the punctuation people type inconsistently in font names: "Noto-Sans", "Noto Sans"
// and "notosans" are one search.
const IGNORED_IN_KEYS = /[\s._\-\u2013\u2014/()'\u2019"]/g;

const NON_ASCII = /[^\x00-\x7F]/;

// Korean has no casing rules of its own, so plain lower-casing is the Korean locale's. ASCII text
// is already in normal form, and most font names are ASCII, so most values skip that step.
export function searchKey(text: string): string {
  const normal = NON_ASCII.test(text) ? text.normalize('NFKC') : text;
  return normal.toLowerCase().replace(IGNORED_IN_KEYS, '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function collectedValues(family: FontFamily): string[] {
  const styles = Array.isArray(family.styles) ? family.styles : [];
  return [
    text(family.name),
    text(family.localizedName),
    text(family.cssFamily),
    text(family.license?.name),
    text(family.license?.source),
    ...styles.flatMap((style) => [text(style?.name), text(style?.postscript)]),
  ].filter((value) => value !== '');
}

function buildSearchIndex(family: FontFamily): string {
  const values = collectedValues(family);
  // The name comes first, so only it can begin the joined text and match a maker.
  const joined = values.join(' ');
  const makerWords = aliasWords(MAKER_ALIASES, joined);
  const familyWords = aliasWords(FAMILY_WORD_ALIASES, joined);
  const pairs = makerWords.flatMap((maker) => familyWords.map((word) => `${maker} ${word}`));
  const keys = new Set([...values, ...makerWords, ...familyWords, ...pairs].map(searchKey));
  keys.delete('');
  return [...keys].join('|');
}

// A changed library brings new family records; an unchanged family keeps its record and its index.
const indexes = new WeakMap<FontFamily, string>();

export function familySearchIndex(family: FontFamily): string {
  let index = indexes.get(family);
  if (index === undefined) {
    index = buildSearchIndex(family);
    indexes.set(family, index);
  }
  return index;
}

// The test for a typed text, or null when the text is blank and every family matches.
export function searchMatcher(searchText: string): ((family: FontFamily) => boolean) | null {
  if (searchText.trim() === '') return null;
  const key = searchKey(searchText);
  // A text of nothing but ignored punctuation matches every family, as an empty substring would.
  if (key === '') return null;
  return (family) => familySearchIndex(family).includes(key);
}

export function matchesSearch(family: FontFamily, searchText: string): boolean {
  return searchMatcher(searchText)?.(family) ?? true;
}

const WARM_CHUNK = 400;

function nextIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

// Builds the indexes of a new library a chunk at a time while the window is idle, so the first
// keystroke after a scan only runs substring tests. Gives the function that stops it.
export function warmSearchIndexes(families: readonly FontFamily[]): () => void {
  let next = 0;
  let cancel: () => void = () => {};
  const step = () => {
    const end = Math.min(families.length, next + WARM_CHUNK);
    for (; next < end; next += 1) familySearchIndex(families[next]!);
    if (next < families.length) cancel = nextIdle(step);
  };
  if (families.length > 0) cancel = nextIdle(step);
  return () => cancel();
}
