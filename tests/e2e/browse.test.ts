// Browsing real fonts in the real window: a library the test chose from the faces .ci/run
// installs (fonts-nanum, fonts-dejavu-core), and ten thousand generated families.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedFontHome, type GeneratedFontHome } from '../../bench/generated-font-home.js';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { familyId } from '../../server/fontBridge/library/font-family-record.js';
import { FONT_CACHE_VERSION } from '../../server/fontBridge/library/library-state.js';
import { compareKorean } from '../../shared/collation.js';
import { appRequest } from '../helpers/app-client.js';
import { useChosenFonts } from '../helpers/font-home.js';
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

// Types a search and waits until the cards shown pass the check.
async function search(text: string, shown: (names: string[]) => boolean): Promise<string[]> {
  await page.getByRole('textbox', { name: 'Search Fonts' }).fill(text);
  return waitFor(async () => {
    const names = await cardNames();
    return shown(names) ? names : undefined;
  }, `the results for "${text}"`);
}

describe('a library of Korean and Latin families', () => {
  const userDataDir = tempDir('browse');
  let restoreFonts: () => void;
  beforeAll(async () => {
    restoreFonts = useChosenFonts('browse-fonts', { machine: ['NanumGothic', 'NanumBarunGothic', 'NanumMyeongjo', 'DejaVuSans', 'DejaVuSansMono', 'DejaVuSerif'] });
    page = await launch(userDataDir);
  });
  afterAll(async () => {
    await quit(0);
    restoreFonts();
  });

  it('finds the Korean families by their Korean and their Latin names', async () => {
    const korean = await search('나눔', (names) => names.length > 0 && names.every((name) => name.startsWith('Nanum')));
    expect([...korean].sort()).toEqual(['NanumBarunGothic', 'NanumGothic', 'NanumMyeongjo']);
    // The Myeongjo family of the first search goes, so the list changes.
    const latin = await search('gothic', (names) => names.join('|') !== korean.join('|'));
    expect([...latin].sort()).toEqual(['NanumBarunGothic', 'NanumGothic']);
  });

  it('draws a card in the family’s own installed face', async () => {
    await search('NanumGothic', (names) => names.includes('NanumGothic') && names.every((name) => name.startsWith('NanumGothic')));
    const card = page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: /^NanumGothic$/ }) });
    const id = await card.getAttribute('data-family-id');
    const fonts = await platformFontsOf(page, `[data-family-id="${id}"] .card-specimen`);
    expect(fonts.map((font) => font.familyName)).toContain('NanumGothic');
    await search('DejaVu Sans Mono', (names) => names[0] === 'DejaVu Sans Mono');
    const mono = await page.locator('[data-family-id]').first().getAttribute('data-family-id');
    expect((await platformFontsOf(page, `[data-family-id="${mono}"] .card-specimen`)).map((font) => font.familyName)).toContain('DejaVu Sans Mono');
    await search('', (names) => names.length > 1 && !names.every((name) => name.startsWith('DejaVu Sans Mono')));
  });

  it('changes the results with the filters and the sort order', async () => {
    const all = await cardNames();
    expect([...all].sort()).toEqual(['DejaVu Sans', 'DejaVu Sans Mono', 'DejaVu Serif', 'NanumBarunGothic', 'NanumGothic', 'NanumMyeongjo']);
    const allCount = await shownCount();
    await page.getByRole('button', { name: 'Font Filters' }).click();
    await page.getByRole('button', { name: 'Korean', exact: true }).click();
    await page.keyboard.press('Escape');
    await waitFor(async () => (await shownCount()) < allCount, 'the Korean filter');
    const korean = await cardNames();
    expect([...korean].sort()).toEqual(['NanumBarunGothic', 'NanumGothic', 'NanumMyeongjo']);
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
  let home: GeneratedFontHome;
  const savedConfig = process.env.FONTCONFIG_FILE;
  beforeAll(async () => {
    // The families are really installed, and fontconfig lists nothing else, so the change check
    // that follows start-up finds the seeded cache up to date and never reloads another library.
    home = await generatedFontHome(10_000);
    process.env.FONTCONFIG_FILE = home.configFile;
    const userDataDir = tempDir('browse-10k');
    writeFileSync(path.join(userDataDir, 'font-cache.json'), JSON.stringify({ version: FONT_CACHE_VERSION, fonts: home.fonts, scannedAt: new Date().toISOString(), metadataComplete: true }));
    page = await launch(userDataDir);
    await waitFor(() => page.evaluate(() => document.querySelector('.results-heading')?.textContent?.includes('10,000 families')), 'the whole generated library', 30_000);
  }, 120_000);
  afterAll(async () => {
    await quit(0);
    if (savedConfig === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = savedConfig;
  });

  it('builds only the rows in view and two more on each side, and scrolls over the whole list', async () => {
    expect(await shownCount()).toBe(10_000);
    expect((await appRequest(new URL(page.url()).origin, '/api/system-fonts/changed')).body).toEqual({ changed: false });

    // Three columns of 320 px cards 20 px apart; the ids of the families, in name order, whose
    // rows are in view or within two rows of it.
    const pitch = 340;
    const rows = Math.ceil(10_000 / 3);
    const ids = home.fonts.map((family) => family.id);
    const expectedIds = (scrollTop: number, viewHeight: number) => {
      const firstRow = Math.max(0, Math.floor(scrollTop / pitch) - 2);
      const endRow = Math.min(rows, Math.ceil((scrollTop + viewHeight) / pitch) + 2);
      return ids.slice(firstRow * 3, endRow * 3);
    };

    const measure = () =>
      page.locator('.results-region').evaluate((region) => {
        const grid = region.querySelector<HTMLElement>('.results-grid')!;
        const spacers = [...grid.children].filter((child) => child.classList.contains('results-spacer')) as HTMLElement[];
        const cards = [...grid.querySelectorAll<HTMLElement>('[data-family-id]')];
        return {
          columns: getComputedStyle(grid).gridTemplateColumns.split(' ').length,
          gridHeight: grid.getBoundingClientRect().height,
          viewHeight: region.clientHeight,
          scrollTop: region.scrollTop,
          topSpacer: grid.firstElementChild?.classList.contains('results-spacer') ? (grid.firstElementChild as HTMLElement).offsetHeight : 0,
          bottomSpacer: grid.lastElementChild?.classList.contains('results-spacer') ? (grid.lastElementChild as HTMLElement).offsetHeight : 0,
          spacers: spacers.length,
          ids: cards.map((card) => card.dataset.familyId),
        };
      });
    const scrollTo = async (top: number) => {
      await page.locator('.results-region').evaluate((region, value) => {
        region.scrollTop = value;
      }, top);
      // The cards follow the scroll a frame later.
      return waitFor(async () => {
        const shown = await measure();
        const firstId = shown.ids[0];
        return shown.scrollTop > 0 && firstId === expectedIds(shown.scrollTop, shown.viewHeight)[0] ? shown : undefined;
      }, `the rows around ${top} px`);
    };

    const middle = await scrollTo(1000 * pitch);
    expect(middle.columns).toBe(3);
    expect(middle.ids[0]).toBe(familyId('Generated Family 02994'));
    expect(middle.gridHeight).toBe(rows * pitch - 20);
    expect(middle.topSpacer).toBe(998 * pitch - 20);
    expect(middle.ids).toEqual(expectedIds(1000 * pitch, middle.viewHeight));
    const endRow = 998 + middle.ids.length / 3;
    expect(middle.bottomSpacer).toBe((rows - endRow) * pitch - 20);
    expect(middle.viewHeight).toBeGreaterThan(pitch);

    const end = await scrollTo(rows * pitch);
    expect(end.gridHeight).toBe(rows * pitch - 20);
    expect(end.ids.at(-1)).toBe(familyId('Generated Family 09999'));
    expect(end.ids).toEqual(expectedIds(end.scrollTop, end.viewHeight));
    expect([end.bottomSpacer, end.spacers]).toEqual([0, 1]);
  });
});
