// Font pages of the Noonnu catalogue: their addresses, fetching and scoring them, and the page
// links a stretch of HTML holds.
import { failureText } from '../errors.js';
import { fetchText } from './fetch-text.js';
import { scoreNoonnuMatch } from './noonnu-match.js';
import { outsideHosts } from './outside-hosts.js';

export const NOONNU_PAGE_TIMEOUT_MS = 4000;
export const MAX_NOONNU_PAGES_PER_STEP = 8;

export interface ScoredNoonnuPage {
  id: string;
  html: string;
  score: number;
}

// Ids come from the catalogue's answers, so they are encoded: an id can never leave /font_page/.
export function noonnuPageUrl(id: string): string {
  return `${outsideHosts().noonnu}/font_page/${encodeURIComponent(id)}`;
}

export async function fetchNoonnuPages(
  ids: readonly string[],
  terms: readonly string[] | string,
  timeoutMs = NOONNU_PAGE_TIMEOUT_MS,
): Promise<ScoredNoonnuPage[]> {
  const chosen = [...new Set(ids.map(String))].slice(0, MAX_NOONNU_PAGES_PER_STEP);
  const pages = await Promise.all(
    chosen.map(async (id): Promise<ScoredNoonnuPage | null> => {
      try {
        const html = await fetchText(noonnuPageUrl(id), timeoutMs);
        return { id, html, score: scoreNoonnuMatch(html, terms) };
      } catch (error) {
        console.warn('Noonnu page failed', id, failureText(error));
        return null;
      }
    }),
  );
  // Array sort is stable, so equal scores keep the order the ids came in.
  return pages.filter((page): page is ScoredNoonnuPage => page !== null).sort((a, b) => b.score - a.score);
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Every distinct font page id linked from the HTML, in order of first appearance.
export function extractNoonnuPageIds(html: string): string[] {
  const text = String(html ?? '');
  const ids = new Set<string>();
  const link = /(?:^|["'=/])(?:https?:\/\/[^/"'\s=]{1,253})?(?:\/(?:en|ja))?\/font_page\/([A-Za-z0-9_-]{1,64})/gi;
  for (const found of text.matchAll(link)) ids.add(found[1] ?? '');
  const host = escapePattern(encodeURIComponent(new URL(outsideHosts().noonnu).host));
  const encoded = new RegExp(`https?%3A%2F%2F${host}(?:%2F(?:en|ja))?%2Ffont_page%2F([A-Za-z0-9_-]{1,64})`, 'gi');
  for (const found of text.matchAll(encoded)) ids.add(found[1] ?? '');
  return [...ids];
}
