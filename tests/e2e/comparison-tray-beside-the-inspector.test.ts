// The comparison tray and the family inspector open together: neither covers the other, so the
// tray's buttons and the inspector's footer both stay in reach.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { textFixtureFont } from '../helpers/text-fixture-font.js';

/**
 * The folder is fixed while the module loads, so the fonts below are already on disk when the hook
 * starts the shell and the first scan can find them.
 */
const { fontFolder } = useThrowawayFontHome('tray-beside-inspector');
process.env.TYPELOFT_HEADLESS = '1';
mkdirSync(fontFolder, { recursive: true });
const FAMILIES = ['Tray Probe One', 'Tray Probe Two'];
for (const name of FAMILIES) writeFileSync(path.join(fontFolder, `${name.replace(/ /g, '')}.otf`), textFixtureFont(name));

let page: Page;
/**
 * The pattern is anchored at both ends, so a card matches on its whole name and not on a part of
 * it. The name goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const cardOf = (name: string) => page.locator('article[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });

// Whether a press at the middle of the control reaches the control itself.
const reachable = (control: Locator) =>
  control.evaluate((element) => {
    // The box and elementFromPoint both use viewport coordinates, so no scroll offset is added. A
    // point outside the viewport gives null, and contains(null) is false, so a control pushed off
    // screen counts as unreachable. An icon or label inside the control counts as the control.
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });

describe('the comparison tray beside the family inspector', () => {
  beforeAll(async () => {
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    // The size is fixed because whether the two panels fit side by side depends on the room they
    // have.
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill('Tray Probe');
    await cardOf(FAMILIES[1]!).waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await quit(0);
  });

  it('keeps the tray and the inspector clear of each other', async () => {
    // Both picks come before the inspector opens, since pressing a card's comparison button closes
    // an open inspector.
    for (const name of FAMILIES) await cardOf(name).getByRole('button', { name: 'Font Comparison', exact: true }).click();
    await cardOf(FAMILIES[0]!).click();
    const inspector = page.getByRole('dialog', { name: `${FAMILIES[0]} family styles` });
    await inspector.waitFor();
    const tray = page.getByRole('region', { name: 'Font comparison tray, 2 selected' });

    const [trayBox, inspectorBox] = [(await tray.boundingBox())!, (await inspector.boundingBox())!];
    // A positive result is the shared width, zero means touching edges and a negative one is the
    // gap. A tray spanning 240 to 800 and an inspector spanning 900 to 1280 give 800 - 900 = -100.
    const overlapWidth = Math.min(trayBox.x + trayBox.width, inspectorBox.x + inspectorBox.width) - Math.max(trayBox.x, inspectorBox.x);
    const overlapHeight = Math.min(trayBox.y + trayBox.height, inspectorBox.y + inspectorBox.height) - Math.max(trayBox.y, inspectorBox.y);
    // Boxes cover each other only when they overlap in both directions, so panels side by side may
    // share their whole height. The boxes are the failure message, which shows where each one lay.
    expect(overlapWidth > 0 && overlapHeight > 0, JSON.stringify({ trayBox, inspectorBox })).toBe(false);
    for (const control of [
      tray.getByRole('button', { name: 'Clear', exact: true }),
      tray.getByRole('button', { name: 'Compare', exact: true }),
      inspector.getByRole('button', { name: 'Add to Collection' }),
    ]) {
      expect(await reachable(control)).toBe(true);
    }

    await tray.getByRole('button', { name: 'Compare', exact: true }).click();
    await page.getByRole('region', { name: 'Font comparison' }).waitFor();
  });
});
