// Fonts that appear after the window started: the window's browser read fontconfig once, so it
// cannot find them by name, and each face must still be drawn in its own letters on its card, in
// the inspector and in the glyph browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { fixtureCollection, fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { platformFontsOf } from '../helpers/platform-fonts.js';
import { waitFor } from '../helpers/wait.js';

const { fontFolder } = useThrowawayFontHome('late-faces');
process.env.TYPELOFT_HEADLESS = '1';

const FAMILY = 'Latecomer Serif';
const REGULAR = 'LatecomerSerif-Regular';
const BOLD = 'LatecomerSerif-Bold';

let page: Page;
const fileRequests: Request[] = [];

const cardOf = (name: string) => page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
const card = () => cardOf(FAMILY);

// The PostScript names of the fonts the browser really drew the element's text with.
async function drawnWith(selector: string): Promise<string[]> {
  return (await platformFontsOf(page, selector)).map((font) => font.postScriptName ?? font.familyName);
}

function drawnIn(selector: string, postscript: string): Promise<string[]> {
  return waitFor(async () => {
    const fonts = await drawnWith(selector);
    return fonts.includes(postscript) && fonts;
  }, `${selector} drawn in ${postscript}`);
}

// The state of the font-face rule that draws the face, as the page's font set reports it.
function faceStatus(familyId: string, postscript: string): Promise<string> {
  return page.evaluate((name) => [...document.fonts].find((face) => face.family.replace(/"/g, '') === name)?.status ?? 'absent', `typeloft-${familyId}-${postscript}`);
}

describe('faces installed after the window started', () => {
  beforeAll(async () => {
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/font-file') fileRequests.push(request);
    });
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
    // The fixture faces draw only "A".
    await page.getByRole('textbox', { name: 'Preview Text' }).fill('AAAA');
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill('Latecomer');
    mkdirSync(fontFolder, { recursive: true });
  });
  afterAll(async () => {
    await quit(0);
  });

  it('draws the card, the inspector and the glyph browser in the new faces, loaded from their files', async () => {
    expect(await card().count()).toBe(0);
    writeFileSync(path.join(fontFolder, 'Latecomer Serif Regular.otf'), fixtureFont({ family: FAMILY, postscript: REGULAR }));
    writeFileSync(path.join(fontFolder, 'Latecomer Serif Bold.otf'), fixtureFont({ family: FAMILY, style: 'Bold', postscript: BOLD }));
    await card().waitFor({ timeout: 20_000 });
    const id = (await card().getAttribute('data-family-id'))!;

    await drawnIn(`[data-family-id="${id}"] .card-specimen`, REGULAR);
    expect(await faceStatus(id, REGULAR)).toBe('loaded');

    await card().click();
    const inspector = page.getByRole('dialog', { name: `${FAMILY} family styles` });
    await inspector.waitFor();
    await drawnIn('.inspector-specimen', REGULAR);
    await drawnIn(`.inspector-style-option[data-postscript="${BOLD}"] .inspector-style-sample`, BOLD);
    await drawnIn(`.inspector-style-option[data-postscript="${REGULAR}"] .inspector-style-sample`, REGULAR);
    expect(await faceStatus(id, BOLD)).toBe('loaded');

    await inspector.getByRole('option', { name: /Bold/ }).click();
    await inspector.getByRole('tab', { name: 'Glyphs' }).click();
    const glyph = inspector.getByRole('button', { name: 'A U+0041 Copy' });
    await glyph.waitFor();
    await drawnIn('.glyph-cell', BOLD);

    // Each face came from the font service, by the family's id and the face's name, through the
    // gate (the window added the session token to the font loads); the machine's own fonts, which
    // the browser finds by name, asked for nothing. A rule written again revalidates its file.
    const asked = fileRequests.map((request) => {
      const query = new URL(request.url()).searchParams;
      return `${query.get('family')} ${query.get('postscript')}`;
    });
    expect(new Set(asked)).toEqual(new Set([`${id} ${REGULAR}`, `${id} ${BOLD}`]));
    const statuses = await Promise.all(fileRequests.map(async (request) => (await request.response())?.status()));
    expect(statuses.every((status) => status === 200 || status === 304)).toBe(true);
    expect(statuses[asked.indexOf(`${id} ${REGULAR}`)]).toBe(200);

    // The page's font loads reach the file, nothing else of the page does.
    const fetched = await page.evaluate(async (address) => (await fetch(address)).status, new URL(fileRequests[0]!.url()).href);
    expect(fetched).toBe(403);
  });

  // A browser draws the first face of a collection it loads from a file; a later face would come
  // out in the first one's letters, so only the first is loaded and the others keep the family's
  // fallback until the browser knows the font.
  it('draws the first face of a new collection from its file, and never a later face in its letters', async () => {
    const pair = 'Latecomer Pair';
    const [first, second] = ['LatecomerPair-Regular', 'LatecomerPair-Bold'];
    writeFileSync(
      path.join(fontFolder, 'Latecomer Pair.ttc'),
      fixtureCollection([fixtureFont({ family: pair, postscript: first }), fixtureFont({ family: pair, style: 'Bold', postscript: second })]),
    );
    await cardOf(pair).waitFor({ timeout: 20_000 });
    const id = (await cardOf(pair).getAttribute('data-family-id'))!;
    await drawnIn(`[data-family-id="${id}"] .card-specimen`, first);

    await cardOf(pair).click();
    const inspector = page.getByRole('dialog', { name: `${pair} family styles` });
    await inspector.getByRole('tab', { name: 'Styles' }).click();
    await waitFor(async () => (await faceStatus(id, second)) === 'error', 'the later face to be refused');
    expect(await drawnWith(`.inspector-style-option[data-postscript="${second}"] .inspector-style-sample`)).not.toContain(first);
    await drawnIn(`.inspector-style-option[data-postscript="${first}"] .inspector-style-sample`, first);
  });
});
