// Export the library, reset it and bring it back from the file, in the real window: the file the
// browser saved is the one chosen again, as a user would.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { tempDir } from '../helpers/temp.js';

let page: Page;
/**
 * Assigned in beforeAll along with page. If the start throws, it stays undefined, which is why
 * afterAll calls it with `?.`.
 */
let quit: (code: number) => Promise<unknown>;
let folder: string;

/**
 * The order matters: library() pairs each value with its key by index. `as const` also narrows
 * what seed() accepts to these three keys.
 */
const KEYS = ['typeloft-collections', 'typeloft-favorites', 'typeloft-font-usage'] as const;
const COLLECTIONS = [
  { id: 'default-1', name: '브랜딩', fontIds: ['aaaaaaaaaaaa'] },
  // A family this computer does not have stays in its collection.
  { id: 'c-posters', name: 'Posters', fontIds: ['not-installed', 'bbbbbbbbbbbb'] },
];
const FAVORITES = ['bbbbbbbbbbbb', 'not-installed'];
/**
 * Maps a family id to a number. The restore must bring the number back unchanged, not just the id.
 */
const USAGE = { aaaaaaaaaaaa: 1_700_000_000_000 };

const settingsWindow = () => page.getByRole('dialog', { name: 'Glyphary Settings' });
const restoreDialog = () => page.getByRole('dialog', { name: 'Restore from Backup' });
const refusal = () => page.getByRole('alertdialog', { name: 'Cannot Restore' });

/**
 * Reads the stored values through the page's bridge and parses them here. A key with no value
 * stays null, so a test can tell a removed key from one that holds an empty list.
 */
async function library(): Promise<Record<string, unknown>> {
  const values = await page.evaluate((keys) => keys.map((key) => window.typeloftDesktop.getLibraryValue(key)), [...KEYS]);
  return Object.fromEntries(KEYS.map((key, index) => [key, values[index] === null ? null : JSON.parse(values[index]!)]));
}

// Values written behind the interface's back are read when it starts again.
async function seed(values: Partial<Record<(typeof KEYS)[number], unknown>>): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the entries
  // travel as an argument. Keys left out of `values` keep what they had.
  await page.evaluate((entries) => {
    for (const [key, value] of entries) window.typeloftDesktop.setLibraryValue(key, JSON.stringify(value));
  }, Object.entries(values));
  await page.reload();
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout: 30_000 });
}

async function openDataTab(): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await settingsWindow().getByRole('tab', { name: 'Data & About' }).click();
}

async function chooseBackup(file: string): Promise<void> {
  // Start listening before the click, without awaiting: the chooser event could otherwise fire
  // before anyone waits for it, and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await settingsWindow().getByRole('button', { name: /^Restore from Backup/ }).click();
  await (await chooser).setFiles(file);
}

