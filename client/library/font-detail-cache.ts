// Answers of the per-font detail requests (licence lookups, glyph lists), keyed by request path.
// A forced library load clears it, and answers that were under way then are turned away, except
// from a caller that checks for itself whether the answer still holds (the licence prefetch).
import { isPlainObject } from '../state/new-font-marks.js';
import { abortError } from './abortable-wait.js';
import { requestJsonWithRetries } from './json-request.js';

export const FONT_DETAIL_CACHE_MAX_ENTRIES = 32;
// A licence nobody could classify may be found by the next lookup, so it is asked again soon.
export const UNKNOWN_LICENSE_TTL_MS = 10_000;
export const FONT_DETAIL_TTL_MS = 300_000;
export const FONT_DETAILS_REFRESHED_MESSAGE = 'Font details were refreshed.';

export interface FontDetailCacheOptions<V> {
  load: (key: string) => Promise<V>;
  now?: () => number;
  maxEntries?: number;
  ttlForValue?: (value: V) => number;
}

export interface FontDetailCache<V> {
  // `keepAcrossClear`: the answer reaches this caller even when a clear came while it was under
  // way (it is not kept in the cache then).
  get(key: string, force?: boolean, keepAcrossClear?: boolean): Promise<V>;
  clear(): void;
}

export function fontDetailTtl(value: unknown): number {
  if (!isPlainObject(value) || !isPlainObject(value.license)) return FONT_DETAIL_TTL_MS;
  const categories = value.license.categories;
  if (!isPlainObject(categories)) return UNKNOWN_LICENSE_TTL_MS;
  return Object.values(categories).every((status) => status === 'unknown') ? UNKNOWN_LICENSE_TTL_MS : FONT_DETAIL_TTL_MS;
}

export function createFontDetailCache<V>({
  load,
  now = Date.now,
  maxEntries = FONT_DETAIL_CACHE_MAX_ENTRIES,
  ttlForValue = fontDetailTtl,
}: FontDetailCacheOptions<V>): FontDetailCache<V> {
  // Map order is the recency order: the first key is the least recently used.
  const entries = new Map<string, { value: V; expiresAt: number }>();
  // Each request as loaded, and as the cache's callers get it: turned away after a clear.
  const inFlight = new Map<string, { loaded: Promise<V>; checked: Promise<V> }>();
  let generation = 0;

  function loadKey(key: string): { loaded: Promise<V>; checked: Promise<V> } {
    const startedIn = generation;
    const loaded = load(key);
    const checked = loaded.then((value) => {
      if (generation !== startedIn) throw abortError(FONT_DETAILS_REFRESHED_MESSAGE);
      entries.set(key, { value, expiresAt: now() + ttlForValue(value) });
      for (const oldest of entries.keys()) {
        if (entries.size <= maxEntries) break;
        entries.delete(oldest);
      }
      return value;
    });
    return { loaded, checked };
  }

  function get(key: string, force = false, keepAcrossClear = false): Promise<V> {
    const pending = inFlight.get(key);
    if (pending) return keepAcrossClear ? pending.loaded : pending.checked;
    const entry = entries.get(key);
    entries.delete(key);
    if (!force && entry && entry.expiresAt > now()) {
      entries.set(key, entry);
      return Promise.resolve(entry.value);
    }
    const request = loadKey(key);
    inFlight.set(key, request);
    // A clear may have put a newer request for the key in place meanwhile; that one stays.
    const settle = () => {
      if (inFlight.get(key) === request) inFlight.delete(key);
    };
    request.checked.then(settle, settle);
    return keepAcrossClear ? request.loaded : request.checked;
  }

  function clear(): void {
    generation += 1;
    entries.clear();
    inFlight.clear();
  }

  return { get, clear };
}

export const fontDetailCache: FontDetailCache<unknown> = createFontDetailCache<unknown>({ load: (key) => requestJsonWithRetries(key) });
