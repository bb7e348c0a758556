// The library reset asked from the settings window: the application's own question lies above the
// window, keeps the keyboard to itself, and Escape declines it alone, leaving the settings open.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { waitFor } from '../helpers/wait.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
/**
 * Collects the text of each browser prompt, so that the test can show at its end that none
 * appeared.
 */
const browserDialogs: string[] = [];

const settingsWindow = () => page.getByRole('dialog', { name: 'Glyphary Settings' });
const question = () => page.getByRole('alertdialog');
const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('the library reset asked from the settings window', () => {
  beforeAll(async () => {
    // The font home is set before the application starts, so the start already runs against it.
    useThrowawayFontHome('confirmation-above-settings');
    ({ page, quit } = await startHeadlessApp());
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, and one
      // left open would block the page.
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 30_000 });
    await settingsWindow().getByRole('tab', { name: 'Data & About' }).click();
  });
  afterAll(async () => {
    // If the start failed, quit was never assigned. The optional call keeps this hook from adding
    // a second error to the real one.
    await quit?.(0);
  });

  it('asks above the settings, keeps focus in the question, and Escape declines it alone', async () => {
    const reset = settingsWindow().getByRole('button', { name: /^Reset Library Data/ });
    await reset.click();
    await question().waitFor();
    // The question is what a press in its middle reaches, not the settings window beneath it.
    const onTop = await question().evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The point lies halfway across and 8 pixels below the top edge: a box at left 400, top 300
      // and 480 wide is tested at (640, 308).
      return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 8));
    });
    expect(onTop).toBe(true);
    expect(await focused()).toBe('Cancel');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Reset');
    // With two buttons, this Tab from the last one must wrap to the first, and the Shift+Tab below
    // must wrap the other way. Together they test both ends of the focus loop.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Cancel');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Reset');

    await page.keyboard.press('Escape');
    await waitFor(async () => (await question().count()) === 0, 'the question to go');
    expect(await settingsWindow().count()).toBe(1);
    // Focus has to return to the button that raised the question, so a keyboard user continues
    // from the same place in the settings.
    await waitFor(async () => (await reset.evaluate((button) => button === document.activeElement)) || undefined, 'focus back on the reset button');
    expect(browserDialogs).toEqual([]);
  });
});
