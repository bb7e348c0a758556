// The Ai and Ps buttons in the real window, on real fonts. First as on Linux, where no Adobe
// application can be driven; then with the macOS launcher run against a stand-in scripting host
// (TYPELOFT_ADOBE_SCRIPT_RUNNER), which answers each apply as the test plans it.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { illustratorScript } from '../../server/adobeScripts/illustrator-script.js';
import { APPLE_SCRIPTS } from '../../server/platform/darwin/adobe-launcher.js';
import { fakeAdobeRunner } from '../helpers/fake-adobe-runner.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Assigned again when the second group restarts the shell. The helpers below read it at each call,
 * so they follow the new window.
 */
let page: Page;
const runner = fakeAdobeRunner(tempDir('apply-runner'));
/**
 * Both starts of the shell use this folder, so what the application stores in the first run is
 * there in the second.
 */
const userDataDir = tempDir('apply-in-adobe');
let restoreFonts: () => void;

beforeAll(async () => {
  restoreFonts = useChosenFonts('apply-fonts', { machine: ['NanumGothic', 'DejaVuSans'] });
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  // Removes a value inherited from the environment, since the first group needs the shell to start
  // without any launcher to run.
  delete process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER;
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
  await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  delete process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER;
  await quit(0);
  // Restored only after the shell has quit, so the running application never sees the fonts change
  // under it.
  restoreFonts();
});

const card = (name: string): Locator => page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
const appButtons = () => page.locator('.illustrator-action, .photoshop-action');
const toast = () => page.getByTestId('heading-toast');

/**
 * Reads all buttons in a single call into the page, giving one consistent snapshot; asking button
 * by button could mix states from before and after a change.
 */
async function disabledStates(): Promise<boolean[]> {
  return appButtons().evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
}

describe('where no Adobe application can be driven', () => {
  it('shows the Ai and Ps buttons disabled, with the reason as their tooltip, and leaves the rest of the card alone', async () => {
    await waitFor(async () => (await disabledStates()).every(Boolean), 'the apply buttons to be disabled');
    const nanum = card('NanumGothic');
    // Also guards the wait above, which an empty list of buttons would satisfy.
    expect(await nanum.locator('.card-app-action').count()).toBe(2);
    expect(await nanum.getByRole('button', { name: 'License Information' }).isEnabled()).toBe(true);
    expect(await nanum.getByRole('button', { name: 'Favorite NanumGothic' }).isEnabled()).toBe(true);

    // The pointer itself, as a person moves it: the button lets it through to the pair.
    const box = (await nanum.getByRole('button', { name: 'Apply in Illustrator' }).boundingBox())!;
    // Goes to the centre of the box by coordinates: a locator's own hover waits until the button
    // itself receives the pointer, and here the button lets it through.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const tooltip = page.getByRole('tooltip');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('Applying fonts in Adobe apps requires macOS.');

    // A press there is still the pair's: it neither selects the card nor opens its inspector.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Two frames give the page time to draw an inspector if the press had wrongly opened one.
    // Without the pause, a count of zero could merely mean it was too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.getByRole('dialog', { name: 'NanumGothic family styles' }).count()).toBe(0);
    expect(await nanum.getAttribute('data-selected')).toBeNull();
  });
});

