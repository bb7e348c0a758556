// A named pipe in the user's font folder stops fontconfig, and so every program that lists fonts
// with it. The window still opens, the library says which entry to move, the listings that
// depend on fontconfig fail at once while it is there, and Try Again reads the fonts once it is gone.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedPostScriptNames, useFontconfigTools } from '../../server/platform/linux/fontconfig-tools.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp, type HeadlessApp } from '../helpers/headless-app.js';

const { home, fontFolder } = useThrowawayFontHome('font-folder-pipe');
const pipe = path.join(fontFolder, 'pipe.ttf');
// fc-list as the service runs it, leaving a mark each time it starts.
const listingMark = path.join(home, 'fc-list-started');
const recordingFcList = path.join(home, 'fc-list');

let app: HeadlessApp;
let page: Page;

describe.runIf(process.platform === 'linux')('a named pipe in the user font folder', () => {
  beforeAll(async () => {
    mkdirSync(fontFolder, { recursive: true });
    writeFileSync(path.join(fontFolder, 'Pipe Neighbour.otf'), fixtureFont({ family: 'Pipe Neighbour', postscript: 'PipeNeighbour-Regular' }));
    execFileSync('mkfifo', [pipe]);
    writeFileSync(recordingFcList, `#!/bin/sh\necho started >> '${listingMark}'\nexec fc-list "$@"\n`);
    chmodSync(recordingFcList, 0o755);
    useFontconfigTools({ fcList: recordingFcList });
    app = await startHeadlessApp();
    page = app.page;
  });
  afterAll(async () => {
    useFontconfigTools(null);
    rmSync(pipe, { force: true });
    await app?.quit(0);
  });

  it('opens the window on the library error that names the entry, with Try Again', async () => {
    const alert = page.getByRole('alert').filter({ hasText: 'Could not load your font library.' });
    await alert.waitFor({ timeout: 20_000 });
    await expect(alert.textContent()).resolves.toContain(`Move or delete “pipe.ttf” in the folder ${fontFolder}, then try again.`);
    await expect(alert.getByRole('button', { name: 'Try Again' }).isVisible()).resolves.toBe(true);
  });

  it('fails the listings at once while the pipe is there, without starting fontconfig', async () => {
    await expect(installedPostScriptNames()).rejects.toThrow(`${fontFolder} 폴더의 pipe.ttf 항목을 옮기거나 지운 뒤 다시 시도하세요.`);
    expect(existsSync(listingMark)).toBe(false);
  });

  it('reads the fonts on Try Again once the pipe is gone', async () => {
    rmSync(pipe);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill('Pipe Neighbour');
    await page.locator('[data-family-id] .card-name', { hasText: /^Pipe Neighbour$/ }).waitFor({ timeout: 20_000 });
    await expect(installedPostScriptNames()).resolves.toContain('PipeNeighbour-Regular');
  });
});
