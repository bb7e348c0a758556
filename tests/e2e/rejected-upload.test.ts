// Files the installation refuses end as results in the overlay, and the window's console stays
// clean: a refused file is an answer of the font service, not a failed request.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { UPLOAD_SOCKET_PATH } from '../../shared/upload-socket.js';

let page: Page;
let session: CDPSession;
let quit: (code: number) => Promise<unknown>;
const consoleErrors: string[] = [];
const installAnswers: number[] = [];

// Drops files from the disk on the middle of the font list, as the browser gets a drop.
async function dropOnList(paths: string[]): Promise<void> {
  const box = (await page.locator('.font-content-drop-zone').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, data: { items: [], files: paths, dragOperationsMask: 1 } };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, ...at });
}

describe('dropping files the installation refuses', () => {
  beforeAll(async () => {
    const { home } = useThrowawayFontHome('rejected-upload');
    process.env.TYPELOFT_FONT_INSTALL_DIR = path.join(home, 'data', 'fonts');
    ({ page, quit } = await startHeadlessApp());
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/install-font') installAnswers.push(response.status());
    });
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== UPLOAD_SOCKET_PATH) return;
      socket.on('framereceived', ({ payload }) => installAnswers.push((JSON.parse(String(payload)) as { status: number }).status));
    });
    await page.locator('.font-content-drop-zone').waitFor({ timeout: 30_000 });
    session = await page.context().newCDPSession(page);
  });
  afterAll(async () => {
    await session?.detach().catch(() => undefined);
    await quit?.(0);
    delete process.env.TYPELOFT_FONT_INSTALL_DIR;
  });

  it('lists a damaged and an empty font file as failed, with nothing in the console', async () => {
    const folder = tempDir('rejected-files');
    const damaged = path.join(folder, 'Damaged.otf');
    const empty = path.join(folder, 'Empty.ttf');
    writeFileSync(damaged, 'plain text, not a font');
    writeFileSync(empty, '');
    await dropOnList([damaged, empty]);

    const overlay = page.locator('.font-drop-overlay.is-failed');
    await overlay.waitFor({ timeout: 20_000 });
    expect(await overlay.locator('h2').textContent()).toBe('Could not install fonts');
    const results = overlay.getByRole('list', { name: 'Font Installation Results' });
    expect(await results.textContent()).toContain('Damaged.otf');
    expect(await results.textContent()).toContain('Empty.ttf');
    expect(await results.textContent()).toContain('The font file to install is empty.');
    // Both lie on the disk: the shell read the damaged one there and refused it, and the empty one
    // was refused in the page; neither crossed as a request or over the upload socket.
    expect(installAnswers).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
