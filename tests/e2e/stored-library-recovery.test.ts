// A damaged record in the library the last run stored must not take the window down: the record
// is dropped, the rest is shown at once and the load that follows replaces the list.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEGACY_RECOVERY_KEY, LIBRARY_PREFERENCES_FILE, LIBRARY_PREFERENCES_VERSION } from '../../desktop/library-storage.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { waitFor } from '../helpers/wait.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
const errors: string[] = [];

/**
 * Builds a complete record, so that only the other one counts as damaged. 'Stored Alpha' gives the
 * PostScript name 'StoredAlpha-Regular' and the path '/fonts/Stored Alpha.otf'.
 */
function storedFamily(id: string, name: string) {
  const style = { postscript: `${name.replace(/\s+/g, '')}-Regular`, name: 'Regular', weight: 5, traits: 0, path: `/fonts/${name}.otf` };
  const categories = { print: 'unknown', web: 'unknown', package: 'unknown', video: 'unknown', embedding: 'unknown', branding: 'unknown', ofl: 'unknown' };
  return {
    id, name, localizedName: '', cssFamily: `"${name}", sans-serif`, path: style.path, version: '1.000', isAdobe: false, isNew: false,
    supportsLatin: true, supportsHangul: false, type: 'sans', styles: [style],
    license: { name: '', source: '', sourceUrl: '', notice: '', categories }, metadata: { path: style.path },
  };
}

// The family scan answers after a pause, so the stored list is what the first screen shows.
function slowScan(names: string[], delaySeconds: number) {
  // Imitates the scan's output: a start event with the total, then one event per family. Two names
  // give processed 1 of 2 and 2 of 2.
  const events = [{ type: 'start', total: names.length }, ...names.map((name, index) => ({
    type: 'family', processed: index + 1, total: names.length,
    font: { name, localizedName: '', styles: [{ postscript: `${name}-Regular`, name: 'Regular', weight: 5, traits: 0, path: `/fonts/${name}.otf` }], supportsLatin: true, supportsHangul: false },
  }))];
  // Stringified twice: each event becomes one line of JSON, then the list of lines becomes an
  // array literal inside the script. A delay of 3 turns into 3000 milliseconds.
  const script = `setTimeout(() => { for (const line of ${JSON.stringify(events.map((event) => JSON.stringify(event)))}) process.stdout.write(line + '\\n'); }, ${delaySeconds * 1000});`;
  return { command: process.execPath, args: ['-e', script] };
}

const cardNames = () => page.locator('[data-family-id] .card-name').allTextContents();

describe('a stored library with a damaged record', () => {
  // Called while the tests are collected, because the path of the stored file is needed before
  // beforeAll writes it.
  const { home } = useThrowawayFontHome('stored-library-recovery');
  const userDataDir = path.join(home, 'user-data');

  beforeAll(async () => {
    // What an earlier run left: one good family, and one with an id but nothing the screens read.
    const fonts = [storedFamily('0a1b2c3d4e5f', 'Stored Alpha'), { id: '9f8e7d6c5b4a', name: 'Broken Record' }];
    mkdirSync(userDataDir, { recursive: true });
    // The stored values are strings, so the font list is JSON inside JSON. The id list names both
    // families, the damaged one too, and the scan time is set 24 hours back.
    writeFileSync(path.join(userDataDir, LIBRARY_PREFERENCES_FILE), JSON.stringify({
      version: LIBRARY_PREFERENCES_VERSION,
      values: {
        [LEGACY_RECOVERY_KEY]: 'done',
        'typeloft-font-cache': JSON.stringify({ version: 3, fonts, scannedAt: new Date(Date.now() - 86_400_000).toISOString() }),
        'typeloft-font-ids': JSON.stringify(fonts.map((font) => font.id)),
      },
    }));
    // Must come before the start, or the first load would run the real scan and could replace the
    // stored list too early.
    useFamilyScanCommand(slowScan(['Scanned Beta', 'Scanned Gamma'], 3));
    ({ page, quit } = await startHeadlessApp());
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  });
  afterAll(async () => {
    // Removes the replacement command, which is set in a module and would otherwise outlast this
    // suite.
    useFamilyScanCommand(null);
    await quit?.(0);
  });

  it('shows the good stored families at once, without the error screen', async () => {
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
    // Read once, while the scan is still in its three-second pause. The single name shows both
    // that the good family came from storage and that 'Broken Record' was dropped.
    expect(await cardNames()).toEqual(['Stored Alpha']);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('then shows the library the load answered, and stores it in place of the damaged list', async () => {
    // Joining the names checks order and completeness together, and also that 'Stored Alpha' has
    // gone.
    await waitFor(async () => (await cardNames()).join() === 'Scanned Beta,Scanned Gamma', 'the scanned library', 20_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    // Parsed in two steps, as it was written: first the file, then the string held under the cache
    // key.
    const values = JSON.parse(readFileSync(path.join(userDataDir, LIBRARY_PREFERENCES_FILE), 'utf8')).values;
    const stored = JSON.parse(values['typeloft-font-cache']);
    expect(stored.fonts.map((font: { name: string }) => font.name)).toEqual(['Scanned Beta', 'Scanned Gamma']);
    // Only the screen's own error report counts here; other console errors do not fail the test.
    expect(errors.filter((text) => text.includes('활자함 화면 오류'))).toEqual([]);
  });
});
