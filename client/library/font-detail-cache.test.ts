/*
 * Drives the detail cache with no network and no real waiting, to pin down lifetimes, eviction
 * order, request sharing and clearing. Each cache test builds its own cache through one helper,
 * which logs requested keys, parks every load's promise and supplies a clock that moves only on
 * demand. Parked loads are answered oldest first, so a test must call get before it answers, and
 * in the order it expects answers to land.
 */
import { describe, expect, it } from 'vitest';
import { createFontDetailCache, fontDetailTtl } from './font-detail-cache.js';

interface Pending {
  key: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

// A cache over a loader whose answers the test hands out, and a clock the test moves.
function cacheUnderTest(maxEntries?: number) {
  const pending: Pending[] = [];
  const loads: string[] = [];
  let time = 1_000_000;
  const cache = createFontDetailCache<unknown>({
    load: (key) => {
      loads.push(key);
      return new Promise((resolve, reject) => pending.push({ key, resolve, reject }));
    },
    now: () => time,
    ...(maxEntries === undefined ? {} : { maxEntries }),
  });
  // Throws when no load is parked, so a get that was wrongly served from the store shows up here.
  const answer = (value: unknown) => pending.shift()!.resolve(value);
  // Gets a key and answers its load at once with the given value.
  const fill = async (key: string, value: unknown = { key }) => {
    // The loader runs synchronously inside get, so the load is already parked when the next line
    // answers it.
    const result = cache.get(key);
    answer(value);
    return result;
  };
  return { cache, loads, pending, answer, fill, advance: (ms: number) => (time += ms) };
}

const categories = (status: string) =>
  Object.fromEntries(['print', 'web', 'package', 'video', 'embedding', 'branding', 'ofl'].map((name) => [name, status]));

describe('font detail cache', () => {
  // An empty category record counts as unclassified because `every` is true for no items, while a
  // single known status is enough for the long lifetime.
  it.each([
    { value: { license: { categories: categories('unknown') } }, ttl: 10_000 },
    { value: { license: { categories: {} } }, ttl: 10_000 },
    { value: { license: { name: 'OFL' } }, ttl: 10_000 },
    { value: { license: { categories: { ...categories('unknown'), ofl: 'allowed' } } }, ttl: 300_000 },
    { value: { ok: true, codePoints: [44032] }, ttl: 300_000 },
    { value: null, ttl: 300_000 },
  ])('keeps $value for $ttl ms', ({ value, ttl }) => {
    expect(fontDetailTtl(value)).toBe(ttl);
  });

  it('asks again once an answer has expired, sooner for an unclassified licence', async () => {
    const { cache, loads, fill, answer, advance } = cacheUnderTest();
    await fill('/unclassified', { license: { categories: categories('unknown') } });
    await fill('/classified', { license: { categories: categories('allowed') } });
    // The clock stands at 1,009,999 and the unclassified answer expires at 1,010,000, so this get
    // is still a hit. A hit moves the entry in the recency order but does not extend its expiry.
    advance(9_999);
    await cache.get('/unclassified');
    // An entry whose expiry equals the current time already counts as expired.
    advance(1);
    const again = cache.get('/unclassified');
    answer({ license: { categories: categories('unknown') } });
    await again;
    // 10,000 + 289,999 brings the clock 1 ms short of the classified answer's 300,000.
    advance(289_999);
    await cache.get('/classified');
    advance(1);
    void cache.get('/classified');
    expect(loads).toEqual(['/unclassified', '/classified', '/unclassified', '/classified']);
  });

  it('keeps 32 entries and lets the least recently used one go first', async () => {
    const { cache, loads, fill } = cacheUnderTest();
    for (let index = 0; index < 32; index += 1) await fill(`/k${index}`);
    await cache.get('/k0'); // now the most recently used
    // The 33rd entry pushes out /k1: the hit on /k0 moved that key to the end of the map.
    await fill('/k32');
    loads.length = 0;
    await cache.get('/k0');
    await cache.get('/k32');
    expect(loads).toEqual([]);
    const evicted = cache.get('/k1');
    expect(loads).toEqual(['/k1']);
    void evicted;
  });

  it('shares one request per key among callers, forced ones too, and forces past a stored answer', async () => {
    const { cache, loads, answer } = cacheUnderTest();
    const first = cache.get('/a');
    const forced = cache.get('/a', true);
    // Identity matters here: get returns the stored promise itself, and force does not start a
    // second load while one is under way.
    expect(forced).toBe(first);
    answer('one');
    await expect(first).resolves.toBe('one');
    await expect(cache.get('/a')).resolves.toBe('one');
    const refreshed = cache.get('/a', true);
    answer('two');
    await expect(refreshed).resolves.toBe('two');
    await expect(cache.get('/a')).resolves.toBe('two');
    expect(loads).toEqual(['/a', '/a']);
  });

  it('stores no failure: the next get loads again', async () => {
    const { cache, loads, pending } = cacheUnderTest();
    const failed = cache.get('/a');
    pending.shift()!.reject(new Error('정보를 불러오지 못했습니다.'));
    // The cache attached its own settle handler first, so the failed request has left the
    // in-flight map once this await continues.
    await expect(failed).rejects.toThrow('정보를 불러오지 못했습니다.');
    void cache.get('/a');
    expect(loads).toEqual(['/a', '/a']);
  });

  it('turns an answer that arrives after a clear into an AbortError and keeps the newer request', async () => {
    const { cache, loads, pending, answer } = cacheUnderTest();
    const stored = cache.get('/stored');
    answer('old');
    await stored;
    const late = cache.get('/a');
    cache.clear();
    const fresh = cache.get('/a');
    expect(fresh).not.toBe(late);
    // Two loads for /a are parked now, and the older one belongs to the request made before the
    // clear.
    pending.shift()!.resolve('late');
    await expect(late).rejects.toMatchObject({ name: 'AbortError', message: 'Font details were refreshed.' });
    // The late answer settling must not drop the request made after the clear.
    expect(cache.get('/a')).toBe(fresh);
    answer('fresh');
    await expect(fresh).resolves.toBe('fresh');
    await expect(cache.get('/a')).resolves.toBe('fresh');
    void cache.get('/stored');
    expect(loads).toEqual(['/stored', '/a', '/a', '/stored']);
  });

  it('still answers a caller that keeps its answer across a clear, without storing it', async () => {
    const { cache, loads, pending, answer } = cacheUnderTest();
    const turnedAway = cache.get('/a');
    // Both callers share one load; only the promise they receive differs, the checked one or the
    // loaded one.
    const kept = cache.get('/a', false, true);
    cache.clear();
    pending.shift()!.resolve('before the clear');
    await expect(kept).resolves.toBe('before the clear');
    await expect(turnedAway).rejects.toMatchObject({ name: 'AbortError' });
    // A new load here proves that the answer given to the keeping caller did not enter the store.
    const again = cache.get('/a');
    answer('after the clear');
    await expect(again).resolves.toBe('after the clear');
    expect(loads).toEqual(['/a', '/a']);
  });
});
