// Installing dropped font files in the real window, into a throw-away fontconfig home that the
// application, fontconfig and the browser all read.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { UPLOAD_SOCKET_PATH } from '../../shared/upload-socket.js';

/**
 * Describes a file by its content or by its length alone. With base64 given, size is ignored; with
 * neither, the file is empty.
 */
interface DroppedFile {
  name: string;
  // The bytes in base64, or a size in bytes of zeros built in the page.
  base64?: string;
  /**
   * Lets a case use a file of over 100 MiB without passing that many bytes from the test to the
   * page.
   */
  size?: number;
}

// The interface names the machine by the system the font service runs on.
const THIS_DEVICE = process.platform === 'darwin' ? 'this Mac' : 'this computer';
const ALPHA = 'Dropzone Alpha';
const BETA = 'Dropzone Beta';
const GAMMA = 'Chooser Gamma';

let page: Page;
let quit: (code: number) => Promise<unknown>;
/**
 * Counts transfers by either route, a POST or an upload socket, so zero means that nothing left
 * the page. It runs on across the cases, which therefore depend on their order or compare with an
 * earlier value.
 */
let installPosts = 0;
const root = tempDir('installation');
/**
 * This is the fonts folder below the XDG_DATA_HOME set in beforeAll, a place fontconfig searches
 * by default, so an installed file is found without further configuration.
 */
const fontFolder = path.join(root, 'data', 'fonts');

// Builds the files in the page and sends the drag events to the drop zone as a real drag would.
async function dragOnZone(types: string[], files: DroppedFile[]): Promise<void> {
  await page.evaluate(
    ({ types, files }) => {
      const transfer = new DataTransfer();
      for (const file of files) {
        // Decodes base64 byte by byte, or allocates a zeroed array of the given length;
        // 104,857,601 yields a file one byte past 100 MiB.
        const bytes = file.base64 ? Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)) : new Uint8Array(file.size ?? 0);
        transfer.items.add(new File([bytes], file.name));
      }
      const zone = document.querySelector('.font-content-drop-zone')!;
      for (const type of types) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    },
    { types, files },
  );
}

const drop = (files: DroppedFile[]) => dragOnZone(['dragenter', 'dragover', 'drop'], files);
const overlay = () => page.locator('.font-drop-overlay');
const dialogTitle = () => overlay().locator('h2').textContent();
const cardNames = () => page.locator('[data-family-id] .card-name').allTextContents();

