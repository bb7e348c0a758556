// Comparing families side by side in the real window, on fonts the test writes into a throw-away
// font home: picking up to four, choosing faces in the view, leaving it every way it can be left,
// and a rescan taking a compared family away.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont, type FixtureFace } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp, type HeadlessApp } from '../helpers/headless-app.js';
import { waitFor } from '../helpers/wait.js';

const { fontFolder } = useThrowawayFontHome('comparison');

/**
 * The order matters: families are picked in this order, and the headings of the view are compared
 * with this list as it stands.
 */
const PICKED = ['Cmp Alpha', 'Cmp Beta', 'Cmp Delta', 'Cmp Gamma'];
/**
 * Alpha alone gets several faces, so the view has something to choose between, with Regular as the
 * face shown at first.
 */
const ALPHA_FACES: FixtureFace[] = [
  { family: 'Cmp Alpha', style: 'Light', postscript: 'CmpAlpha-Light', weightClass: 300 },
  { family: 'Cmp Alpha', style: 'Regular', postscript: 'CmpAlpha-Regular', weightClass: 400 },
  { family: 'Cmp Alpha', style: 'Bold', postscript: 'CmpAlpha-Bold', weightClass: 700 },
];
// Enough families after the picked ones that the results scroll.
const FILLERS = Array.from({ length: 40 }, (_, index) => `Cmp Row ${String(index + 1).padStart(2, '0')}`);

/**
 * Files are named after the PostScript name, so a test can later delete a family's font knowing
 * only that name.
 */
function fileOf(postscript: string): string {
  return path.join(fontFolder, `${postscript}.otf`);
}

/**
 * "Cmp Row 01" becomes CmpRow01-Regular.otf. The path depends on the name alone, so writing a
 * family again after its file was deleted puts the font back in the same place.
 */
function writeFamily(family: string): void {
  const postscript = `${family.replace(/\s+/g, '')}-Regular`;
  writeFileSync(fileOf(postscript), fixtureFont({ family, postscript }));
}

let app: HeadlessApp;
let page: Page;

/**
 * These locators are functions because page has no value until beforeAll has run.
 */
const search = () => page.getByRole('textbox', { name: 'Search Fonts' });
/**
 * The tray and the view have names that begin alike. The pattern here requires the count, and the
 * view below asks for an exact name, since a substring match on "Font comparison" would find the
 * tray as well.
 */
