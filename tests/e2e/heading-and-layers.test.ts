// The results heading after an installation, what lies above the family inspector, and how the
// cards set and cut their specimens: in the real window, on fonts of a throw-away font home.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { textFixtureFont } from '../helpers/text-fixture-font.js';
import { waitFor } from '../helpers/wait.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { specimenLines } from '../helpers/specimen-lines.js';

// Set before anything runs fontconfig.
const { fontFolder } = useThrowawayFontHome('heading-and-layers');
// Dropped fonts are installed into the same folder that the setup writes its own font to, so both
// kinds are found in one place.
process.env.TYPELOFT_FONT_INSTALL_DIR = fontFolder;
process.env.TYPELOFT_HEADLESS = '1';

/**
 * The one font written before the application starts. The later cases search for this name, and
 * the inspector's accessible name is built from it.
 */
const RESIDENT = 'Layered Resident';
/**
 * A fixed size gives the cards the same width on every run, which the line counts of the specimen
 * case depend on.
 */
const VIEWPORT = { width: 1280, height: 860 };

/**
 * Assigned in beforeAll, so the locators below are functions: a locator built while the module
 * loads would read a page that is not there yet.
 */
let page: Page;
let quit: (code: number) => Promise<unknown>;

const overlay = () => page.locator('.font-drop-overlay');
const notice = () => page.getByRole('status', { name: 'Font Installation Complete' });
/**
 * The accessible name goes on with the current order, as in "Sort fonts: Name". Only the start is
 * matched here, and the cases read the order from aria-label.
 */
const sortButton = () => page.getByRole('button', { name: /^Sort fonts: / });
const headingEnd = () => page.locator('.results-heading-end');

/**
 * Used after the start and after each reload. The first family card is the sign that the library
 * is drawn; before that, a count of zero would prove nothing.
 */
async function ready(): Promise<void> {
  await page.setViewportSize(VIEWPORT);
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
}

// Drops one generated font on the results as a real drag would, and waits for the overlay's end.
async function installFont(family: string): Promise<void> {
  // The font crosses into the page as a base64 string, which atob and charCodeAt turn back into
  // the same bytes there.
  const base64 = fixtureFont({ family }).toString('base64');
  // The family "Layered Alpha" gives the file name "layered-alpha.otf".
  const name = `${family.replace(/\s+/g, '-').toLowerCase()}.otf`;
  await page.evaluate(
    ({ base64, name }) => {
      // One DataTransfer serves all three events, so the file announced on entering the zone is
      // the one that is dropped.
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], name));
      const zone = document.querySelector('.font-content-drop-zone')!;
      for (const type of ['dragenter', 'dragover', 'drop']) {
        zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
      }
    },
    { base64, name },
  );
  // Any final state first, so a refused install says why instead of timing out.
  const final = page.locator('.font-drop-overlay:is(.is-complete, .is-partial, .is-duplicate, .is-failed)');
  await final.waitFor({ timeout: 60_000 });
  // The second argument is the failure message: a partial, duplicate or failed end prints the
  // overlay's own text beside the class that was found.
  expect(await final.getAttribute('class'), (await final.textContent()) ?? '').toContain('is-complete');
  await page.getByRole('dialog', { name: 'Fonts installed' }).waitFor();
}

async function closeOverlay(): Promise<void> {
  // The click only asks for the close. Waiting until the overlay has left the document keeps it
  // from lying over whatever the caller clicks next.
  await page.getByRole('button', { name: 'Close' }).click();
  await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
}

async function restartInterface(): Promise<void> {
  // A reload discards the page's variables and observers, so whatever the window still shows or
  // hides afterwards was kept outside the page's memory.
  await page.reload();
  await ready();
}

async function search(text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search Fonts' }).fill(text);
  // Cards of the previous search may still be drawn just after the field is filled, so this waits
  // until no shown name lacks the text. The comparison is case-sensitive, and an empty list passes
  // too, so callers rely on the wait built into their next action on a card.
  await waitFor(async () => (await page.locator('[data-family-id] .card-name').allTextContents()).every((name) => name.includes(text)), `results for ${text}`);
}

