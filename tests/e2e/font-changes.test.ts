// Fonts added and removed outside the application reach the open window by themselves: the
// watcher program reports the change, the shell notifies the page, the page reloads the library.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { waitFor } from '../helpers/wait.js';

// Set before anything runs fontconfig: the fonts folder itself appears only later.
const { fontFolder } = useThrowawayFontHome('font-changes');
process.env.TYPELOFT_HEADLESS = '1';

let page: Page;
const probeCards = () => page.locator('[data-family-id] .card-name', { hasText: /^Outside Probe$/ }).count();

describe('fonts changed outside the application', () => {
  beforeAll(async () => {
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill('Outside Probe');
  });
  afterAll(async () => {
    await quit(0);
  });

  it('shows a font copied into the user font folder, and drops it again once it is deleted', async () => {
    expect(await probeCards()).toBe(0);
    mkdirSync(fontFolder, { recursive: true });
    const file = path.join(fontFolder, 'Outside Probe.otf');
    writeFileSync(file, fixtureFont({ family: 'Outside Probe', postscript: 'OutsideProbe-Regular' }));
    await waitFor(async () => (await probeCards()) === 1, 'the new family in the window', 20_000);

    rmSync(file);
    await waitFor(async () => (await probeCards()) === 0, 'the removed family to leave the window', 20_000);
  });
});
