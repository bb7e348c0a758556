// Browsing the machine's real fonts in the real window.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedLibrary } from '../../bench/font-library.js';
import { compareKorean } from '../../shared/collation.js';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { FONT_CACHE_VERSION } from '../../server/fontBridge/state.js';
import { platformFontsOf } from '../helpers/platform-fonts.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

let page: Page;

async function launch(userDataDir: string): Promise<Page> {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  expect(await startShell({ exit: () => undefined })).toBe(true);
  const window = getMainWindow()!;
  window.on('dialog', (dialog) => void dialog.accept());
  await window.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
  return window;
}

const cardNames = () => page.locator('[data-family-id] .card-name').allTextContents();
// The number of results the heading reports ("12 fonts · …").
const shownCount = async () => Number((await page.getByTestId('library-count').textContent())?.match(/[\d,]+/)?.[0].replace(/,/g, '') ?? Number.NaN);

// The families fontconfig says cover Korean, by their first name.
function koreanFamilies(): Set<string> {
  const listed = execFileSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' });
  return new Set(listed.split('\n').filter(Boolean).map((line) => line.split(',')[0]!.trim()));
}

async function search(text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search Fonts' }).fill(text);
  await page.waitForTimeout(150);
}

describe('the library of this machine', () => {
  const userDataDir = tempDir('browse');
  beforeAll(async () => {
    page = await launch(userDataDir);
  });
  afterAll(async () => {
    await quit(0);
  });

  it('finds the Korean families by their Korean and their Latin names', async () => {
    await search('나눔');
    const korean = await cardNames();
    expect(korean.length).toBeGreaterThan(0);
    expect(korean).toContain('NanumGothic');
    expect(korean.every((name) => name.startsWith('Nanum'))).toBe(true);
    await search('gothic');
    expect(await cardNames()).toEqual(expect.arrayContaining(['NanumGothic', 'NanumBarunGothic']));
  });

  it('draws a card in the family’s own installed face', async () => {
    await search('NanumGothic');
    const card = page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: /^NanumGothic$/ }) });
    const id = await card.getAttribute('data-family-id');
    const fonts = await platformFontsOf(page, `[data-family-id="${id}"] .card-specimen`);
    expect(fonts.map((font) => font.familyName)).toContain('NanumGothic');
    await search('DejaVu Sans Mono');
    const mono = await page.locator('[data-family-id]').first().getAttribute('data-family-id');
    expect((await platformFontsOf(page, `[data-family-id="${mono}"] .card-specimen`)).map((font) => font.familyName)).toContain('DejaVu Sans Mono');
    await search('');
  });

  it('changes the results with the filters and the sort order', async () => {
    const all = await cardNames();
    const allCount = await shownCount();
    await page.getByRole('button', { name: 'Font Filters' }).click();
    await page.getByRole('button', { name: 'Korean', exact: true }).click();
    await page.keyboard.press('Escape');
    await waitFor(async () => (await shownCount()) < allCount, 'the Korean filter');
    const korean = await cardNames();
    expect(korean.length).toBeGreaterThan(0);
    expect(korean.filter((name) => !koreanFamilies().has(name))).toEqual([]);
    await page.getByRole('button', { name: /Clear .* filter/ }).first().click();
    expect(await cardNames()).toEqual(all);

    const ascending = (names: string[]) => names.every((name, index) => index === 0 || compareKorean(names[index - 1]!, name) <= 0);
    expect(ascending(all)).toBe(true);
    await page.getByRole('button', { name: 'Sort fonts: Name' }).click();
    await page.getByRole('menuitemradio').nth(1).click();
    const descending = await cardNames();
    expect(ascending([...descending].reverse())).toBe(true);
    expect(descending[0]).not.toBe(all[0]);
    await page.getByRole('button', { name: /^Sort fonts: / }).click();
    await page.getByRole('menuitemradio').first().click();
    expect(await cardNames()).toEqual(all);
  });

  it('moves across cards and rows with the arrow keys', async () => {
    const ids = await page.locator('[data-family-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-family-id')));
    await page.locator(`[data-family-id="${ids[0]}"]`).focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-family-id'))).toBe(ids[1]);
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-family-id'))).toBe(ids[4]);
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-family-id'))).toBe(ids[3]);
  });

  it('keeps favourites in their section, and goes back and forward between views', async () => {
    const first = page.locator('[data-family-id]').first();
    const name = await first.locator('.card-name').textContent();
    await first.getByRole('button', { name: `Favorite ${name}` }).click();
    await page.getByRole('button', { name: 'Favorites' }).first().click();
    expect(await cardNames()).toEqual([name]);
    await page.getByRole('button', { name: 'Previous' }).click();
    expect((await cardNames()).length).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await cardNames()).toEqual([name]);
    await page.getByRole('button', { name: 'My Fonts' }).click();
  });

  it('creates, renames and deletes a collection, and keeps it across a restart', async () => {
    await page.getByRole('button', { name: 'Add Collection' }).click();
    await page.getByRole('textbox', { name: 'New collection name, up to 10 characters' }).fill('본문후보');
    await page.getByRole('button', { name: 'Create Collection' }).click();
    const row = page.getByRole('button', { name: '본문후보 collection', exact: true });
    await expect.poll(() => row.count()).toBe(1);
    await row.dblclick();
    const rename = page.getByRole('textbox', { name: /Rename .* collection/ });
    await rename.fill('제목용');
    await rename.press('Enter');
    await expect.poll(() => page.getByRole('button', { name: '제목용 collection', exact: true }).count()).toBe(1);

    await quit(0);
    page = await launch(userDataDir);
    await expect.poll(() => page.getByRole('button', { name: '제목용 collection', exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Delete 제목용 collection' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Collection' }).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: '제목용 collection', exact: true }).count()).toBe(0);

    await quit(0);
    page = await launch(userDataDir);
    expect(await page.getByRole('button', { name: '제목용 collection', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Branding collection', exact: true }).count()).toBe(1);
  });
});

