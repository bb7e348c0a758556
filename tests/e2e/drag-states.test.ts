// The installation overlay during a real drag of files over the window: the browser lists the
// dragged items but fills no file list before the drop, so the overlay must judge the items.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';

let page: Page;
let session: CDPSession;
let quit: (code: number) => Promise<unknown>;
const files = tempDir('drag-files');

function fileOnDisk(name: string, bytes: Buffer | string): string {
  const file = path.join(files, name);
  writeFileSync(file, bytes);
  return file;
}

// One step of a drag of the files as the browser gets it from the desktop.
function dragEvent(type: 'dragEnter' | 'dragOver' | 'dragCancel', x: number, y: number, paths: string[]): Promise<unknown> {
  return session.send('Input.dispatchDragEvent', { type, x, y, data: { items: [], files: paths, dragOperationsMask: 1 } });
}

// The drag comes in over the middle of the font list and stays there.
async function dragOverZone(paths: string[]): Promise<void> {
  const box = (await page.locator('.font-content-drop-zone').boundingBox())!;
  await dragEvent('dragEnter', box.x + box.width / 2, box.y + box.height / 2, paths);
  await dragEvent('dragOver', box.x + box.width / 2, box.y + box.height / 2, paths);
}

// The drag moves out of the window and is given up there.
async function dragAway(paths: string[]): Promise<void> {
  await dragEvent('dragOver', -20, -20, paths);
  await dragEvent('dragCancel', -20, -20, paths);
}

const overlay = () => page.locator('.font-drop-overlay');
const overlayTitle = () => overlay().locator('h2').textContent();

describe('a real drag of files over the font list', () => {
  beforeAll(async () => {
    useThrowawayFontHome('drag-states');
    ({ page, quit } = await startHeadlessApp());
    await page.locator('.font-content-drop-zone').waitFor({ timeout: 30_000 });
    session = await page.context().newCDPSession(page);
    // The page's own view of the drag, to show that it really sees no files before the drop.
    await page.evaluate(() => {
      const seen: Array<{ files: number; items: number }> = [];
      (window as unknown as { dragsSeen: typeof seen }).dragsSeen = seen;
      document.addEventListener('dragenter', (event) => seen.push({ files: event.dataTransfer?.files.length ?? -1, items: event.dataTransfer?.items.length ?? -1 }), true);
    });
  });
  afterAll(async () => {
    await session?.detach().catch(() => undefined);
    await quit?.(0);
  });

  it.each([
    ['two fonts', ['Alpha.otf', 'Beta.ttf'], 'Drop 2 fonts to install'],
    ['a text file and an image', ['notes.txt', 'logo.png'], 'This file cannot be installed'],
  ])('shows what a drop of %s would do while the drag lasts, and closes when it leaves the window', async (_case, names, title) => {
    const paths = names.map((name) =>
      fileOnDisk(name, /\.(otf|ttf)$/.test(name) ? fixtureFont({ family: `Drag ${name}` }) : `not a font: ${name}`),
    );
    await dragOverZone(paths);
    await overlay().waitFor({ timeout: 10_000 });
    expect(await overlayTitle()).toBe(title);
    const seen = await page.evaluate(() => (window as unknown as { dragsSeen: Array<{ files: number; items: number }> }).dragsSeen.at(-1));
    expect(seen).toEqual({ files: 0, items: 2 });
    // Moving on over the overlay that now covers the list keeps the drag.
    const box = (await page.locator('.font-content-drop-zone').boundingBox())!;
    await dragEvent('dragOver', box.x + box.width / 2 + 40, box.y + box.height / 2 + 40, paths);
    expect(await overlay().count()).toBe(1);

    await dragAway(paths);
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
  });

  it('reads the Korean count while a drag of several fonts lasts', async () => {
    await chooseInterfaceLanguage(page, 'ko');
    await expect.poll(() => page.title()).toBe('활자함');
    const paths = ['Gamma.otf', 'Delta.ttf', 'Epsilon.ttc'].map((name) => fileOnDisk(name, fixtureFont({ family: `Drag ${name}` })));
    await dragOverZone(paths);
    await overlay().waitFor({ timeout: 10_000 });
    expect(await overlayTitle()).toBe('3개의 폰트를 놓아 설치');
    await dragAway(paths);
    await waitFor(async () => (await overlay().count()) === 0, 'the overlay to close');
  });
});
