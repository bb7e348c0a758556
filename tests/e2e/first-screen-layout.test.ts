// The first screen is laid out by its own styles, also those that sit with screens loaded later:
// the results region keeps the window's height and scrolls, so only the cards in view are built.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;

beforeAll(async () => {
  useThrowawayFontHome('first-screen-layout');
  ({ page, quit } = await startHeadlessApp());
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await quit?.(0);
});

it('keeps the results region within the window, scrolling its cards, before any later screen has loaded', async () => {
  // Small enough that the machine's families overflow it.
  await page.setViewportSize({ width: 900, height: 420 });
  const sizes = await page.evaluate(() => {
    const region = document.querySelector<HTMLElement>('.results-region')!;
    return { region: region.clientHeight, content: region.scrollHeight, window: window.innerHeight };
  });
  expect(sizes.region).toBeLessThanOrEqual(sizes.window);
  expect(sizes.content).toBeGreaterThan(sizes.region);
});
