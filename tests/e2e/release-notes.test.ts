// The release notes in the real window: never for a fresh profile, once for a profile that ran
// before without closing them, and from the settings window above it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLibraryStorage } from '../../desktop/library-storage.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

const NOTES_KEY = 'typeloft-release-notes-version';
/**
 * Both page and quit are replaced at each start, so nothing may hold on to a page from before a
 * restart.
 */
let page: Page;
let quit: (code: number) => Promise<unknown>;
let userDataDir: string;
let version: string;

/**
 * A function rather than a constant, so that the locator is built on the current page after every
 * restart.
 */
const notes = () => page.locator('.release-notes');
const settingsWindow = () => page.getByRole('dialog', { name: 'Glyphary Settings' });
/**
 * Prefers the aria-label, then falls back to the text, then to an empty string; buttons and links
 * can thus be compared by one name.
 */
const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
/**
 * The callback runs inside the window and cannot see this module's constants, so the key is passed
 * as an argument.
 */
const storedVersion = () => page.evaluate((key) => window.typeloftDesktop.getLibraryValue(key), NOTES_KEY);

async function start(): Promise<void> {
  ({ page, quit } = await startHeadlessApp());
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout: 30_000 });
  // Checks that no notes appear use count(), which does not wait. They mean something only once
  // the library is ready, since before that the notes might merely not have opened yet.
  await page.waitForFunction(() => document.documentElement.dataset.libraryState === 'ready', undefined, { timeout: 30_000 });
}

describe('the release notes', () => {
  beforeAll(async () => {
    userDataDir = path.join(useThrowawayFontHome('release-notes').home, 'user-data');
    // Set before the app starts; the links checked below are this origin followed by /updates, or
    // /ko/updates in Korean.
    process.env.TYPELOFT_WEBSITE_ORIGIN = 'https://updates.example.test';
    // Read from package.json, so a new release needs no change here.
    ({ version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string });
    await start();
  });
  afterAll(async () => {
    await quit?.(0);
    delete process.env.TYPELOFT_WEBSITE_ORIGIN;
  });

  it('are never shown to a fresh profile, which stores the version', async () => {
    expect(await notes().count()).toBe(0);
    expect(await storedVersion()).toBe(version);
  });

  it('greet a profile with settings but no stored version once, with the focus held inside', async () => {
    await quit(0);
    // Written while no app is running, between the quit and the next start. Only this key is
    // cleared; the rest of the profile stays, which is what sets it apart from a fresh one.
    createLibraryStorage(userDataDir).set(NOTES_KEY, null);
    await start();
    const dialog = page.getByRole('dialog', { name: 'Glyphary has been updated' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(`Glyphary ${version}`);
    // An inert attribute without a value reads as an empty string, which is falsy, so its presence
    // is tested against null.
    expect(await page.getByTestId('app-window').getAttribute('inert')).not.toBeNull();
    expect(await focusedName()).toBe('Close');
    // Walks the whole ring: Close, the link, Get Started, then Close again. Shift+Tab from Close
    // goes back to Get Started, so the focus wraps in both directions.
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('View Earlier Updates ↗');
    expect(await dialog.getByRole('link').getAttribute('href')).toBe('https://updates.example.test/updates');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Get Started');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Close');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe('Get Started');
    // Nothing is stored while the dialog is open.
    expect(await storedVersion()).toBeNull();
    await dialog.getByRole('button', { name: 'Get Started' }).click();
    await expect.poll(() => notes().count()).toBe(0);
    expect(await storedVersion()).toBe(version);
    expect(await page.getByTestId('app-window').getAttribute('inert')).toBeNull();

    // A second start with the version now stored must stay silent.
    await quit(0);
    await start();
    expect(await notes().count()).toBe(0);
  });

  it('open from the settings window above it, and Escape closes only them', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settingsWindow().getByRole('tab', { name: 'Data & About' }).click();
    await settingsWindow().getByRole('button', { name: 'View Release Notes' }).click();
    const dialog = page.getByRole('dialog', { name: 'What’s New' });
    await dialog.waitFor();
    // The same button reads Get Started when the notes open by themselves after an update.
    expect(await dialog.locator('.release-notes-done').textContent()).toBe('Close');
    expect(await page.locator('.settings-backdrop').getAttribute('inert')).not.toBeNull();
    await page.keyboard.press('Escape');
    await expect.poll(() => notes().count()).toBe(0);
    expect(await settingsWindow().count()).toBe(1);
    expect(await page.locator('.settings-backdrop').getAttribute('inert')).toBeNull();
    // Focus has to return to the button that opened the notes, inside a settings window that is no
    // longer inert.
    expect(await focusedName()).toBe('View Release Notes');
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });

  it('take the Korean block in the Korean interface', async () => {
    await chooseInterfaceLanguage(page, 'ko');
    await page.getByRole('button', { name: '설정', exact: true }).click();
    await page.getByRole('tab', { name: '데이터 및 정보' }).click();
    await page.getByRole('button', { name: '업데이트 내역 보기' }).click();
    const dialog = page.getByRole('dialog', { name: '업데이트 내역' });
    await dialog.waitFor();
    expect(await dialog.locator('.release-notes-done').textContent()).toBe('닫기');
    expect(await dialog.getByRole('link').textContent()).toBe('지난 업데이트 보기 ↗');
    expect(await dialog.getByRole('link').getAttribute('href')).toBe('https://updates.example.test/ko/updates');
    // A press on the backdrop closes the notes too.
    await page.mouse.click(5, 5);
    await expect.poll(() => notes().count()).toBe(0);
    // The settings window is found by its Korean name, as the settingsWindow helper knows only the
    // English one. It must outlive the press that closed the notes.
    expect(await page.getByRole('dialog', { name: '활자함 설정' }).count()).toBe(1);
  });
});
