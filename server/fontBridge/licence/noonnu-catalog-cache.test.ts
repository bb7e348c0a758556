/*
 * Runs the catalogue file against the real disk: each test gets a temporary folder, points the
 * whole font bridge at it through configureFontBridge, then writes and reads noonnu-catalog.json
 * with explicit times instead of the clock. The first group covers the round trip, the checks a
 * file must pass to be used, and a path that cannot be written. The second group configures an
 * empty path, where the font, installed-font and licence stores work from memory alone while the
 * catalogue still goes to .cache under the working directory.
 */
import { existsSync, readdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FontFamily, InspectedFace } from '../../../shared/records.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { configureFontBridge } from '../configure.js';
import { loadPersistentFontCache, persistFontCache } from '../library/font-cache-file.js';
import { getRememberedFontMetadata, rememberInstalledFont } from '../library/installed-font-records.js';
import { libraryState as state } from '../library/library-state.js';
import { getStoredLicenseResult, storeLicenseResult } from './license-results.js';
import { noonnuCatalogPath, readNoonnuCatalogCache, writeNoonnuCatalogCache } from './noonnu-catalog-cache.js';

const DAY_MS = 86_400_000;
/**
 * Passed to both the write and the read, so an age can be set to the exact millisecond.
 */
const NOW = Date.UTC(2026, 2, 1);
const fonts = [{ id: 1, name: '프리텐다드' }, { id: 2, name: '나눔고딕' }];

let folder: string;
let catalogPath: string;

beforeEach(() => {
  folder = tempDir('noonnu-catalog');
  configureFontBridge(path.join(folder, 'font-cache.json'));
  catalogPath = path.join(folder, 'noonnu-catalog.json');
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe('the catalogue cache file', () => {
  it('lives beside the font cache and reads back what was written', async () => {
    expect(noonnuCatalogPath()).toBe(catalogPath);
    await writeNoonnuCatalogCache(fonts, NOW);
    expect(await fs.readFile(catalogPath, 'utf8')).toBe(JSON.stringify({ savedAt: NOW, fonts }));
    expect(await readNoonnuCatalogCache(NOW + 1000)).toEqual(fonts);
    expect(existsSync(`${catalogPath}.tmp`)).toBe(false);
  });

  // A usable age is at least 0 and below 86,400,000 ms. NOW - DAY_MS + 1 gives 86,399,999 and is
  // used, NOW - DAY_MS gives exactly the limit and is not, and NOW + 60_000 gives -60,000. The
  // later rows fail on their shape or their JSON, before an age is worked out.
  it.each([
    ['just under a day old', { savedAt: NOW - DAY_MS + 1, fonts }, fonts],
    ['a day old', { savedAt: NOW - DAY_MS, fonts }, null],
    ['saved in the future', { savedAt: NOW + 60_000, fonts }, null],
    ['savedAt as text', { savedAt: String(NOW), fonts }, null],
    ['savedAt missing', { fonts }, null],
    ['an empty list', { savedAt: NOW, fonts: [] }, null],
    ['fonts not a list', { savedAt: NOW, fonts: { 0: fonts[0] } }, null],
    ['a list at the top', [{ savedAt: NOW, fonts }], null],
    ['text that does not parse', '{"savedAt":1,', null],
  ])('uses a file %s only when it is fresh and full', async (_case, content, expected) => {
    // Text goes to disk as it stands, so the broken JSON case is not turned into a valid JSON
    // string.
    await fs.writeFile(catalogPath, typeof content === 'string' ? content : JSON.stringify(content));
    expect(await readNoonnuCatalogCache(NOW)).toEqual(expected);
  });

  // The first null must not be remembered, or the copy written right after it would be missed.
  it('reads the file each time a load asks', async () => {
    expect(await readNoonnuCatalogCache(NOW)).toBeNull();
    await writeNoonnuCatalogCache(fonts, NOW);
    expect(await readNoonnuCatalogCache(NOW)).toEqual(fonts);
  });

  it('never fails when the file cannot be written', async () => {
    // A plain file stands where the cache folder should be, so the folder cannot be created and
    // the write has to fail inside.
    const blocker = path.join(folder, 'blocker');
    await fs.writeFile(blocker, 'not a folder');
    configureFontBridge(path.join(blocker, 'font-cache.json'));
    await expect(writeNoonnuCatalogCache(fonts, NOW)).resolves.toBeUndefined();
    expect(await readNoonnuCatalogCache(NOW)).toBeNull();
  });
});

describe('without a configured path', () => {
  // The working directory belongs to the whole process, so it is noted here and put back after the
  // test that moves it.
  const workingDirectory = process.cwd();

  afterEach(() => {
    process.chdir(workingDirectory);
  });

  it('keeps every cache in memory and writes only the catalogue, under .cache', async () => {
    process.chdir(folder);
    configureFontBridge('');
    const library = [{ id: '000000000000', name: 'Inter', styles: [{ postscript: 'Inter-Regular' }] }] as FontFamily[];

    await loadPersistentFontCache();
    state.fontCache = library;
    await persistFontCache();
    await rememberInstalledFont({
      status: 'installed',
      fileName: 'inter.otf',
      faces: [{ family: 'Inter', postscript: 'Inter-Regular' } as InspectedFace],
      destinationPath: '/Fonts/inter.otf',
    });
    await storeLicenseResult('inter', { ok: true } as never, NOW);
    // All three stores have saved by now and the folder is still empty, so the values found below
    // come from memory.
    expect(readdirSync(folder)).toEqual([]);

    expect(await getRememberedFontMetadata('Inter', '')).toMatchObject({ path: '/Fonts/inter.otf' });
    expect(await getStoredLicenseResult('inter')).toEqual({ savedAt: NOW, payload: { ok: true } });
    expect(state.fontCache).toBe(library);

    // The temporary folder may be reached through a symbolic link, while process.cwd() reports the
    // resolved path.
    const expected = path.join(await fs.realpath(folder), '.cache', 'noonnu-catalog.json');
    expect(noonnuCatalogPath()).toBe(expected);
    await writeNoonnuCatalogCache(fonts, NOW);
    expect(readdirSync(folder)).toEqual(['.cache']);
    expect(readdirSync(path.join(folder, '.cache'))).toEqual(['noonnu-catalog.json']);
    expect(await readNoonnuCatalogCache(NOW)).toEqual(fonts);
  });
});
