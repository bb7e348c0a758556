// The family inspector and the glyph browser in the real window, on real fonts the test chose
// from fonts-nanum and fonts-dejavu-core, which .ci/run installs.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

let page: Page;

/**
 * Filters the library to one family and opens its card. The pattern is anchored at both ends, so
 * "NanumGothic" does not match a longer name that starts the same way. The name goes into the
 * pattern as it is and must hold no special characters.
 */
async function openFamily(name: string) {
  await page.getByRole('textbox', { name: 'Search Fonts' }).fill(name);
  const card = page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
  await card.click();
  const inspector = page.getByRole('dialog', { name: `${name} family styles` });
  await inspector.waitFor();
  return inspector;
}

describe('the family inspector', () => {
  const userDataDir = tempDir('inspector');
  let restoreFonts: () => void;
  beforeAll(async () => {
    // The fonts have to be chosen before the shell starts and reads them. The returned function
    // undoes the choice and is called at the very end.
    restoreFonts = useChosenFonts('inspector-fonts', { machine: ['NanumGothic', 'NanumGothicBold', 'NanumMyeongjo', 'DejaVuSans'] });
    process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
    process.env.TYPELOFT_HEADLESS = '1';
    // The shell runs inside the test process, so it is given an exit that does nothing; ending the
    // process would end the test run with it.
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    // The shell stops first, so it does not see the fonts change under it while it is still
    // running.
    await quit(0);
    restoreFonts();
  });

  it('shows a card’s faces and the facts of its file', async () => {
    const inspector = await openFamily('NanumGothic');
    const styles = inspector.getByRole('listbox', { name: 'All styles of NanumGothic' }).getByRole('option');
    const names = await styles.allTextContents();
    expect(names.length).toBeGreaterThanOrEqual(2);
    expect(names.join(' ')).toMatch(/Bold/);
    // The rendered text puts white space of some kind between a label and its value, which is why
    // the patterns below join the two with \s+.
    const information = await inspector.locator('dl').innerText();
    expect(information).toMatch(/PostScript\s+NanumGothic/);
    expect(information).toMatch(/Language Support\s+Korean and Latin/);
    expect(information).toMatch(/File Location\s+\/\S+\.ttf/);

    // Choosing another style shows it as the selected one.
    await styles.filter({ hasText: 'Bold' }).first().click();
    // The summary is redrawn after the click, so it is polled until it names the bold style.
    await expect.poll(() => inspector.getByText(/styles · .*Bold.* selected/).count()).toBe(1);
    await inspector.getByRole('button', { name: 'Close family styles' }).click();
    await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 'the inspector to close');
  });

  it('lists the Hangul syllables of a Korean face, finds one by search and copies it', async () => {
    const inspector = await openFamily('NanumGothic');
    await inspector.getByRole('tab', { name: 'Glyphs' }).click();
    const browser = inspector.getByRole('region', { name: /NanumGothic .* glyphs/ });
    await browser.getByRole('tab', { name: 'Korean' }).click();
    const grid = browser.getByRole('group', { name: /glyph list$/ });
    await grid.getByRole('button').first().waitFor();
    // Every syllable from 가 to 힣 is among the Korean glyphs.
    const shown = Number((await browser.getByText(/^[\d,]+ shown$/).textContent())!.replace(/\D/g, ''));
    // U+AC00 to U+D7A3 is 0xD7A3 - 0xAC00 + 1 = 11,172 code points. The label's thousands
    // separator was stripped above, so "11,172 shown" is read as 11172.
    expect(shown).toBeGreaterThanOrEqual(11_172);
    const search = browser.getByRole('textbox', { name: 'Search Glyphs' });
    // Typed in descending order on purpose: the cells come back by code point, which shows that
    // each character is matched by itself and that the list keeps its own order.
    await search.fill('힣각가');
    await waitFor(async () => (await grid.getByRole('button').count()) === 3, 'three matching glyphs');
    expect(await grid.getByRole('button').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).toEqual([
      '가 U+AC00 Copy', '각 U+AC01 Copy', '힣 U+D7A3 Copy',
    ]);

    // A code point written in lower case finds the same glyph as its upper-case label.
    await search.fill('u+d55c');
    await waitFor(async () => (await grid.getByRole('button').count()) === 1, 'the one matching glyph');
    await grid.getByRole('button', { name: '한 U+D55C Copy' }).click();
    await browser.getByText('Copied').waitFor();

    // Paste what was copied into the search field: the clipboard holds the character.
    await search.fill('');
    // The emptied field needs the focus for the key press to reach it, and being empty it will
    // hold nothing but the pasted character.
    await search.focus();
    await page.keyboard.press('Control+V');
    expect(await search.inputValue()).toBe('한');
  });
});
