// Confirmations in the real window are the interface's own dialog, never the browser's prompt
// (titled with the loopback address, and declined unseen by a headless window).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
const browserDialogs: string[] = [];

/**
 * The exact match is needed because the delete button's name, such as "Delete Body Text
 * collection", contains the row's name. A substring match would count both.
 */
const row = (name: string) => page.getByRole('button', { name: `${name} collection`, exact: true });
/**
 * The same holds in Korean, where the delete button's name is the row's name with a word added
 * after it.
 */
const koreanRow = (name: string) => page.getByRole('button', { name: `${name} 컬렉션`, exact: true });
const question = () => page.getByRole('alertdialog');

describe('deleting a collection in the window', () => {
  beforeAll(async () => {
    useThrowawayFontHome('confirmation-dialog');
    ({ page, quit } = await startHeadlessApp());
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      // The listener has to answer the prompt itself, since Playwright leaves dialogs to the
      // page's listeners once there are any. The message stays recorded for the final checks.
      void dialog.dismiss();
    });
    // The row shows that the collections are drawn. Branding is left alone by the first test and
    // is the one deleted in the second.
    await row('Branding').waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await quit?.(0);
  });

  it('asks in its own dialog, which Escape cancels and the delete button confirms', async () => {
    await page.getByRole('button', { name: 'Delete Body Text collection' }).click();
    const dialog = question();
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByRole('heading').textContent()).toBe('Delete Collection');
    expect(await dialog.textContent()).toContain('Delete the “Body Text” collection? Font files will not be deleted.');
    // Focus starts on cancel and stays inside the dialog.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Delete');
    // Delete is the last button, so this Tab has to wrap to Cancel and not leave the dialog.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');

    await page.keyboard.press('Escape');
    // The dialog may take a moment to go, so its count is polled. Once it is zero, the row can be
    // read directly to show that nothing was deleted.
    await expect.poll(() => question().count()).toBe(0);
    expect(await row('Body Text').count()).toBe(1);
    // Focus returns to the button that opened the question, recognised here by its label.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Delete Body Text collection');

    await page.getByRole('button', { name: 'Delete Body Text collection' }).click();
    // The search for the button stays inside the dialog, because each row's delete button has a
    // name that starts with the same word.
    await question().getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => row('Body Text').count()).toBe(0);
    expect(await row('Branding').count()).toBe(1);
    expect(browserDialogs).toEqual([]);
  });

  it('asks in Korean in the Korean interface', async () => {
    await chooseInterfaceLanguage(page, 'ko');
    // The Korean title shows that the switch has taken effect before the Korean names below are
    // looked up.
    await expect.poll(() => page.title()).toBe('활자함');
    await page.getByRole('button', { name: '브랜딩 컬렉션 삭제' }).click();
    const dialog = question();
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('컬렉션 삭제');
    expect(await dialog.textContent()).toContain('“브랜딩” 컬렉션을 삭제할까요? 폰트 파일은 삭제되지 않습니다.');
    // The order counts too: cancel comes first, as in English, where focus starts on it.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['취소', '삭제']);
    // A press beside the dialog cancels too.
    await page.mouse.click(5, 5);
    await expect.poll(() => question().count()).toBe(0);
    expect(await koreanRow('브랜딩').count()).toBe(1);

    await page.getByRole('button', { name: '브랜딩 컬렉션 삭제' }).click();
    await question().getByRole('button', { name: '삭제', exact: true }).click();
    await expect.poll(() => koreanRow('브랜딩').count()).toBe(0);
    // Another collection is still listed, so only the confirmed one was deleted.
    expect(await koreanRow('한글 명조').count()).toBe(1);
    // The list is never cleared between the tests, so this covers prompts from the whole run.
    expect(browserDialogs).toEqual([]);
  });
});
