// The interface in the real window: its state kept through the bridge, the library shown from the
// last run at once and loaded with the scan's real progress, and both languages.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';

const userDataDir = tempDir('interface');
let page: Page;
// fontconfig lists the same three families the stand-in scan gives, so the interface's change
// checks find the library unchanged and never start a scan the tests did not ask for.
const restoreFonts = useChosenFonts('interface-fonts', { generated: ['Gamma', 'Alpha', 'Beta'].map((name) => ({ family: name, postscript: `${name}-Regular` })) });

// A stand-in family scan: three families, one event every `pause` seconds after a first delay.
function slowScan(startDelaySeconds: number, pauseSeconds: number, log: string) {
  const face = (name: string) => ({ postscript: `${name}-Regular`, name: 'Regular', weight: 5, traits: 0, path: `/fonts/${name}.otf` });
  const events = [{ type: 'start', total: 3 }, ...['Gamma', 'Alpha', 'Beta'].map((name, index) => ({
    type: 'family', processed: index + 1, total: 3,
    font: { name, localizedName: '', styles: [face(name)], supportsLatin: true, supportsHangul: false },
  }))];
  const script = `require('node:fs').appendFileSync(${JSON.stringify(log)}, 'start\\n');
const lines = ${JSON.stringify(events.map((event) => JSON.stringify(event)))};
let i = 0;
const next = () => { if (i < lines.length) { process.stdout.write(lines[i++] + '\\n'); setTimeout(next, ${pauseSeconds * 1000}); } else require('node:fs').appendFileSync(${JSON.stringify(log)}, 'end\\n'); };
setTimeout(next, ${startDelaySeconds * 1000});`;
  return { command: process.execPath, args: ['-e', script] };
}

function stored(): Record<string, string> {
  const file = path.join(userDataDir, 'library-preferences.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).values : {};
}

const text = (testId: string) => page.locator(`[data-testid="${testId}"]`).textContent({ timeout: 15_000 });

beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  useFamilyScanCommand(slowScan(0.3, 0.5, path.join(userDataDir, 'scan-1.log')));
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
});

afterAll(async () => {
  useFamilyScanCommand(null);
  await quit(0);
  restoreFonts();
});

describe('the first start', () => {
  it('shows the real progress of the first scan, then the library', async () => {
    await page.waitForFunction(() => /Checking [12]\/3 families/.test(document.querySelector('[data-testid="scan-stage"]')?.textContent ?? ''), undefined, { timeout: 15_000 });
    expect(await page.getByRole('progressbar', { name: 'Font scan progress' }).count()).toBe(1);
    await expect.poll(() => text('library-count'), { timeout: 15_000 }).toBe('3 families · 3 styles');
  });

  it('writes its settings, marker, favourites, collections and sort order through the bridge', async () => {
    const values = stored();
    expect(JSON.parse(values['typeloft-settings']!)).toMatchObject({ language: 'en', theme: 'system', defaultView: 'gallery', defaultColumns: 3, previewSize: 34 });
    expect(values['typeloft-cache-policy-version']).toBe('2');
    expect(values['typeloft-favorites']).toBe('[]');
    expect(JSON.parse(values['typeloft-collections']!).map((collection: { id: string; name: string }) => [collection.id, collection.name])).toEqual([
      ['default-1', '브랜딩'], ['default-2', '본문용'], ['default-3', '한글 명조'], ['default-4', '프레젠테이션'],
    ]);
    expect(values['typeloft-font-sort']).toBe('name-asc');
    expect(await page.title()).toBe('Glyphary');
  });

  it('switches to Korean, creating the screen again in Korean', async () => {
    await chooseInterfaceLanguage(page, 'ko');
    await expect.poll(() => page.title()).toBe('활자함');
    expect(await text('library-count')).toBe('3개 패밀리 · 3개 스타일');
    expect(await page.locator('html').getAttribute('lang')).toBe('ko');
    expect(JSON.parse(stored()['typeloft-settings']!).language).toBe('ko');
  });
});

describe('the next start', () => {
  it('shows the stored library before the new scan answers', async () => {
    await quit(0);
    // Without the service's own cache file the next start must scan, slowly.
    rmSync(path.join(userDataDir, 'font-cache.json'));
    const log = path.join(userDataDir, 'scan-2.log');
    useFamilyScanCommand(slowScan(4, 0.2, log));
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    expect(await page.title()).toBe('활자함');
    expect(await text('library-count')).toBe('3개 패밀리 · 3개 스타일');
    // The scan has not answered yet (its program may not even have started).
    expect(existsSync(log) ? readFileSync(log, 'utf8') : '').not.toContain('end');
    await waitFor(() => existsSync(log) && readFileSync(log, 'utf8').includes('end'), 'the scan to end');
  });
});
