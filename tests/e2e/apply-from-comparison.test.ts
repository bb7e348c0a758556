// Where the comparison meets the apply, in the real window: each comparison card's Ai and Ps
// buttons apply the face chosen in the view, through the macOS launcher run against a stand-in
// scripting host; the view has no toast area, so the outcome waits in the results heading. The
// toolbar meanwhile rests, except the preview text and size, which reach every card at once.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoshopScript } from '../../server/adobeScripts/photoshop-script.js';
import { illustratorScript } from '../../server/adobeScripts/illustrator-script.js';
import { APPLE_SCRIPTS } from '../../server/platform/darwin/adobe-launcher.js';
import { fakeAdobeRunner } from '../helpers/fake-adobe-runner.js';
import { fixtureFont, type FixtureFace } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp, type HeadlessApp } from '../helpers/headless-app.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const { fontFolder } = useThrowawayFontHome('apply-from-comparison');
/**
 * Created once and given a new plan by each test before the click that needs it.
 */
const runner = fakeAdobeRunner(tempDir('apply-from-comparison-runner'));

/**
 * Alpha has two styles so that the view offers a choice other than the initial one; Beta has a
 * single style and serves as the second card a comparison needs.
 */
const FACES: FixtureFace[] = [
  { family: 'Cmpx Alpha', style: 'Regular', postscript: 'CmpxAlpha-Regular', weightClass: 400 },
  { family: 'Cmpx Alpha', style: 'Bold', postscript: 'CmpxAlpha-Bold', weightClass: 700 },
  { family: 'Cmpx Beta', style: 'Regular', postscript: 'CmpxBeta-Regular', weightClass: 400 },
];

let app: HeadlessApp;
let page: Page;

const search = () => page.getByRole('textbox', { name: 'Search Fonts' });
/**
 * The exact match matters: names are otherwise matched by substring, and the comparison tray's
 * name begins with the same words.
 */
const view = () => page.getByRole('region', { name: 'Font comparison', exact: true });
const compareCard = (name: string) => view().getByRole('article', { name });
/**
 * Takes in the buttons of library cards and comparison cards alike, so its count also tells which
 * of them are in the document.
 */
const applyButtons = () => page.locator('.illustrator-action, .photoshop-action');
const toast = () => page.getByTestId('heading-toast');

/**
 * Adds the named families one at a time through the search field, then opens the view. The search
 * keeps the last name afterwards.
 */
