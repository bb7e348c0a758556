// The settings window in the real window: its defaults, its language, the menu's entries, and
// every choice taking effect at once and surviving a restart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dispatchMenuAction, getApplicationMenu, type MenuItem } from '../../desktop/app-menu.js';
import { sendToMainWindow } from '../../desktop/main-window.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

/**
 * The tests share one window and run in order. The first two leave settings open for the test
 * after them; from the third on, each starts with it closed. restart() replaces both variables, so
 * a locator made before it still points at the old page.
 */
let page: Page;
let quit: (code: number) => Promise<unknown>;

/**
 * The dialog's accessible name follows the interface language, so callers must pass the Korean
 * name while Korean is chosen. As functions, these helpers read `page` on each call and so keep
 * working after a restart.
 */
const settingsWindow = (name = 'Glyphary Settings') => page.getByRole('dialog', { name });
/**
 * Reading text or an attribute from this locator fails when it matches more than one element, so
 * each use also checks that a single button in the group is pressed.
 */
const pressed = (group: string) => settingsWindow().getByRole('group', { name: group, exact: true }).locator('[aria-pressed="true"]');
const selectedTab = () => page.locator('[role="tab"][aria-selected="true"]');
/**
 * The callback runs inside the page and cannot see test variables, so the key is passed as an
 * argument. Dataset keys are camelCase: 'reduceMotion' reads the attribute data-reduce-motion, and
 * a missing one gives undefined.
 */
const rootData = (name: string) => page.evaluate((key) => document.documentElement.dataset[key], name);

/**
 * Walks the menu depth first and puts a parent's label ahead of its children's. The first element
 * is therefore the first normal top-level entry, which the language test reads as the
 * application's name.
 */
function menuLabels(): string[] {
  const labels: string[] = [];
  const walk = (items: readonly MenuItem[]) => {
    for (const item of items) {
      // Entries of another type are passed over before the descent, so neither their label nor a
      // submenu of theirs reaches the list.
      if (item.type !== 'normal') continue;
      labels.push(item.label);
      if (item.submenu) walk(item.submenu);
    }
  };
  walk(getApplicationMenu());
  return labels;
}

/**
 * Waits for the old run to end before starting the next, then swaps page and quit together so that
 * afterAll closes the new run and not the finished one.
 */
async function restart(): Promise<void> {
  await quit(0);
  ({ page, quit } = await startHeadlessApp());
  // Accepts the button in either language, since the language is itself a stored choice. The
  // anchors keep out longer names such as 'Close Settings'.
  await page.getByRole('button', { name: /^(Settings|설정)$/ }).waitFor({ timeout: 30_000 });
}