describe('restoring the library from a backup', () => {
  let backupFile: string;
  beforeAll(async () => {
    // The font home is set up before the app starts. Its folder later also holds the refused
    // backup files.
    folder = useThrowawayFontHome('backup-restore').home;
    ({ page, quit } = await startHeadlessApp());
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout: 30_000 });
    await seed({ 'typeloft-collections': COLLECTIONS, 'typeloft-favorites': FAVORITES, 'typeloft-font-usage': USAGE });
  });
  afterAll(async () => {
    await quit?.(0);
  });

  it('exports, resets, and replaces the library with the exported file', async () => {
    await openDataTab();
    // As with the file chooser, the wait is registered before the click that triggers the
    // download.
    const download = page.waitForEvent('download');
    await settingsWindow().getByRole('button', { name: /^Export Collections and Favorites/ }).click();
    backupFile = path.join(tempDir('backup-file'), (await download).suggestedFilename());
    await (await download).saveAs(backupFile);
    expect(path.basename(backupFile)).toMatch(/^typeloft-backup-\d{4}-\d{2}-\d{2}\.json$/);

    await settingsWindow().getByRole('button', { name: /^Reset Library Data/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reset', exact: true }).click();
    // Reset leaves the two keys in different states: favorites become an empty list, while the
    // usage key has no value at all.
    await expect.poll(async () => (await library())['typeloft-favorites']).toEqual([]);
    expect((await library())['typeloft-font-usage']).toBeNull();

    await chooseBackup(backupFile);
    const preview = restoreDialog();
    await preview.waitFor();
    const counts = await preview.locator('li').allTextContents();
    // The counts come from the file, not from the installed fonts: 'not-installed' is one of the 2
    // favorites. A single usage entry also checks the singular wording.
    expect(counts).toEqual(['2 collections', '2 favorites', '1 recently used font']);
    // The question sits above the settings window, which is inert beneath it.
    expect(await page.locator('.settings-backdrop').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await preview.getByRole('button', { name: 'Replace', exact: true }).click();
    // The dialog closing marks the end of the restore, so the library can then be read once
    // without polling.
    await expect.poll(() => restoreDialog().count()).toBe(0);
    expect(await library()).toEqual({ 'typeloft-collections': COLLECTIONS, 'typeloft-favorites': FAVORITES, 'typeloft-font-usage': USAGE });
    // The page was not reloaded after the restore, so this shows the running interface took up the
    // restored collections too.
    expect(await page.getByRole('button', { name: 'Posters collection', exact: true }).count()).toBe(1);
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });

  it('merges, keeping what was added since the backup', async () => {
    const since = { id: 'c-new', name: 'Since', fontIds: ['cccccccccccc'] };
    // Overwrites all three keys, so nothing restored by the previous test remains. 'default-1'
    // shares its id with the backup but has another name and another font, which makes it the
    // conflicting case.
    await seed({
      'typeloft-collections': [{ id: 'default-1', name: 'Brand', fontIds: ['dddddddddddd'] }, since],
      'typeloft-favorites': ['cccccccccccc'],
      'typeloft-font-usage': { cccccccccccc: 5 },
    });
    await openDataTab();
    await chooseBackup(backupFile);
    await restoreDialog().getByRole('button', { name: 'Merge', exact: true }).click();
    await expect.poll(() => restoreDialog().count()).toBe(0);
    // Collections match by id: 'default-1' keeps its current name 'Brand' and gains 'aaaaaaaaaaaa'
    // after its own 'dddddddddddd'. 'c-new' stays in place and 'c-posters', found only in the
    // backup, goes last. Favorites follow the same order, current first and then the backup's two,
    // and the usage maps are joined.
    expect(await library()).toEqual({
      'typeloft-collections': [{ id: 'default-1', name: 'Brand', fontIds: ['dddddddddddd', 'aaaaaaaaaaaa'] }, since, COLLECTIONS[1]],
      'typeloft-favorites': ['cccccccccccc', ...FAVORITES],
      'typeloft-font-usage': { cccccccccccc: 5, ...USAGE },
    });
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });

  // Each case derives its text from the backup saved by the first test, so these cannot run alone.
  // Cutting the last 40 characters leaves JSON that does not parse. The version case relies on the
  // exact text `"version": 1`, space included: if the export were formatted differently, replace()
  // would change nothing and a valid backup would be offered for restoring.
  it.each([
    ['a damaged file', (text: string) => text.slice(0, text.length - 40), 'The backup file is damaged and cannot be restored.'],
    ['a file of another format', () => JSON.stringify({ version: 4, fonts: [] }), 'This is not a Glyphary backup file.'],
    ['a backup of a newer format', (text: string) => text.replace('"version": 1', '"version": 2'), 'This backup was made by a newer version of Glyphary.'],
  ])('refuses %s, says why and changes nothing', async (_case, damage, message) => {
    // Whatever the earlier tests left is the baseline, so the comparison at the end does not
    // depend on particular contents.
    const before = await library();
    const file = path.join(folder, `refused-${Date.now()}.json`);
    writeFileSync(file, damage(readFileSync(backupFile, 'utf8')));
    await openDataTab();
    await chooseBackup(file);
    await refusal().waitFor();
    expect(await refusal().textContent()).toContain(message);
    expect(await refusal().textContent()).toContain('Your library has not been changed.');
    await page.keyboard.press('Escape');
    await expect.poll(() => refusal().count()).toBe(0);
    // Escape closed only the message: the settings window stays.
    expect(await settingsWindow().count()).toBe(1);
    expect(await library()).toEqual(before);
    // The window must be closed again, because the next case opens it from the Settings button on
    // the page.
    await settingsWindow().getByRole('button', { name: 'Close Settings' }).click();
  });
});