const tray = () => page.getByRole('region', { name: /^Font comparison tray, \d+ selected$/ });
const view = () => page.getByRole('region', { name: 'Font comparison', exact: true });
const resultsRegion = () => page.locator('#font-results');
const cardOf = (name: string) => page.locator('article[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
const compareCards = () => view().getByRole('article');

/**
 * Waiting for the card is not enough, because cards of the previous search may still be beside it.
 * The count of one shows that the new search has taken effect, so the name must match a single
 * family.
 */
async function showOnly(name: string): Promise<Locator> {
  await search().fill(name);
  const card = cardOf(name);
  await card.waitFor();
  await waitFor(async () => (await page.locator('article[data-family-id]').count()) === 1, `${name} alone in the results`);
  return card;
}

/**
 * Works only while there is a free slot: a refused family never gets the mark, and the wait would
 * run out. The search box is left holding this name, so a test that needs the long list has to
 * fill it again.
 */
async function pick(name: string): Promise<void> {
  const card = await showOnly(name);
  await card.getByRole('button', { name: 'Font Comparison' }).click();
  await waitFor(async () => (await card.getAttribute('data-compared')) === 'true', `${name} marked as compared`);
}

async function scrollResultsTo(top: number): Promise<number> {
  await resultsRegion().evaluate((region, value) => {
    region.scrollTop = value;
  }, top);
  // The list follows the scroll on the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // The position is read back because the browser clamps scrollTop to what the list can scroll:
  // asking for 640 where 500 is the limit gives 500. Callers compare with this value, not with the
  // one they asked for.
  return resultsRegion().evaluate((region) => region.scrollTop);
}

describe('comparing families', () => {
  beforeAll(async () => {
    mkdirSync(fontFolder, { recursive: true });
    for (const face of ALPHA_FACES) writeFileSync(fileOf(face.postscript!), fixtureFont(face));
    // Alpha is left out by slice(1), since writeFamily would write to CmpAlpha-Regular.otf, the
    // path of a face already written above.
    for (const family of [...PICKED.slice(1), 'Cmp Epsilon', ...FILLERS]) writeFamily(family);
    app = await startHeadlessApp();
    page = app.page;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app.quit(0);
  });

  // The tests of this block share one window and one selection, so they depend on their order. The
  // four families picked here are still selected in the next two tests, the fourth test reduces
  // them to Alpha, and the last one starts from there.
  it('takes four families and refuses a fifth with a warning, closing the inspector either way', async () => {
    for (const name of PICKED) await pick(name);
    await tray().getByText('4/4 selected').waitFor();
    expect(await tray().getByRole('listitem').count()).toBe(4);
    // "Choose a Font" is the text of an empty slot, so four picks must leave none.
    expect(await tray().getByText('Choose a Font').count()).toBe(0);

    const fifth = await showOnly('Cmp Epsilon');
    // The inspector is opened first so that the refused press has something to close.
    await fifth.click();
    const inspector = page.getByRole('dialog', { name: 'Cmp Epsilon family styles' });
    await inspector.waitFor();
    await fifth.getByRole('button', { name: 'Font Comparison' }).click();
    await page.getByRole('alert').filter({ hasText: 'You can compare up to four fonts.' }).waitFor();
    await inspector.waitFor({ state: 'detached' });
    // An uncompared card has no such attribute at all, so the check is for null and not for
    // "false".
    expect(await fifth.getAttribute('data-compared')).toBeNull();
    expect(await tray().getAttribute('aria-label')).toBe('Font comparison tray, 4 selected');
  });

  it('sets the four side by side, and a face chosen there by keys alone shows on the card and restores the list’s place', async () => {
    await search().fill('Cmp');
    // The previous test left a search with a single card. More than ten cards shows that the wide
    // search, which 45 families match, has replaced it.
    await waitFor(async () => (await page.locator('article[data-family-id]').count()) > 10, 'the families of the search');
    const offset = await scrollResultsTo(640);
    // Guards the check of the restored position further down: with an offset near zero, a list
    // that simply started at the top again could pass it.
    expect(offset).toBeGreaterThan(300);

    await tray().getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    expect(await compareCards().locator('h3').allTextContents()).toEqual(PICKED);
    // The results leave the document while the view is open, so their scroll position cannot
    // survive in the element and has to be put back on return.
    expect(await resultsRegion().count()).toBe(0);
    expect(await tray().count()).toBe(0);
    // Search and filters rest while the preview controls stay live.
    expect(await page.locator('.toolbar-search-group').getAttribute('class')).toMatch(/is-resting/);
    expect(await page.locator('.toolbar-preview-group').getAttribute('class')).not.toMatch(/is-resting/);

    const alpha = compareCards().first();
    // The button's name includes the selected face, so this locator stops matching once Bold is
    // chosen. That is why a second locator is made for the same button afterwards.
    const trigger = alpha.getByRole('button', { name: 'Cmp Alpha comparison style, Regular selected' });
    await trigger.focus();
    await page.keyboard.press('ArrowDown');
    const list = alpha.getByRole('listbox', { name: 'Choose Cmp Alpha style' });
    await list.waitFor();
    // The order on screen is kept in options for the keyboard steps, which use its first and last
    // entries. Only a sorted copy is compared, so the test does not prescribe the order itself.
    const options = await list.getByRole('option').evaluateAll((items) => items.map((item) => item.getAttribute('data-postscript')));
    expect([...options].sort()).toEqual(['CmpAlpha-Bold', 'CmpAlpha-Light', 'CmpAlpha-Regular']);
    // Gives null when the focused element is not a style option, so a wait on it goes on until
    // focus has moved into the list.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-postscript') ?? null);
    await waitFor(async () => (await focused()) === 'CmpAlpha-Regular', 'focus on the shown face');

    // The arrows wrap round at both ends; Home and End reach them.
    await page.keyboard.press('End');
    await waitFor(async () => (await focused()) === options.at(-1), 'focus on the last style');
    await page.keyboard.press('ArrowDown');
    await waitFor(async () => (await focused()) === options[0], 'focus wrapped to the first style');
    await page.keyboard.press('ArrowUp');
    await waitFor(async () => (await focused()) === options.at(-1), 'focus wrapped to the last style');

    // Escape closes the list alone, back on the trigger.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect(await trigger.evaluate((element) => element === document.activeElement)).toBe(true);
    // The same key must not have closed the comparison as well.
    await view().waitFor();

    await page.keyboard.press('Home');
    await waitFor(async () => (await focused()) === options[0], 'Home on the trigger opening at the first style');
    // Home put focus on the first option, so the index of Bold is the number of steps down to it:
    // in the order Light, Regular, Bold that is two presses, and none if Bold came first.
    const boldAt = options.indexOf('CmpAlpha-Bold');
    for (let step = 0; step < boldAt; step += 1) await page.keyboard.press('ArrowDown');
    await waitFor(async () => (await focused()) === 'CmpAlpha-Bold', 'focus on Bold');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    const chosen = alpha.getByRole('button', { name: 'Cmp Alpha comparison style, Bold selected' });
    await chosen.waitFor();
    expect(await chosen.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await alpha.locator('.compare-card-face').textContent()).toBe('Bold');

    await view().getByRole('button', { name: 'Font Library' }).click();
    await resultsRegion().waitFor();
    // This comes before the next search, because narrowing the list to one card would change its
    // scroll position.
    expect(await resultsRegion().evaluate((region) => region.scrollTop)).toBe(offset);
    await search().fill('Cmp Alpha');
    // The count text is missing until the card is drawn. The optional call then gives undefined,
    // which keeps the wait going instead of throwing.
    await waitFor(async () => (await cardOf('Cmp Alpha').locator('.card-style-count').textContent())?.includes('Bold'), 'the card in the chosen face');
  });

  it('closes for another sidebar section and for a step back in the history', async () => {
    const sections = page.locator('.sidebar-sections');
    await tray().getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    await sections.getByRole('button', { name: /^Favorites/ }).click();
    await view().waitFor({ state: 'detached' });
    // Leaving the view does not empty the selection, so the tray returns with all four.
    await tray().getByText('4/4 selected').waitFor();

    // Going from Favorites to My Fonts makes Favorites the previous entry in the history, which is
    // where the step back has to land.
    await sections.getByRole('button', { name: /^My Fonts/ }).click();
    await tray().getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    // The view has the keyboard; the window's history keys still work there.
    await page.keyboard.press('ArrowLeft');
    await view().waitFor({ state: 'detached' });
    expect(await sections.getByRole('button', { name: /^Favorites/ }).getAttribute('aria-current')).toBe('page');
    // Leaves the window in My Fonts for the next test, which searches the whole library.
    await sections.getByRole('button', { name: /^My Fonts/ }).click();
  });

  it('closes by itself once one family is left, back at the list’s place with one slot to fill', async () => {
    await search().fill('Cmp');
    await waitFor(async () => (await page.locator('article[data-family-id]').count()) > 10, 'the families of the search');
    const offset = await scrollResultsTo(420);
    await tray().getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();

    for (const name of ['Cmp Delta', 'Cmp Gamma']) {
      await view().getByRole('button', { name: `Remove ${name} from comparison` }).click();
      // Each family has to be gone before the next button is pressed, so a press never meets a
      // list that is about to change.
      await waitFor(async () => !(await compareCards().locator('h3').allTextContents()).includes(name), `${name} to leave the view`);
    }
    expect(await compareCards().count()).toBe(2);
    // Alpha and Beta are left at this point, so this removal leaves one family, too few to
    // compare, and the view closes.
    await view().getByRole('button', { name: 'Remove Cmp Beta from comparison' }).click();
    await view().waitFor({ state: 'detached' });
    await resultsRegion().waitFor();
    expect(await resultsRegion().evaluate((region) => region.scrollTop)).toBe(offset);

    expect(await tray().getAttribute('aria-label')).toBe('Font comparison tray, 1 selected');
    // "Aa" is the sample in the slot, read together with the family name. One pick shows a single
    // empty slot, not three.
    expect(await tray().getByRole('listitem').allTextContents()).toEqual(['AaCmp Alpha', 'Choose a Font']);
    expect(await tray().getByRole('button', { name: 'Compare', exact: true }).isDisabled()).toBe(true);
    // Focus came back to the results, not to the page's body.
    await waitFor(async () => (await page.evaluate(() => document.activeElement?.id)) === 'font-results', 'focus on the results');
  });

  it('drops a compared family that a rescan no longer finds, and does not bring it back with the font', async () => {
    // Alpha is still selected from the test before, so these two picks make three, and Alpha stays
    // first in the view.
    for (const name of ['Cmp Beta', 'Cmp Gamma']) await pick(name);
    await tray().getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    expect(await compareCards().locator('h3').allTextContents()).toEqual(['Cmp Alpha', 'Cmp Beta', 'Cmp Gamma']);

    // Nothing here asks for a rescan: the application has to notice the missing file by itself,
    // hence the long wait.
    rmSync(fileOf('CmpBeta-Regular'));
    await waitFor(async () => (await compareCards().count()) === 2, 'the removed family to leave the view', 30_000);
    expect(await compareCards().locator('h3').allTextContents()).toEqual(['Cmp Alpha', 'Cmp Gamma']);

    rmSync(fileOf('CmpGamma-Regular'));
    // Losing a font file counts like removing the family by hand: with Alpha alone left, the view
    // closes.
    await view().waitFor({ state: 'detached', timeout: 30_000 });
    await tray().getByText('1/4 selected').waitFor();

    writeFamily('Cmp Gamma');
    await search().fill('Cmp Gamma');
    // The family has to be found again before the missing mark means that it returned unselected.
    await cardOf('Cmp Gamma').waitFor({ timeout: 30_000 });
    expect(await cardOf('Cmp Gamma').getAttribute('data-compared')).toBeNull();
    expect(await tray().getAttribute('aria-label')).toBe('Font comparison tray, 1 selected');
  });
});