describe('installing dropped font files', () => {
  beforeAll(async () => {
    process.env.XDG_DATA_HOME = path.join(root, 'data');
    process.env.XDG_CACHE_HOME = path.join(root, 'cache');
    process.env.TYPELOFT_FONT_INSTALL_DIR = fontFolder;
    process.env.TYPELOFT_USER_DATA_DIR = path.join(root, 'user-data');
    // The cache folder is made up front, while the font folder is left to the installation.
    mkdirSync(process.env.XDG_CACHE_HOME, { recursive: true });
    // The shell reads its environment as it starts, so it is loaded only now.
    ({ page, quit } = await startHeadlessApp());
    // Both listeners are attached before the first drop, so no transfer can go uncounted.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/install-font') installPosts += 1;
    });
    // The window sends files over the upload socket; a request is the way without it.
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname === UPLOAD_SOCKET_PATH) installPosts += 1;
    });
    await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await quit?.(0);
  });

  it('shows what a drag of other files would do, and closes when the drag leaves', async () => {
    const notes = [{ name: 'notes.txt', base64: btoa('hello') }];
    // No drop is sent, so the title read below is what the overlay says while the files are still
    // held over the window.
    await dragOnZone(['dragenter', 'dragover'], notes);
    await overlay().waitFor();
    expect(await dialogTitle()).toBe('This file cannot be installed');
    await dragOnZone(['dragleave'], notes);
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
  });

  it('refuses a .woff file and a file over 100 MiB without sending either', async () => {
    await drop([{ name: 'web.woff', base64: btoa('wOFF') }]);
    await page.getByRole('dialog', { name: 'Could not install fonts' }).waitFor();
    // textContent joins the file name and the reason without a space, hence "web.woffUnsupported".
    expect(await overlay().locator('.install-result').allTextContents()).toEqual(['web.woffUnsupported file format.']);
    await page.getByRole('button', { name: 'Close' }).click();
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');

    // 100 MiB is 100 × 1024 × 1024 = 104,857,600 bytes, so this file is over the limit by a single
    // byte.
    await drop([{ name: 'Huge.otf', size: 104_857_601 }]);
    await page.getByRole('dialog', { name: 'Could not install fonts' }).waitFor();
    expect(await overlay().locator('.install-result').allTextContents()).toEqual(['Huge.otfOnly font files up to 100 MB can be installed.']);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await overlay().count()) === 0, 'Escape to close the overlay');
    // Holds for both files at once, and only because this case runs before any that installs
    // something.
    expect(installPosts).toBe(0);
  });

  it('installs two dropped fonts, shows the progress and the results, and puts the new families first', async () => {
    // Every overlay status, as it is drawn.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { overlayStatuses: string[] }).overlayStatuses = seen;
      // A new status may come as a new element or as a class change on the existing one, so both
      // are observed, with attributes narrowed to class.
      new MutationObserver(() => {
        const status = document.querySelector('.font-drop-overlay')?.className.match(/is-(\w+)/)?.[1];
        // Many changes leave the status as it was. Recording it only when it differs from the last
        // one yields a list that can be compared exactly.
        if (status && seen[seen.length - 1] !== status) seen.push(status);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    const files = [
      { name: 'dropzone-alpha.otf', base64: fixtureFont({ family: ALPHA }).toString('base64') },
      { name: 'dropzone-beta.ttf', base64: fixtureFont({ family: BETA }).toString('base64') },
    ];
    await drop(files);
    await page.getByRole('progressbar', { name: /Font Installation Progress|Updating installed fonts/ }).waitFor();
    await page.getByRole('dialog', { name: 'Fonts installed' }).waitFor({ timeout: 30_000 });

    const statuses = await page.evaluate(() => (window as unknown as { overlayStatuses: string[] }).overlayStatuses);
    // The comparison is exact: a skipped, repeated or additional status between the drop and the
    // end would fail it.
    expect(statuses).toEqual(['installing', 'refreshing', 'complete']);
    expect(await page.getByTestId('font-drop-description').textContent()).toBe(`2 fonts were installed for ${THIS_DEVICE} and are ready to use.`);
    const rows = overlay().locator('.install-result');
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-status')))).toEqual(['installed', 'installed']);
    expect(await rows.locator('.install-result-name').allTextContents()).toEqual(['dropzone-alpha.otf', 'dropzone-beta.ttf']);
    // One transfer for each of the two files; the refused files of the case before added none.
    expect(installPosts).toBe(2);
    expect(readdirSync(fontFolder).sort()).toEqual(['dropzone-alpha.otf', 'dropzone-beta.ttf']);

    await page.getByRole('button', { name: 'Close' }).click();
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
    const first = (await cardNames()).slice(0, 2);
    // The two new families have to fill the first two places, but their order between themselves
    // is left open, so the names are sorted before comparing. The notice below accepts either
    // order for the same reason.
    expect(first.sort()).toEqual([ALPHA, BETA]);
    for (const name of [ALPHA, BETA]) {
      const card = page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
      expect(await card.getByRole('img', { name: 'Recently Installed' }).count()).toBe(1);
    }
    const toast = page.getByRole('status', { name: 'Font Installation Complete' });
    expect(await toast.textContent()).toMatch(new RegExp(`^(${ALPHA}, ${BETA}|${BETA}, ${ALPHA}) · added to ${THIS_DEVICE}\\.$`));
    expect(existsSync(path.join(fontFolder, 'dropzone-alpha.otf'))).toBe(true);
  });

  it('installs chosen files from their place on the disk without sending them, refusing one that is no font', async () => {
    const chosen = path.join(root, 'chosen');
    mkdirSync(chosen, { recursive: true });
    const font = fixtureFont({ family: GAMMA });
    writeFileSync(path.join(chosen, 'chooser-gamma.ttf'), font);
    // The name ends like a font's, so only the content can give this file away.
    writeFileSync(path.join(chosen, 'not-a-font.ttf'), 'plain text, long enough to be read');
    // The dropped fonts were already counted, so the check below compares with this value instead
    // of zero.
    const sentBefore = installPosts;
    await page.getByTestId('font-file-chooser').setInputFiles([path.join(chosen, 'chooser-gamma.ttf'), path.join(chosen, 'not-a-font.ttf')]);
    await page.getByRole('dialog', { name: 'Some fonts were installed' }).waitFor({ timeout: 30_000 });
    const rows = overlay().locator('.install-result');
    await waitFor(async () => (await rows.count()) === 2, 'both results');
    // The rows keep the order in which the files were chosen, and one refused file does not stop
    // the other from being installed.
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-status')))).toEqual(['installed', 'failed']);
    // Neither file crossed from the page: no request, no upload socket.
    expect(installPosts).toBe(sentBefore);
    // Both sides are buffers, so this compares the installed copy with the source byte for byte.
    expect(readFileSync(path.join(fontFolder, 'chooser-gamma.ttf'))).toEqual(font);
    // The user's own files stay where they were.
    expect(readdirSync(chosen).sort()).toEqual(['chooser-gamma.ttf', 'not-a-font.ttf']);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
  });
});
