// The window's browser keeps the interface's built files, so a launch reads and compiles them from
// its own cache; the font service's answers never come from that cache, whatever they say of
// themselves, so every API call still reaches the app server and its gate.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { useChosenFonts, useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
let restoreFonts: () => void;

beforeAll(async () => {
  useThrowawayFontHome('window-cache');
  restoreFonts = useChosenFonts('window-cache-fonts', { generated: [{ family: 'Cache Check', postscript: 'CacheCheck-Regular' }] });
  ({ page, quit } = await startHeadlessApp());
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await quit?.(0);
  restoreFonts?.();
});

// Bytes that came over the network for each address the page loaded; 0 is an answer from the cache.
function transferred(): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).transferSize])),
  );
}

it('loads the built files of the interface from the cache on the next start', async () => {
  await page.goto(page.url());
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  const sizes = await transferred();
  const built = Object.entries(sizes).filter(([address]) => address.startsWith('/assets/'));
  expect(built.some(([address]) => address.endsWith('.js'))).toBe(true);
  expect(built.filter(([, size]) => size !== 0)).toEqual([]);
});

it('asks the app server for an answer of the font service every time, even one it calls fresh for an hour', async () => {
  const address = `/api/font-face-details?name=${encodeURIComponent('Cache Check')}&postscript=CacheCheck-Regular`;
  const statuses = await page.evaluate(async (target) => {
    const first = await fetch(target);
    await first.text();
    const second = await fetch(target);
    await second.text();
    return [first.status, first.headers.get('cache-control'), second.status];
  }, address);
  expect(statuses).toEqual([200, 'private, max-age=3600', 200]);
  const entries = await page.evaluate(
    (target) => performance.getEntriesByName(new URL(target, location.href).href).map((entry) => (entry as PerformanceResourceTiming).transferSize),
    address,
  );
  expect(entries).toHaveLength(2);
  expect(entries.every((size) => size > 0)).toBe(true);
});