// Which of the box's corners are covered by something other than the box itself, each probed just
// inside its rounding.
async function coveredCorners(box: Locator): Promise<string[]> {
  // Runs inside the page, where positions and hit testing are available, and returns only the
  // names of the covered corners. An empty array therefore means that all four are free.
  return box.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // A point at the very corner of a rounded box lies outside its curve. A radius of "12px" gives
    // an inset of 14, so a box starting at x = 100 is probed at x = 114; a square corner is probed
    // 2 pixels in.
    const inset = (radius: string) => (Number.parseFloat(radius) || 0) + 2;
    const corners: Array<[string, number, number]> = [
      ['top left', rect.left + inset(style.borderTopLeftRadius), rect.top + inset(style.borderTopLeftRadius)],
      ['top right', rect.right - inset(style.borderTopRightRadius), rect.top + inset(style.borderTopRightRadius)],
      ['bottom left', rect.left + inset(style.borderBottomLeftRadius), rect.bottom - inset(style.borderBottomLeftRadius)],
      ['bottom right', rect.right - inset(style.borderBottomRightRadius), rect.bottom - inset(style.borderBottomRightRadius)],
    ];
    // elementFromPoint gives the topmost element, and contains accepts the box itself or anything
    // inside it. A point outside the viewport gives null, which contains rejects, so a corner that
    // runs off the window counts as covered too.
    return corners.filter(([, x, y]) => !element.contains(document.elementFromPoint(x, y))).map(([name]) => name);
  });
}