describe('a library of ten thousand families', () => {
  beforeAll(async () => {
    const userDataDir = tempDir('browse-10k');
    const fonts = generatedLibrary(10_000);
    writeFileSync(path.join(userDataDir, 'font-cache.json'), JSON.stringify({ version: FONT_CACHE_VERSION, fonts, scannedAt: new Date().toISOString(), metadataComplete: true }));
    page = await launch(userDataDir);
    await waitFor(() => page.evaluate(() => document.querySelector('.results-heading')?.textContent?.includes('10,000 families')), 'the whole generated library', 30_000);
  });
  afterAll(async () => {
    await quit(0);
  });

  it('builds only the rows in view and two more on each side, and scrolls over the whole list', async () => {
    const measure = () =>
      page.locator('.results-region').evaluate((region) => {
        const cards = [...region.querySelectorAll<HTMLElement>('[data-family-id]')];
        const top = region.getBoundingClientRect().top;
        const visible = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > top && box.top < top + region.clientHeight;
        });
        return { built: cards.length, visible: visible.length, scrollHeight: region.scrollHeight, clientHeight: region.clientHeight };
      });
    await page.locator('.results-region').evaluate((region) => {
      region.scrollTop = region.scrollHeight / 2;
    });
    await page.waitForTimeout(300);
    const middle = await measure();
    // 3 columns of 320 px cards with 20 px gaps: 3,334 rows.
    const pitch = 340;
    const rows = Math.ceil(10_000 / 3);
    expect(Math.abs(middle.scrollHeight - (rows * pitch - 20))).toBeLessThanOrEqual(pitch);
    const visibleRows = Math.ceil(middle.visible / 3);
    expect(middle.built).toBeLessThanOrEqual((visibleRows + 4 + 1) * 3);
    expect(middle.built).toBeGreaterThanOrEqual((visibleRows + 2) * 3);
    const names = await cardNames();
    expect(names.some((name) => /Generated Family 0[45]\d{3}/.test(name))).toBe(true);
  });
});