describe('with the macOS launcher', () => {
  beforeAll(async () => {
    // The shell hands the page what the platform can do when the window opens, so it starts again.
    await quit(0);
    // Set between the quit and the new start, the only point at which the restarted shell can pick
    // it up.
    process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER = runner.program;
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
    await waitFor(async () => {
      const states = await disabledStates();
      // The length is checked because every is true of an empty list, which is what the page gives
      // before its cards are drawn.
      return states.length > 0 && states.every((disabled) => !disabled);
    }, 'the apply buttons to be enabled');
  });

  it('applies a card’s face in Illustrator, shows the success and moves the family into Recently Used', async () => {
    const nanum = card('NanumGothic');
    // Asks the application's own server for the first style of the family, the face its card
    // applies, so the expected argument does not depend on which font files are in use.
    const postscript = await page.evaluate(async () => {
      const answer = await fetch('/api/system-fonts').then((response) => response.json());
      return answer.fonts.find((family: { name: string }) => family.name === 'NanumGothic').styles[0].postscript as string;
    });
    // The plan lists the full command line, so the test covers the launcher script, the
    // Illustrator script and the face in one go.
    runner.plan({ stdout: 'APPLIED:1\n', expectArgs: ['-e', APPLE_SCRIPTS.illustrator, '--', illustratorScript, postscript, '', '0'] });
    await nanum.getByRole('button', { name: 'Apply in Illustrator' }).click();
    // Waits for the toast to have text, not just to exist, before the exact wording is compared.
    await waitFor(async () => (await toast().count()) > 0 && (await toast().textContent()), 'the toast');
    expect(await toast().textContent()).toMatch(/^NanumGothic · .+ — Applied in Illustrator and added to Recently Used\.$/);
    expect(await toast().getAttribute('role')).toBe('status');

    await page.getByRole('button', { name: 'Recently Used' }).click();
    // A count of one proves the switch of view has been drawn, since the full library shows more
    // than one family; the name is checked after that.
    await waitFor(async () => (await page.locator('[data-family-id]').count()) === 1, 'only the used family in Recently Used');
    expect(await page.locator('.card-name').allTextContents()).toEqual(['NanumGothic']);
    await page.getByRole('button', { name: 'My Fonts' }).click();
    await waitFor(async () => (await page.locator('[data-family-id]').count()) > 1, 'every family again');
  });

  it('disables every Ai and Ps button while one apply runs, then warns with the result code’s message', async () => {
    // Held open so that the disabled state can be inspected while the apply is under way; the
    // result code takes effect after the release.
    runner.plan({ stdout: 'NO_TEXT_LAYER', held: true });
    const dejavu = card('DejaVu Sans');
    await dejavu.click();
    const inspector = page.getByRole('dialog', { name: 'DejaVu Sans family styles' });
    await inspector.waitFor();
    await inspector.getByRole('button', { name: 'Apply in Photoshop' }).click();

    await waitFor(async () => (await disabledStates()).every(Boolean), 'every apply button to be disabled');
    // Cards and the inspector footer alike; the running family's Ps buttons show the spinner.
    expect(await inspector.locator('.inspector-app-action').count()).toBe(2);
    const spinning = page.locator('.photoshop-action[aria-busy="true"]', { has: page.locator('.is-spinning') });
    // The same family shows its Photoshop button twice, on the card and in the inspector footer.
    // The two checks below place one spinner in each, which accounts for both.
    expect(await spinning.count()).toBe(2);
    expect(await inspector.locator(spinning).count()).toBe(1);
    expect(await dejavu.locator(spinning).count()).toBe(1);

    runner.release();
    // Waits for the exact text because a toast from the previous test could still be on show, and
    // a mere count would accept it.
    await waitFor(async () => (await toast().textContent()) === 'Photoshop is open. Select a text layer, then try again.', 'the English warning');
    expect(await toast().getAttribute('role')).toBe('alert');
    expect((await disabledStates()).some(Boolean)).toBe(false);
    // Closes the inspector so that the next test can reach the card behind it.
    await inspector.getByRole('button', { name: 'Close family styles' }).click();
  });

  it('shows the warning in Korean in the Korean interface', async () => {
    // The language stays Korean from here on, so a test added after this one would have to find
    // controls by their Korean names or switch back.
    await chooseInterfaceLanguage(page, 'ko');
    runner.plan({ stdout: 'NO_DOCUMENT' });
    // The launcher prints the same kind of code in either language; the wording is chosen by the
    // interface, so the button name and the message are both the Korean ones.
    await card('DejaVu Sans').getByRole('button', { name: 'Illustrator에 적용' }).click();
    await waitFor(async () => (await toast().textContent()) === '앱을 열었습니다. 문서를 열거나 만든 뒤 다시 눌러주세요.', 'the Korean warning');
  });
});
