// The specimens drawn outside the result cards: the comparison's samples and the inspector's live
// specimen set Korean between words as the cards do, the comparison draws a face installed after
// the window started in its own letters, and the toolbar's popovers open above the comparison.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { platformFontsOf } from '../helpers/platform-fonts.js';
import { textFixtureFont } from '../helpers/text-fixture-font.js';
import { waitFor } from '../helpers/wait.js';
import { specimenLines } from '../helpers/specimen-lines.js';

/**
 * Runs while the module loads, ahead of startShell in beforeAll, so the shell finds the folder and
 * the fonts written below at its first load.
 */
const { fontFolder } = useThrowawayFontHome('specimens-beside-cards');
process.env.TYPELOFT_HEADLESS = '1';
mkdirSync(fontFolder, { recursive: true });

/**
 * The resident is on disk before the start, the latecomer is written only while the window runs,
 * and the variable face supplies the weight axis for the inspector.
 */
const RESIDENT = 'Boxed Resident';
const LATECOMER = 'Boxed Latecomer';
const VARIABLE = 'Pretendard Variable';
writeFileSync(path.join(fontFolder, 'BoxedResident.otf'), textFixtureFont(RESIDENT));
// An ES module has no require of its own; createRequire finds the font inside the installed
// package wherever the package manager has put it.
copyFileSync(createRequire(import.meta.url).resolve('pretendard/dist/public/variable/PretendardVariable.ttf'), path.join(fontFolder, 'PretendardVariable.ttf'));

const HANGUL_TEXT = '좋은 글꼴은 생각의 온도를 바꿉니다. 오늘의 영감은 작은 즐거움에서 시작됩니다. 매일의 기록이 모여 새로운 관점을 만듭니다.';

let page: Page;

/**
 * The anchors make the whole card name match, where plain text would match any name containing it.
 * The name goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const cardOf = (name: string) => page.locator('article[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Waits until the specimen holds the shared text, then measures its lines. Three lines or more are
 * required, since text that hardly wraps would prove nothing about where lines break; `broken`
 * must be empty.
 */
async function expectSetBetweenWords(specimen: Locator): Promise<void> {
  await waitFor(async () => (await specimen.textContent()) === HANGUL_TEXT, 'the specimen to draw the preview text');
  const layout = await specimenLines(specimen);
  // Narrow enough to wrap, wide enough for every word.
  expect(layout.lines).toBeGreaterThan(2);
  expect(layout.widest).toBeLessThan(layout.line);
  expect(layout.broken).toEqual([]);
}

// Escape closes a popover; the comparison is emptied.
async function closeEverything(): Promise<void> {
  await page.keyboard.press('Escape');
  const clear = page.getByRole('button', { name: 'Clear All', exact: true });
  // The button is absent when nothing is compared, and a click would then wait until it timed out,
  // so its presence is checked first.
  if ((await clear.count()) > 0) await clear.click();
  await waitFor(async () => (await page.getByRole('region', { name: 'Font comparison' }).count()) === 0, 'the comparison to close');
}

describe('specimens beside the cards', () => {
  beforeAll(async () => {
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    // A fixed size keeps the wrapping and the popover's position the same from run to run.
    await page.setViewportSize({ width: 1280, height: 860 });
    await cardOf(RESIDENT).waitFor({ timeout: 30_000 });
    // Typed once for both tests; the comparison and the inspector are each expected to draw this
    // text.
    await page.getByRole('textbox', { name: 'Preview Text' }).fill(HANGUL_TEXT);
  });
  afterAll(async () => {
    await quit(0);
  });

  it('compares a face installed after the start in its own letters, set between words, under the toolbar popovers', async () => {
    writeFileSync(path.join(fontFolder, 'BoxedLatecomer.otf'), textFixtureFont(LATECOMER));
    // No rescan is asked for: the card has to appear because the running application noticed the
    // new file.
    await cardOf(LATECOMER).waitFor({ timeout: 30_000 });
    for (const name of [RESIDENT, LATECOMER]) await cardOf(name).getByRole('button', { name: 'Font Comparison', exact: true }).click();
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    const view = page.getByRole('region', { name: 'Font comparison' });
    await view.waitFor();

    const late = view.getByRole('article', { name: LATECOMER });
    // The font query takes a CSS selector and not a locator, so the card's id is read to build
    // one.
    const lateId = (await late.getAttribute('data-family-id'))!;
    // Asks which fonts really drew the text. The computed style would name the late family even
    // while a fallback supplied the letters. One match is enough, as a sample may need several
    // fonts.
    await waitFor(
      async () => (await platformFontsOf(page, `.compare-card[data-family-id="${lateId}"] .compare-card-sample`)).some((font) => font.familyName === LATECOMER),
      'the late face drawn from its file',
    );
    for (const name of [RESIDENT, LATECOMER]) await expectSetBetweenWords(view.getByRole('article', { name }).getByTestId('compare-sample'));

    // The size popover lies over the comparison: each corner is the popover's own.
    await page.getByRole('button', { name: /^Preview font size/ }).click();
    const popover = page.getByRole('dialog', { name: 'Preview font size' });
    const covered = await popover.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const points: Array<[number, number]> = [[box.left + 12, box.top + 12], [box.right - 12, box.top + 12], [box.left + 12, box.bottom - 12], [box.right - 12, box.bottom - 12]];
      // Each point lies 12 pixels inside a corner, clear of rounding: a box from 100 to 300 is
      // probed at 112 and 288. A point counts as covered when the topmost element there is not
      // part of the popover, or when there is none.
      return points.filter(([x, y]) => !element.contains(document.elementFromPoint(x, y))).length;
    });
    expect(covered).toBe(0);
  });

  it('sets the live specimen of a variable face between words', async () => {
    // The first test leaves the size popover and the comparison open, and either could lie over
    // the card clicked below.
    await closeEverything();
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill(VARIABLE);
    await cardOf(VARIABLE).click();
    const inspector = page.getByRole('dialog', { name: `${VARIABLE} family styles` });
    // The slider shows that the face's axes have been read, so the live specimen is measured only
    // after that.
    await inspector.getByRole('slider', { name: 'Weight (wght)' }).waitFor({ timeout: 15_000 });
    await expectSetBetweenWords(inspector.locator('.inspector-live-specimen'));
  });
});
