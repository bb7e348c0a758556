// The glyph browser in the real window draws the space as a symbol of the interface's own
// typefaces, and the face's glyphs in the face itself.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { platformFontsOf } from '../helpers/platform-fonts.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { waitFor } from '../helpers/wait.js';

const FAMILY = 'Standin Probe';
let page: Page;
let quit: (code: number) => Promise<unknown>;

// A face with a space and a capital A, nothing else.
function probeFont(): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'space', unicode: 0x20, advanceWidth: 250, path: new Path() }),
    new Glyph({ name: 'A', unicode: 0x41, advanceWidth: 500, path: new Path() }),
  ];
  const font = new Font({ familyName: FAMILY, styleName: 'Regular', postScriptName: 'StandinProbe-Regular', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
  return Buffer.from(font.toArrayBuffer());
}

describe('the glyph browser of a face with a space', () => {
  beforeAll(async () => {
    const { fontFolder } = useThrowawayFontHome('glyph-stand-ins');
    mkdirSync(fontFolder, { recursive: true });
    writeFileSync(path.join(fontFolder, 'StandinProbe-Regular.otf'), probeFont());
    ({ page, quit } = await startHeadlessApp());
    await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await quit?.(0);
  });

  it('opens on the space, drawn as a symbol of the interface, beside the face’s own A', async () => {
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill(FAMILY);
    await page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: FAMILY }) }).click();
    const inspector = page.getByRole('dialog', { name: `${FAMILY} family styles` });
    await inspector.getByRole('tab', { name: 'Glyphs' }).click();
    const grid = inspector.getByRole('group', { name: /glyph list$/ });
    await grid.getByRole('button').first().waitFor({ timeout: 15_000 });
    expect(await grid.getByRole('button').allTextContents()).toEqual(['␣', 'A']);

    // The interface's typeface is a web font: under load it may arrive after the cell is drawn.
    const space = await waitFor(async () => {
      const fonts = await platformFontsOf(page, '.glyph-cell.is-stand-in');
      return fonts.length === 1 && fonts[0]!.isCustomFont && fonts;
    }, 'the space drawn in the interface typeface');
    expect(space[0]!.familyName).toMatch(/Pretendard/);
    const letter = await platformFontsOf(page, '.glyph-cell:not(.is-stand-in)');
    expect(letter.map((font) => font.familyName)).toEqual([FAMILY]);
  });
});