async function openComparisonOf(names: string[]): Promise<void> {
  for (const name of names) {
    await search().fill(name);
    const card = page.locator('article[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
    // Both counts are needed. After the search changes from Alpha to Beta, the old Alpha card is
    // still a single result until the list redraws; only the second count shows that the single
    // card is the right one.
    await waitFor(async () => (await page.locator('article[data-family-id]').count()) === 1 && (await card.count()) === 1, `${name} alone in the results`);
    await card.getByRole('button', { name: 'Font Comparison' }).click();
    // The mark is awaited before the next name is typed, because the new search takes this card
    // out of the results.
    await waitFor(async () => (await card.getAttribute('data-compared')) === 'true', `${name} marked as compared`);
  }
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  await view().waitFor();
}

describe('applying from the comparison', () => {
  beforeAll(async () => {
    mkdirSync(fontFolder, { recursive: true });
    for (const face of FACES) writeFileSync(path.join(fontFolder, `${face.postscript}.otf`), fixtureFont(face));
    // Has to be set before the application starts, since what the platform can do is handed to the
    // page when its window opens.
    process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER = runner.program;
    app = await startHeadlessApp();
    page = app.page;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    delete process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER;
    await app.quit(0);
  });

  it('applies the face chosen in the view, with every apply button resting meanwhile, and tells the outcome back in the list', async () => {
    await openComparisonOf(['Cmpx Alpha', 'Cmpx Beta']);
    const alpha = compareCard('Cmpx Alpha');
    // The button's name contains the selected style, so waiting for "Bold selected" proves the
    // choice has been taken before the apply is pressed.
    await alpha.getByRole('button', { name: 'Cmpx Alpha comparison style, Regular selected' }).click();
    await alpha.getByRole('option', { name: /^Bold/ }).click();
    await alpha.getByRole('button', { name: 'Cmpx Alpha comparison style, Bold selected' }).waitFor();

    // A wrong face or launcher makes the stand-in fail, which would end in an error toast.
    runner.plan({ stdout: 'APPLIED:1\n', held: true, expectArgs: ['-e', APPLE_SCRIPTS.illustrator, '--', illustratorScript, 'CmpxAlpha-Bold', '', '0'] });
    // The plan is held, so the apply stays under way until the release below and the resting
    // buttons can be examined without a race.
    await alpha.getByRole('button', { name: 'Apply in Illustrator' }).click();
    await waitFor(async () => (await applyButtons().evaluateAll((buttons) => buttons.every((button) => (button as HTMLButtonElement).disabled))), 'every apply button to rest');
    // Two comparison cards with two buttons each. The check also backs the wait above, whose
    // condition would be true of an empty list.
    expect(await applyButtons().count()).toBe(4);
    // One spinner in the whole view and one in Alpha's Illustrator button: together they show that
    // no other button spins.
    expect(await view().locator('.is-spinning').count()).toBe(1);
    expect(await alpha.locator('.illustrator-action .is-spinning').count()).toBe(1);

    runner.release();
    await waitFor(async () => (await applyButtons().evaluateAll((buttons) => buttons.every((button) => !(button as HTMLButtonElement).disabled))), 'the apply buttons to wake');
    // The view has no toast of its own.
    expect(await toast().count()).toBe(0);
    await view().getByRole('button', { name: 'Font Library' }).click();
    await waitFor(async () => (await toast().count()) > 0, 'the toast in the results heading');
    expect(await toast().textContent()).toBe('Cmpx Alpha · Bold — Applied in Illustrator and added to Recently Used.');

    await page.getByRole('button', { name: 'Recently Used' }).click();
    // The search still holds "Cmpx Beta" from opening the comparison. The shared prefix lets both
    // families through, so Beta would appear here if it had wrongly been recorded as used.
    await search().fill('Cmpx');
    await waitFor(async () => (await page.locator('.card-name').allTextContents()).join() === 'Cmpx Alpha', 'only the applied family in Recently Used');
    await page.getByRole('button', { name: 'My Fonts' }).click();
  });

  it('ends a refusal by macOS in the error toast with the Automation hint', async () => {
    // Picks no families: the comparison made in the first test is still filled, so this test and
    // the next depend on that one having run.
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    runner.plan({
      stderr: 'execution error: Not authorized to send Apple events to Adobe Photoshop. (-1743)\n',
      code: 1,
      expectArgs: ['-e', APPLE_SCRIPTS.photoshop, '--', photoshopScript, 'CmpxBeta-Regular', '', '0'],
    });
    await compareCard('Cmpx Beta').getByRole('button', { name: 'Apply in Photoshop' }).click();
    // The launcher's call is awaited first because the buttons are enabled before the apply begins
    // as well; the wait below on its own could pass before anything had happened.
    await waitFor(async () => runner.calls().some((call) => call.includes('CmpxBeta-Regular')), 'the launcher to run');
    await waitFor(async () => (await applyButtons().evaluateAll((buttons) => buttons.every((button) => !(button as HTMLButtonElement).disabled))), 'the apply to end');
    await view().getByRole('button', { name: 'Font Library' }).click();
    await waitFor(async () => (await toast().count()) > 0, 'the toast in the results heading');
    expect(await toast().getAttribute('role')).toBe('alert');
    // The general failure message comes first and the Automation hint is appended to it, so both
    // parts are compared as one text.
    expect(await toast().textContent()).toBe(
      'Could not apply the font in Photoshop. Check that a document and editable text are selected, then try again. ' +
        'Allow Glyphary or the app you launched to control Adobe apps in System Settings › Privacy & Security › Automation.',
    );
  });

  it('lets the pointer through to the preview text and size only, which change every card at once', async () => {
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    await view().waitFor();
    const samples = view().getByTestId('compare-sample');

    // The mouse is moved by coordinates because a locator click waits until its element can
    // receive the pointer, which is just what should not happen here. The focus check then shows
    // the click did not reach the field.
    const box = (await search().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await search().evaluate((field) => field === document.activeElement)).toBe(false);

    await page.getByRole('textbox', { name: 'Preview Text' }).fill('Side by side 42');
    await waitFor(async () => (await samples.allTextContents()).every((text) => text === 'Side by side 42'), 'the new text on every card');
    await page.getByRole('button', { name: /^Preview font size/ }).click();
    const quick = page.getByRole('group', { name: 'Quick font size selection' }).getByRole('button').last();
    // The expected size is read from the button itself, so the test does not fix a number: a
    // button reading 48 would mean a computed font size of 48px.
    const size = `${(await quick.textContent())!.trim()}px`;
    await quick.click();
    await waitFor(async () => (await samples.evaluateAll((items) => items.map((item) => getComputedStyle(item).fontSize))).every((value) => value === size), `every card at ${size}`);
    // Without this count the two waits above would also be satisfied by a view with no samples.
    expect(await samples.count()).toBe(2);
  });
});
