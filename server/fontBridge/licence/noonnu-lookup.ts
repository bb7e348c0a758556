// The Noonnu licence lookup: search the catalogue for the family, find the font page that really
// belongs to it and read that page's licence table. A reference summary, never an official licence.
import type { LicenseProfile } from '../../../shared/records.js';
import { failureText } from '../errors.js';
import { normalizeFontName } from '../font-names.js';
import { licenceState as state, licenseLookupBudget } from './licence-state.js';
import { loadNoonnuCatalog, searchNoonnu } from './noonnu-catalog.js';
import { parseNoonnuLicense } from './noonnu-license-table.js';
import { NOONNU_ACCEPT_SCORE, matchNoonnuCatalogFonts } from './noonnu-match.js';
import { fetchNoonnuPages } from './noonnu-pages.js';
import { type NoonnuLookupOptions, noonnuSearchTerms } from './noonnu-search-terms.js';

// Searches go one after another: many at once make the site throttle the client.
const MAX_SEARCHED_TERMS = 3;

function lookupKey(family: string, terms: readonly string[]): string {
  if (!terms.length) return normalizeFontName(family);
  return terms
    .map((term) => normalizeFontName(term))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}

// The best of the matched pages, when it belongs to the family, and what its table gives.
async function bestPage(ids: readonly string[], terms: readonly string[]): Promise<{ accepted: boolean; profile: LicenseProfile | null }> {
  if (!ids.length) return { accepted: false, profile: null };
  const [best] = await fetchNoonnuPages(ids, terms);
  if (!best || best.score < NOONNU_ACCEPT_SCORE) return { accepted: false, profile: null };
  return { accepted: true, profile: parseNoonnuLicense(best.html, best.id) };
}

async function lookUp(terms: readonly string[]): Promise<LicenseProfile | null> {
  const deadline = Date.now() + licenseLookupBudget();
  for (const term of terms.slice(0, MAX_SEARCHED_TERMS)) {
    if (Date.now() >= deadline) break;
    try {
      const { profile } = await bestPage(matchNoonnuCatalogFonts(await searchNoonnu(term), terms), terms);
      if (profile) return profile;
    } catch {
      // A failed search only moves on to the next term.
    }
  }
  const catalog = await loadNoonnuCatalog();
  return (await bestPage(matchNoonnuCatalogFonts(catalog, terms), terms)).profile;
}

export function resolveNoonnuLicense(family: string, options: NoonnuLookupOptions = {}): Promise<LicenseProfile | null> {
  let terms: string[];
  let key: string;
  try {
    terms = noonnuSearchTerms(family, options);
    key = lookupKey(family, terms);
  } catch (error) {
    console.warn('Noonnu lookup failed:', failureText(error));
    return Promise.resolve(null);
  }
  const memo = state.licenseCache;
  const held = memo.get(key);
  if (held) return held;
  const lookup = lookUp(terms).catch((error: unknown) => {
    console.warn('Noonnu lookup failed:', failureText(error));
    return null;
  });
  memo.set(key, lookup);
  // A lookup that found nothing is forgotten so that the next request looks again.
  void lookup.then((profile) => {
    if (profile === null && memo.get(key) === lookup) memo.delete(key);
  });
  return lookup;
}
