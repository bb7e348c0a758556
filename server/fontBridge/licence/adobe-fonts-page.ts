// The Adobe Fonts page of a family activated from Adobe Fonts, where it is activated and updated.
import { normalizeFontName, plainNameKey } from '../font-names.js';
import { fetchText } from './fetch-text.js';
import { htmlText } from './html-text.js';
import { licenceState as state } from './licence-state.js';
import { outsideHosts } from './outside-hosts.js';

export const ADOBE_FONTS_REQUEST_TIMEOUT_MS = 6000;

export interface AdobeFontsPage {
  url: string;
  label: string;
}

// "Source Han Sans" has its page at source-han-sans.
export function adobeFontsSlug(familyName: string): string {
  return familyName
    .toLocaleLowerCase('en')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function adobeFontsSearchUrl(familyName: string): string {
  return `${outsideHosts().adobeFonts}/search?query=${encodeURIComponent(familyName)}`;
}

// The page's whole text, read once and decoded once: its name key is the text's.
function pageNameKey(html: string): string {
  return plainNameKey(htmlText(html));
}

async function lookUp(familyName: string): Promise<AdobeFontsPage | null> {
  const slug = adobeFontsSlug(familyName);
  if (!slug) return null;
  const url = `${outsideHosts().adobeFonts}/fonts/${slug}`;
  try {
    const page = await fetchText(url, ADOBE_FONTS_REQUEST_TIMEOUT_MS);
    // Another family may hold the same slug; only a page that names this one counts.
    if (pageNameKey(page).includes(normalizeFontName(familyName))) return { url, label: 'Adobe Fonts' };
  } catch {
    // Unreachable or refused: the search still helps.
  }
  return { url: adobeFontsSearchUrl(familyName), label: 'Adobe Fonts 검색' };
}

// Shared per family name and kept for the life of the process.
export function resolveAdobeFontsPage(familyName: string): Promise<AdobeFontsPage | null> {
  const memo = state.adobeFontsPageCache as Map<string, Promise<AdobeFontsPage | null>>;
  const held = memo.get(familyName);
  if (held) return held;
  const lookup = lookUp(familyName).catch(() => null);
  memo.set(familyName, lookup);
  return lookup;
}