describe('the settings window', () => {
  beforeAll(async () => {
    // Set up before the start, so that the first font load already sees the throwaway folder.
    useThrowawayFontHome('settings-window');
    ({ page, quit } = await startHeadlessApp());
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    // If the start failed, quit was not assigned; the optional call keeps a second error from
    // covering the first.
    await quit?.(0);
  });

  it('opens a fresh profile on General with the defaults, all in English', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settingsWindow().waitFor();
    expect(await selectedTab().textContent()).toBe('General');
    // Compares number, order and wording of the tabs in one go. allTextContents does not wait for
    // elements, which is why the dialog is awaited first.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['General', 'Preview', 'Adobe Integration', 'Data & About']);
    expect(await pressed('Appearance').textContent()).toBe('System');
    expect(await settingsWindow().getByRole('button', { name: /App Language/ }).textContent()).toContain('English');
    expect(await pressed('Default View Mode').textContent()).toBe('Cards');
    expect(await pressed('Default Card Columns').getAttribute('aria-label')).toBe('3 columns');
    // Focus starts on the close button; the language control no longer sits in the toolbar.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close Settings');
    expect(await page.getByTestId('toolbar').getByRole('button', { name: /App Language/ }).count()).toBe(0);
    expect(menuLabels()).toContain('Quit Glyphary');
  });

  it('relabels the whole window at once in Korean, and the menu follows', async () => {
    await settingsWindow().getByRole('button', { name: /App Language/ }).click();
    await page.getByRole('menuitemradio', { name: '한국어' }).click();
    // The English locator stops matching once the dialog is renamed, so the appearance of the
    // Korean name is the sign that the language has changed.
    const korean = settingsWindow('활자함 설정');
    await korean.waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['일반', '미리보기', 'Adobe 연동', '데이터 및 정보']);
    expect(await korean.getByRole('heading').first().textContent()).toBe('일반');
    expect(await korean.textContent()).toContain('앱의 화면과 글꼴 탐색 방식을 정합니다.');
    // These are the three switches of the General tab in screen order: Always on Top, Reduce
    // Motion, Rescan Fonts at Launch. The restart test reads the same list in English.
    expect(await korean.locator('.settings-switch-state').allTextContents()).toEqual(['끔', '끔', '끔']);
    // The menu lives outside the page and may follow a moment later than the window, so its first
    // label is polled before the rest is read.
    await expect.poll(() => menuLabels()[0]).toBe('활자함');
    expect(menuLabels()).toContain('활자함 종료');

    // Puts English back, because the tests that follow find their controls by English names.
    await korean.getByRole('button', { name: /앱 언어/ }).click();
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await settingsWindow().waitFor();
    await expect.poll(() => menuLabels()[0]).toBe('Glyphary');
  });

  it('moves between tabs with the arrow keys, and closes by its button and its backdrop', async () => {
    // Arrow keys act on the focused tab, so focus has to move there from wherever the language
    // menu left it. The path is General, ArrowDown to Preview, End to the last tab, Home back to
    // the first.
    await selectedTab().focus();
    await page.keyboard.press('ArrowDown');
    expect(await selectedTab().textContent()).toBe('Preview');
    await page.keyboard.press('End');
    expect(await selectedTab().textContent()).toBe('Data & About');
    expect(await page.locator('#settings-panel-data').getAttribute('aria-labelledby')).toBe('settings-tab-data');
    await page.keyboard.press('Home');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
    await expect.poll(() => settingsWindow().count()).toBe(0);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // The point (5, 5) lies in the page's top left corner, outside the dialog, so the click lands
    // on the backdrop.
    await page.mouse.click(5, 5);
    await expect.poll(() => settingsWindow().count()).toBe(0);

    // Escape closes the language menu first, and the window with the next press.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settingsWindow().getByRole('button', { name: /App Language/ }).click();
    await page.getByRole('menuitemradio', { name: 'English' }).waitFor();
    await page.keyboard.press('Escape');
    // Waits until the menu is gone before looking at the window. A second Escape sent too early
    // could still go to the menu, and the check that the window outlived the first press would
    // mean nothing.
    await expect.poll(() => page.getByRole('menuitemradio').count()).toBe(0);
    expect(await settingsWindow().count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsWindow().count()).toBe(0);
  });

  it('opens on the tab of the menu entry, from its accelerator too, in one window', async () => {
    // Runs the entry's action straight from the test process, without a native menu to click.
    await dispatchMenuAction('about');
    await settingsWindow().waitFor();
    expect(await selectedTab().textContent()).toBe('Data & About');
    // Chosen while the Preview tab shows, "about" switches to its tab.
    await page.getByRole('tab', { name: 'Preview' }).click();
    await dispatchMenuAction('about');
    // The dialog is already visible here, so waiting for it would return at once; the change of
    // tab is what has to be polled.
    await expect.poll(() => selectedTab().textContent()).toBe('Data & About');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();

    await page.keyboard.press('Control+Comma');
    await settingsWindow().waitFor();
    // The window was last closed on Data & About, so landing on General shows that the entry picks
    // the tab, not the last visit.
    expect(await selectedTab().textContent()).toBe('General');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();

    // The mark at the top of the sidebar is the about entry's place in the window.
    await page.getByRole('button', { name: 'About Glyphary' }).click();
    await expect.poll(() => selectedTab().textContent()).toBe('Data & About');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });

  it('delivers an action chosen before the page listens once the page is ready', async () => {
    // The interface's script is held back, so the reloaded page cannot subscribe yet.
    let release = () => {};
    // The Promise constructor runs its callback at once, so release already holds the real
    // resolver when the route handler is installed.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      // Hands the request on to any other handler and then to its normal handling, so the script
      // arrives unchanged, only late.
      await route.fallback();
    });
    // Left unawaited on purpose: the reload finishes only after the held script has loaded, so
    // awaiting it here would block before release() is reached.
    const reloaded = page.reload();
    // Once the script is requested, the new document has replaced the old page, so the actions
    // below cannot be taken by the old page's listeners.
    await page.waitForRequest('**/assets/index-*.js');
    // Three choices in a row must end in one window on the tab of the last one. Their promises are
    // awaited only after release(), so they cannot hold up the script they may depend on.
    const choices = Promise.all([dispatchMenuAction('settings'), dispatchMenuAction('settings'), dispatchMenuAction('about')]);
    release();
    await Promise.all([reloaded, choices]);
    await settingsWindow().waitFor({ timeout: 30_000 });
    expect(await selectedTab().textContent()).toBe('Data & About');
    expect(page.context().pages().filter((open) => !open.isClosed())).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Takes the handler off again, so that no later load of this page passes through it.
    await page.unroute('**/assets/index-*.js');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });

  it('shows a pending update on the settings button and the data tab, and the scan row rescans', async () => {
    // Sends the state to the window directly, so the test needs no update server and fixes the
    // version shown.
    await sendToMainWindow('update-state', { status: 'available', version: '9.1.0', message: '' });
    const button = page.getByRole('button', { name: 'Settings, update available' });
    await button.waitFor();
    await button.click();
    expect(await page.getByRole('tab', { name: 'Data & About, update available' }).count()).toBe(1);
    expect(await settingsWindow().textContent()).toContain('Last checked');
    await settingsWindow().getByRole('button', { name: 'Rescan Now' }).click();
    // A rescan on a loaded machine takes longer than the poll's usual second.
    await expect.poll(() => page.locator('body').textContent(), { timeout: 20_000 }).toMatch(/Rescanned \d+ font families\./);

    // The prefix pattern finds the tab with or without its ', update available' ending.
    await page.getByRole('tab', { name: /^Data & About/ }).click();
    const row = page.getByTestId('update-row');
    expect(await row.textContent()).toContain('Glyphary 9.1');
    expect(await row.textContent()).toContain('New Update');
    // The state sent as 'available' is worded 'Downloading' in the row.
    expect(await row.locator('[data-update-status]').textContent()).toBe('Downloading');
    await sendToMainWindow('update-state', { status: 'up-to-date', version: '9.1.0', message: '' });
    await expect.poll(() => row.locator('[data-update-status]').textContent()).toBe('Up to Date');
    // The exact match matters: a substring match would also accept 'Data & About, update
    // available' and miss a mark that stayed behind. The settings button is checked the same way
    // below.
    expect(await page.getByRole('tab', { name: 'Data & About', exact: true }).count()).toBe(1);
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
    expect(await page.getByRole('button', { name: 'Settings', exact: true }).count()).toBe(1);
  });

  it('applies every switch and segmented control to the live screen, and keeps them across a restart', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const general = settingsWindow();
    await general.getByRole('group', { name: 'Appearance' }).getByRole('button', { name: 'Dark' }).click();
    // Read once, without polling: the theme must be in place by the time the click has returned.
    expect(await rootData('theme')).toBe('dark');
    await general.getByRole('group', { name: 'Default View Mode' }).getByRole('button', { name: 'List' }).click();
    // The settings choice and the toolbar's button show the same live state, so the toolbar proves
    // that the default also reached the screen.
    expect(await page.getByTestId('toolbar').getByRole('button', { name: 'List', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await general.getByRole('group', { name: 'Default View Mode' }).getByRole('button', { name: 'Cards' }).click();
    await general.getByRole('group', { name: 'Default Card Columns' }).getByRole('button', { name: '2 columns' }).click();
    expect(await page.getByTestId('toolbar').getByRole('button', { name: '2 columns' }).getAttribute('aria-pressed')).toBe('true');
    await general.getByRole('checkbox', { name: 'Reduce Motion' }).check();
    expect(await rootData('reduceMotion')).toBe('true');
    await general.getByRole('checkbox', { name: 'Rescan Fonts at Launch' }).check();
    expect(await general.locator('.settings-switch-state').allTextContents()).toEqual(['Off', 'On', 'On']);
    // A window without a display cannot float above others; the switch keeps the choice for this
    // run all the same (at the next start the window's own state decides).
    await general.getByRole('checkbox', { name: 'Always on Top' }).check();
    expect(await general.locator('.settings-switch-state').allTextContents()).toEqual(['On', 'On', 'On']);

    await page.getByRole('tab', { name: 'Preview' }).click();
    const resetWidth = await general.getByRole('button', { name: 'Reset Preview Defaults' }).evaluate((button) => button.getBoundingClientRect().width);
    // Guards the layout: the reset button keeps to its own width and does not stretch across the
    // panel. With a text area 600 pixels wide it must stay under 300.
    expect(resetWidth).toBeLessThan(await general.getByRole('textbox', { name: 'Default Preview Text' }).evaluate((area) => area.getBoundingClientRect().width) / 2);
    await general.getByRole('button', { name: '60', exact: true }).click();
    expect(await general.getByRole('slider', { name: 'Default Preview Font Size' }).inputValue()).toBe('60');
    // The sample is drawn smaller than the chosen size: 60 on the slider gives 42 pixels here.
    expect(await general.getByTestId('settings-sample').evaluate((element) => getComputedStyle(element).fontSize)).toBe('42px');
    await general.getByRole('textbox', { name: 'Default Preview Text' }).fill('Hamburgefonstiv 다람쥐');
    expect(await general.getByTestId('settings-sample').textContent()).toBe('Hamburgefonstiv 다람쥐');
    await expect.poll(() => page.getByTestId('toolbar').getByRole('textbox', { name: 'Preview Text' }).inputValue()).toBe('Hamburgefonstiv 다람쥐');

    await page.getByRole('tab', { name: 'Adobe Integration' }).click();
    // Nothing here can drive Illustrator or Photoshop, and the tab says so.
    expect(await general.textContent()).toContain('Fonts cannot be applied in Adobe apps on this computer');
    expect(await general.getByRole('checkbox', { name: 'Apply Preview Text Too' }).count()).toBe(0);
    // Here a switch is turned off, so the restart has to bring back a stored false as well as
    // stored trues.
    await general.getByRole('checkbox', { name: 'Application Notifications' }).uncheck();

    await page.getByRole('tab', { name: 'Data & About' }).click();
    expect(await general.textContent()).toContain('Font library for Linux');
    expect(await general.textContent()).toContain('stored locally on this computer');

    // From here on `general` belongs to the closed page, which is why the window is looked up
    // again as `reopened`.
    await restart();
    // Checked before settings is opened: the stored choices must act on the screen from the start,
    // not only show in the dialog.
    expect(await rootData('theme')).toBe('dark');
    expect(await rootData('reduceMotion')).toBe('true');
    expect(await page.getByTestId('toolbar').getByRole('button', { name: '2 columns' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const reopened = settingsWindow();
    expect(await reopened.getByRole('checkbox', { name: 'Rescan Fonts at Launch' }).isChecked()).toBe(true);
    expect(await reopened.getByRole('checkbox', { name: 'Reduce Motion' }).isChecked()).toBe(true);
    await page.getByRole('tab', { name: 'Preview' }).click();
    expect(await reopened.getByRole('slider', { name: 'Default Preview Font Size' }).inputValue()).toBe('60');
    expect(await reopened.getByRole('textbox', { name: 'Default Preview Text' }).inputValue()).toBe('Hamburgefonstiv 다람쥐');
    await page.getByRole('tab', { name: 'Adobe Integration' }).click();
    expect(await reopened.getByRole('checkbox', { name: 'Application Notifications' }).isChecked()).toBe(false);
  });
});