describe('the heading, the layers and the specimens', () => {
  beforeAll(async () => {
    // The font has to be in place before the shell starts, or the first library would lack it and
    // the later searches would find no card.
    mkdirSync(fontFolder, { recursive: true });
    // Drawn in boxes of known widths, so its specimens wrap alike on every machine.
    writeFileSync(path.join(fontFolder, 'layered-resident.otf'), textFixtureFont(RESIDENT));
    // The shell reads its environment as it starts, so it is loaded only now.
    ({ page, quit } = await startHeadlessApp());
    await ready();
  });
  afterAll(async () => {
    // When the start fails, quit was never assigned. The optional call then does nothing, so the
    // start's own error stays the one reported.
    await quit?.(0);
  });
  // Each case starts on the plain window, whatever the one before left open.
  beforeEach(async () => {
    // A case that failed halfway may leave an installation running. Its result dialog is awaited
    // under any of the three titles before Escape is pressed, and the overlay goes first because
    // it would cover the controls used below.
    if ((await overlay().count()) > 0) {
      await page.getByRole('dialog', { name: /Fonts installed|Could not install fonts|Some fonts were installed/ }).waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
    }
    if ((await page.getByRole('menu').count()) > 0) await page.keyboard.press('Escape');
    const closeInspector = page.getByRole('button', { name: 'Close family styles' });
    // Clicked only if it is there, since a click on a missing button would wait until its timeout.
    if ((await closeInspector.count()) > 0) await closeInspector.click();
  });

  it('keeps the sort control beside the installation notice, which the user can dismiss or mark as seen', async () => {
    // What the heading's right part shows at every change while the overlay is open.
    await page.evaluate(() => {
      // The array is also stored on window, so a later evaluate can read what the observer has
      // pushed in the meantime.
      const seen: Array<{ status: string; end: string }> = [];
      (window as unknown as { headingWhileInstalling: typeof seen }).headingWhileInstalling = seen;
      new MutationObserver(() => {
        // A class such as "font-drop-overlay is-refreshing" gives "refreshing". Without an overlay
        // the result is undefined and the change is not recorded.
        const status = document.querySelector('.font-drop-overlay')?.className.match(/is-(\w+)/)?.[1];
        const end = document.querySelector('.results-heading-end')?.textContent ?? '';
        const last = seen[seen.length - 1];
        // One entry for each change of status or heading text. While the list is empty,
        // last?.status is undefined and differs from any status, so the first entry goes in and
        // last.end is not read.
        if (status && (last?.status !== status || last.end !== end)) seen.push({ status, end });
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await installFont('Layered Alpha');
    const whileOpen = await page.evaluate(() => (window as unknown as { headingWhileInstalling: Array<{ status: string; end: string }> }).headingWhileInstalling);
    // A heading end that is missing is recorded as an empty string, so this fails both when the
    // element vanished and when it stood empty at any recorded moment.
    expect(whileOpen.filter((entry) => entry.end.trim() === '')).toEqual([]);
    expect(whileOpen).toContainEqual({ status: 'refreshing', end: expect.stringContaining('Adding new fonts') });
    expect(await headingEnd().locator('.sort-trigger').isVisible()).toBe(true);
    await closeOverlay();

    await notice().waitFor();
    // The single word after "this" differs between systems, such as Mac or computer, so the
    // pattern leaves it open.
    expect(await notice().textContent()).toMatch(/^Layered Alpha · added to this \w+\.$/);
    await sortButton().click();
    await page.getByRole('menuitemradio', { name: 'Most Styles' }).click();
    await waitFor(async () => (await sortButton().getAttribute('aria-label')) === 'Sort fonts: Most Styles', 'the new sort order');
    // Choosing another order redraws the heading, and the notice has to outlast that.
    expect(await notice().count()).toBe(1);

    // Dismissed, it stays away after a restart of the interface.
    await page.getByRole('button', { name: 'Dismiss installation notice' }).click();
    expect(await notice().count()).toBe(0);
    await restartInterface();
    // The sort button shows that the heading is drawn again. Only then does the missing notice
    // mean that it was held back, not that it is still to come.
    await sortButton().waitFor();
    expect(await notice().count()).toBe(0);

    // A later installation brings a new notice, which "Mark All as Seen" clears for good.
    await installFont('Layered Beta');
    await closeOverlay();
    await notice().waitFor();
    // Only the second family is named: the dismissed one does not come back with the new notice.
    expect(await notice().textContent()).toMatch(/^Layered Beta · added to this \w+\.$/);
    await page.locator('.sidebar').getByRole('button', { name: /^Recently Installed/ }).click();
    await page.getByRole('button', { name: 'Mark All as Seen' }).click();
    await waitFor(async () => (await notice().count()) === 0, 'the notice to go with the new marks');
    await restartInterface();
    await sortButton().waitFor();
    expect(await notice().count()).toBe(0);
  });

  it('opens the toolbar popovers and the sort menu above the family inspector, all within reach', async () => {
    await search(RESIDENT);
    // The search left only cards whose name contains the resident's, so the first card opens the
    // inspector that is awaited next. It stays open through the whole case, as the layer that the
    // popovers have to rise above.
    await page.locator('[data-family-id]').first().click();
    const inspector = page.getByRole('dialog', { name: `${RESIDENT} family styles` });
    await inspector.waitFor();

    await page.getByRole('button', { name: /^Preview font size/ }).click();
    const sizes = page.getByRole('dialog', { name: 'Preview font size' });
    expect(await coveredCorners(sizes)).toEqual([]);
    // Without force: the click lands only when nothing lies over the button.
    await sizes.getByRole('button', { name: '60', exact: true }).click();
    // The button's name carries the chosen size, so its change proves that the click reached the
    // popover.
    await waitFor(async () => (await page.getByRole('button', { name: 'Preview font size: 60px' }).count()) === 1, 'the new size');

    await page.getByRole('button', { name: 'Font Filters' }).click();
    const filters = page.getByRole('dialog', { name: 'Choose font filters' });
    expect(await coveredCorners(filters)).toEqual([]);
    await filters.getByRole('button', { name: 'Serif', exact: true }).click();
    expect(await filters.getByRole('button', { name: 'Serif', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The check mark drawn in the pressed button is probed on its own, because something could lie
    // over it while the popover's outer corners stay free.
    expect(await coveredCorners(filters.getByRole('button', { name: 'Serif', exact: true }).locator('.filter-choice-check'))).toEqual([]);
    await filters.getByRole('button', { name: 'Clear All' }).click();
    expect(await filters.getByRole('button', { name: 'All Types' }).getAttribute('aria-pressed')).toBe('true');
    // The button that opened the filters also closes them. Left open, they could lie over the sort
    // button probed next.
    await page.getByRole('button', { name: 'Font Filters' }).click();

    expect(await coveredCorners(sortButton())).toEqual([]);
    await sortButton().click();
    const menu = page.getByRole('menu', { name: 'Font sort order' });
    expect(await coveredCorners(menu)).toEqual([]);
    await menu.getByRole('menuitemradio', { name: 'Name', exact: true }).click();
    await waitFor(async () => (await sortButton().getAttribute('aria-label')) === 'Sort fonts: Name', 'the sort order');
    // None of this closed the panel.
    expect(await inspector.count()).toBe(1);
    await inspector.getByRole('button', { name: 'Close family styles' }).click();
  });

  it('sets Hangul and Latin specimens between words and fades the text a card cuts', async () => {
    await search(RESIDENT);
    // Four columns make the cards narrow, and 30 px text then needs more lines than a card shows.
    // The first card is read throughout, so the search before this has to leave the resident
    // font's card there.
    await page.getByRole('button', { name: '4 columns' }).click();
    await page.getByRole('button', { name: /^Preview font size/ }).click();
    await page.getByRole('dialog', { name: 'Preview font size' }).getByRole('button', { name: '30', exact: true }).click();
    // The second click closes the popover. The pattern stops before the size because the button's
    // name has just changed with it.
    await page.getByRole('button', { name: /^Preview font size/ }).click();
    const specimen = page.locator('[data-family-id] .card-specimen').first();
    const preview = page.getByRole('textbox', { name: 'Preview Text' });

    // Both values come from one evaluation, so they describe the same moment. The text counts as
    // cut when its full height exceeds the height the element shows.
    const fade = () => specimen.evaluate((element) => ({ mask: getComputedStyle(element).maskImage, cut: element.scrollHeight > element.clientHeight }));

    const cases = [
      '좋은 글꼴은 생각의 온도를 바꿉니다. 오늘의 영감은 작은 즐거움에서 시작됩니다. 매일의 기록이 모여 새로운 관점을 만듭니다.',
      'Make room for a new perspective: the temperature of a thought changes with every typeface you choose today.',
    ];
    for (const text of cases) {
      await preview.fill(text);
      await waitFor(async () => (await specimen.textContent()) === text, 'the specimen to follow the field');
      const layout = await specimenLines(specimen);
      // The card is narrow enough to wrap many times, yet wider than any of these words.
      expect(layout.lines).toBeGreaterThan(3);
      // A word wider than the line would have to break somewhere. Only because the widest one fits
      // does an empty list of broken words show that lines end between words.
      expect(layout.widest).toBeLessThan(layout.line);
      expect(layout.broken).toEqual([]);
      // The fade follows the text's overflow a frame after the text changes.
      await waitFor(async () => /linear-gradient/.test((await fade()).mask), 'the fade of the cut text');
      const { mask, cut } = await fade();
      expect(cut).toBe(true);
      expect(mask).toMatch(/linear-gradient/);
    }

    // A specimen that fits is drawn without a fade.
    await preview.fill('한글 Latin');
    // The old text's fade can still be there at this point, so the new text is awaited first and
    // the removal of the mask after it.
    await waitFor(async () => (await specimen.textContent()) === '한글 Latin', 'the short specimen');
    await waitFor(async () => (await fade()).mask === 'none', 'the fade to go');
    expect(await fade()).toEqual({ mask: 'none', cut: false });
  });
});
