// Switches the interface language as a user does: in the settings window's General tab.
import type { Page } from 'playwright-core';
import { waitFor } from './wait.js';

/**
 * The control names are matched in Korean and in English, because the interface may be in either
 * language when this is called.
 */
export async function chooseInterfaceLanguage(page: Page, language: 'ko' | 'en'): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|설정)(, .*)?$/ }).click();
  const settings = page.getByRole('dialog', { name: /^(Glyphary Settings|활자함 설정)$/ });
  await settings.waitFor();
  await settings.getByRole('tab', { name: /^(General|일반)$/ }).click();
  await settings.getByRole('button', { name: /^(App Language|앱 언어)/ }).click();
  // Looked up on the page rather than inside the dialog, so it is found wherever the menu is
  // mounted. Each language is listed under its own name, so one name serves whichever language is
  // showing.
  await page.getByRole('menuitemradio', { name: language === 'ko' ? '한국어' : 'English' }).click();
  await waitFor(async () => (await page.locator('html').getAttribute('lang')) === language, `the ${language} interface`);
  await settings.getByRole('button', { name: /^(Close Settings|설정 닫기)$/ }).click();
  await waitFor(async () => (await settings.count()) === 0, 'the settings window to close');
}
