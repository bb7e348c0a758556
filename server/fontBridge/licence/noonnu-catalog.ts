// The Noonnu catalogue: searching it, and the whole list of its entries, downloaded at most once
// a day and kept in noonnu-catalog.json.
import { fetchNoonnuJson } from './fetch-text.js';
import { licenceState as state } from './licence-state.js';
import { NOONNU_CATALOG_MAX_AGE_MS, readNoonnuCatalogCache, writeNoonnuCatalogCache } from './noonnu-catalog-cache.js';
import { outsideHosts } from './outside-hosts.js';

export const MAX_NOONNU_CATALOG_PAGES = 100;
export const NOONNU_CATALOG_WORKERS = 4;

/**
 * An array, null or a primitive reads as an empty object, so asking a broken answer for a property
 * gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

// The entries of a search or index answer; an answer without a list has none.
export function noonnuEntries(answer: unknown): unknown[] {
  const fonts = record(answer).fonts;
  return Array.isArray(fonts) ? fonts : [];
}

export async function searchNoonnu(term: string): Promise<unknown[]> {
  return noonnuEntries(await fetchNoonnuJson(`${outsideHosts().noonnu}/search?search=${encodeURIComponent(term)}`));
}

function fetchIndexPage(page: number): Promise<unknown> {
  return fetchNoonnuJson(`${outsideHosts().noonnu}/index?page=${page}`);
}

/**
 * Page 1 sets the plan: its length is taken as the page size, so 2 entries with a total_count of 5
 * give ceil(5 / 2) = 3 pages. A failure of page 1 rejects the whole download; a failure of a later
 * page only clears `complete`.
 */
async function downloadCatalog(): Promise<{ fonts: unknown[]; complete: boolean }> {
  const first = await fetchIndexPage(1);
  const fonts = noonnuEntries(first);
  // An empty first page counts as size 1, which keeps the division below finite.
  const perPage = Math.max(1, fonts.length);
  const total = record(first).total_count;
  // Without a usable total the first page is taken for the whole catalogue.
  const totalCount = typeof total === 'number' && Number.isFinite(total) ? total : fonts.length;
  const pageCount = Math.min(MAX_NOONNU_CATALOG_PAGES, Math.ceil(totalCount / perPage));
  let nextPage = 2;
  let complete = true;
  const worker = async () => {
    // The workers share nextPage. It is read and raised with no await between, so no page is
    // fetched twice. Entries are appended as answers arrive, so their order after page 1 is not
    // fixed.
    while (nextPage <= pageCount) {
      const page = nextPage;
      nextPage += 1;
      try {
        fonts.push(...noonnuEntries(await fetchIndexPage(page)));
      } catch {
        complete = false;
      }
    }
  };
  await Promise.all(Array.from({ length: NOONNU_CATALOG_WORKERS }, worker));
  return { fonts, complete };
}

async function startCatalogLoad(startedAt: number): Promise<{ fonts: unknown[]; complete: boolean }> {
  const stored = await readNoonnuCatalogCache(startedAt);
  // Partial lists are not written to the file, so a stored one counts as complete.
  if (stored) return { fonts: stored, complete: true };
  const download = await downloadCatalog();
  if (download.complete) await writeNoonnuCatalogCache(download.fonts);
  return download;
}

/**
 * The promise itself is kept: callers during a load share it, and later ones within a day of its
 * start get the same array.
 */
export function loadNoonnuCatalog(): Promise<unknown[]> {
  const now = Date.now();
  if (state.noonnuCatalogPromise && now - state.noonnuCatalogLoadedAt < NOONNU_CATALOG_MAX_AGE_MS) return state.noonnuCatalogPromise;
  state.noonnuCatalogLoadedAt = now;
  const load: Promise<unknown[]> = startCatalogLoad(now).then(
    ({ fonts, complete }) => {
      // A partial list serves this load only; the next need downloads the catalogue again.
      if (!complete && state.noonnuCatalogPromise === load) state.noonnuCatalogLoadedAt = 0;
      return fonts;
    },
    (error: unknown) => {
      // Another load may have taken this one's place, and its state must survive this failure.
      if (state.noonnuCatalogPromise === load) {
        state.noonnuCatalogPromise = null;
        state.noonnuCatalogLoadedAt = 0;
      }
      throw error;
    },
  );
  state.noonnuCatalogPromise = load;
  return load;
}
