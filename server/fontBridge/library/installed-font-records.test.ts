/*
 * Exercises the store of installed-font records against real files in a temporary folder. Records
 * go in through rememberInstalledFont and are checked both in the JSON on disk and through
 * lookups. The records live in module-level state shared by all the tests, so each one begins by
 * configuring the bridge for a fresh folder. Configuring again with the same path stands for a
 * restart: memory is emptied and the next load has to read the file.
 */
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FontInstallResult, InspectedFace } from '../../../shared/records.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { configureFontBridge } from '../configure.js';
import { getRememberedFontMetadata, installedFontRecordsLoaded, loadInstalledFontMetadata, rememberInstalledFont } from './installed-font-records.js';
import { libraryState as state } from './library-state.js';

/**
 * The order counts, because the test compares it with Object.keys of a stored record, which
 * follows the order of the literal in installedFontRecord.
 */
const RECORD_MEMBERS = [
  'family',
  'postscript',
  'path',
  'version',
  'designer',
  'vendor',
  'vendorUrl',
  'copyright',
  'description',
  'licenseDescription',
  'licenseUrl',
  'sourceUrl',
];

/**
 * The cast lets a test leave members out; installedFontRecord turns each missing text into an
 * empty string.
 */
function face(family: string, postscript: string, extra: Partial<InspectedFace> = {}): InspectedFace {
  return { family, style: 'Regular', fullName: `${family} Regular`, postscript, version: 'Version 1.000', ...extra } as InspectedFace;
}

function installed(destinationPath: string, faces: InspectedFace[]): FontInstallResult {
  return { status: 'installed', fileName: path.basename(destinationPath), faces, destinationPath, sha256: 'a'.repeat(64), message: '' };
}

let folder: string;
let recordsPath: string;

// The records file is expected beside the configured cache file, so a new folder per test isolates
// both.
beforeEach(() => {
  folder = tempDir('installed-fonts');
  configureFontBridge(path.join(folder, 'font-cache.json'));
  recordsPath = path.join(folder, 'font-installations.json');
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

/**
 * Reads the disk rather than memory, and rejects when the file is missing or holds broken JSON, so
 * a half-written save fails the test.
 */
async function storedRecords(): Promise<Record<string, Record<string, string>>> {
  return JSON.parse(await fs.readFile(recordsPath, 'utf8'));
}

describe('rememberInstalledFont', () => {
  it('stores every member of a record in order, under the family and PostScript keys', async () => {
    const details = {
      designer: '김디자인',
      vendor: 'Type Co',
      vendorUrl: 'https://type.example',
      copyright: '(c) Type Co',
      licenseDescription: 'SIL Open Font License',
      licenseUrl: 'https://openfontlicense.org',
    };
    await rememberInstalledFont(installed('/Fonts/Gowun-Regular.otf', [face('Gowun Batang', 'GowunBatang-Regular', details)]));

    const stored = await storedRecords();
    // The family key is set before the PostScript key, and insertion order survives the JSON round
    // trip. Normalizing drops case, spaces and hyphens here: "GowunBatang-Regular" becomes
    // "gowunbatangregular".
    expect(Object.keys(stored)).toEqual(['gowunbatang', 'postscript:gowunbatangregular']);
    const record = stored.gowunbatang!;
    expect(Object.keys(record)).toEqual(RECORD_MEMBERS);
    expect(record).toMatchObject({
      family: 'Gowun Batang',
      postscript: 'GowunBatang-Regular',
      path: '/Fonts/Gowun-Regular.otf',
      version: 'Version 1.000',
      description: 'SIL Open Font License',
      sourceUrl: 'https://openfontlicense.org',
    });
    expect(stored['postscript:gowunbatangregular']).toEqual(record);
  });

  it.each([
    ['the licence address', { licenseUrl: 'https://l.example', vendorUrl: 'https://v.example' }, 'https://l.example'],
    ['else the vendor address', { vendorUrl: 'https://v.example' }, 'https://v.example'],
    ['else nothing', {}, ''],
  ])('takes the source address from %s', async (_case, extra, sourceUrl) => {
    await rememberInstalledFont(installed('/Fonts/a.otf', [face('Inter', 'Inter-Regular', extra)]));
    expect((await storedRecords()).inter).toMatchObject({ sourceUrl, copyright: '', designer: '' });
  });

  it('keeps four keys for two families installed one after the other', async () => {
    await rememberInstalledFont(installed('/Fonts/inter.otf', [face('Inter', 'Inter-Regular')]));
    await rememberInstalledFont(installed('/Fonts/nanum.ttf', [face('나눔고딕', 'NanumGothic')]));
    // Sorting compares code units, which puts the Hangul key after the Latin ones.
    expect(Object.keys(await storedRecords()).sort()).toEqual(['inter', 'postscript:interregular', 'postscript:nanumgothic', '나눔고딕']);
  });

  it('keeps the second file of a family under its family key', async () => {
    await rememberInstalledFont(installed('/Fonts/Inter-Regular.otf', [face('Inter', 'Inter-Regular')]));
    await rememberInstalledFont(installed('/Fonts/Inter-Bold.otf', [face('Inter', 'Inter-Bold')]));
    const stored = await storedRecords();
    // Two installs set four keys but leave three entries: both write "inter", so the later file
    // wins there, while each face stays reachable by its PostScript key.
    expect(stored.inter).toMatchObject({ postscript: 'Inter-Bold', path: '/Fonts/Inter-Bold.otf' });
    expect(stored['postscript:interregular']).toMatchObject({ path: '/Fonts/Inter-Regular.otf' });
    expect(stored['postscript:interbold']).toMatchObject({ path: '/Fonts/Inter-Bold.otf' });
  });

  it('skips keys whose name has no key', async () => {
    // The first face has no PostScript name and the second gives no key for either name, so it
    // leaves no entry. The third is reachable by its PostScript name alone.
    await rememberInstalledFont(installed('/Fonts/a.ttc', [face('Inter', ''), face('ヒラギノ', 'ヒラギノ'), face('ヒラギノ', 'Hiragino-W3')]));
    expect(Object.keys(await storedRecords())).toEqual(['inter', 'postscript:hiraginow3']);
  });

  it.each(['duplicate', 'conflict', 'failed'] as const)('keeps nothing for a %s result', async (status) => {
    await rememberInstalledFont({ ...installed('/Fonts/a.otf', [face('Inter', 'Inter-Regular')]), status });
    // The status check returns before anything is loaded or saved, so not even an empty file
    // appears.
    expect(existsSync(recordsPath)).toBe(false);
    expect(await getRememberedFontMetadata('Inter', 'Inter-Regular')).toEqual({});
  });

  it('adds to the records of an earlier run instead of replacing them', async () => {
    await rememberInstalledFont(installed('/Fonts/inter.otf', [face('Inter', 'Inter-Regular')]));
    // Empties the memory, so the second install must load the file before saving. Without that
    // load the save would write two keys over the earlier two, instead of four in all.
    configureFontBridge(path.join(folder, 'font-cache.json'));
    await rememberInstalledFont(installed('/Fonts/nanum.ttf', [face('나눔고딕', 'NanumGothic')]));
    expect(Object.keys(await storedRecords())).toHaveLength(4);
  });

  it('leaves a whole file holding each finished installation when several finish at once', async () => {
    // Long texts make each save take several writes, so overlapping saves would interleave.
    const copyright = '© '.repeat(200_000);
    const names = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon', 'Zeta'];
    await Promise.all(
      names.map(async (name) => {
        await rememberInstalledFont(installed(`/Fonts/${name}.otf`, [face(name, `${name}-Regular`, { copyright })]));
        // Checked inside each task: once an installation's promise resolves, the file must already
        // parse and hold that family, even with other saves still queued.
        expect(Object.keys(await storedRecords())).toContain(name.toLowerCase());
      }),
    );
    // Six families with two keys each make twelve entries, so no save may drop what another one
    // added.
    expect(Object.keys(await storedRecords())).toHaveLength(names.length * 2);
    expect(existsSync(`${recordsPath}.tmp`)).toBe(false);
  });

  it('never fails when the file cannot be written, and still remembers in memory', async () => {
    // A plain file stands where the folder should be, so nothing can be written beneath it.
    const blocker = path.join(folder, 'blocker');
    await fs.writeFile(blocker, 'not a folder');
    configureFontBridge(path.join(blocker, 'font-cache.json'));
    await expect(rememberInstalledFont(installed('/Fonts/inter.otf', [face('Inter', 'Inter-Regular')]))).resolves.toBeUndefined();
    expect(await getRememberedFontMetadata('Inter', '')).toMatchObject({ path: '/Fonts/inter.otf' });
  });
});

describe('getRememberedFontMetadata', () => {
  // Runs after the outer beforeEach, which has already set the folder and the paths.
  beforeEach(async () => {
    await rememberInstalledFont(installed('/Fonts/nanum.ttf', [face('나눔고딕', 'NanumGothic-Regular')]));
    // Read back from the file, as in a later run.
    configureFontBridge(path.join(folder, 'font-cache.json'));
  });

  it.each([
    ['the family name key', '나눔 고딕', '', 'NanumGothic-Regular'],
    ['the PostScript name key when the family is unknown', 'Nanum Gothic', 'nanumgothic regular', 'NanumGothic-Regular'],
    ['the family key before the PostScript key', '나눔고딕', 'Other-Regular', 'NanumGothic-Regular'],
  ])('finds a record by %s', async (_case, familyName, postscript, expected) => {
    // In the second row "nanumgothic" is no stored family key, so the lookup falls through to
    // "postscript:nanumgothicregular". In the third the family matches first and the unknown
    // PostScript name is not consulted.
    expect((await getRememberedFontMetadata(familyName, postscript)).postscript).toBe(expected);
  });

  it('gives an empty record when neither name is known', async () => {
    expect(await getRememberedFontMetadata('Inter', 'Inter-Regular')).toEqual({});
    expect(await getRememberedFontMetadata('', '')).toEqual({});
  });
});

describe('loadInstalledFontMetadata', () => {
  it.each([
    ['a list', '[{"family":"Inter"}]'],
    ['text that does not parse', '{"inter":'],
  ])('treats %s as no records', async (_case, content) => {
    // The list parses, but must be refused as a whole: read entry by entry, it would leave a
    // record under the key "0".
    await fs.writeFile(recordsPath, content);
    await loadInstalledFontMetadata();
    expect(state.installedFontMetadata.size).toBe(0);
    expect(installedFontRecordsLoaded()).toBe(true);
  });

  it('skips entries that are not records and keeps only text members', async () => {
    // Only "inter" survives, without its numeric version. A string and null are not records, and
    // an empty key is skipped even with a valid record.
    await fs.writeFile(recordsPath, JSON.stringify({ inter: { family: 'Inter', version: 2 }, broken: 'Inter', none: null, '': { family: 'x' } }));
    await loadInstalledFontMetadata();
    expect([...state.installedFontMetadata]).toEqual([['inter', { family: 'Inter' }]]);
  });

  it('reads the file once, even when the first read found nothing', async () => {
    // Both calls share one read of a missing file. That still counts as loaded, so the file
    // written next is not picked up.
    await Promise.all([loadInstalledFontMetadata(), loadInstalledFontMetadata()]);
    await fs.writeFile(recordsPath, JSON.stringify({ inter: { family: 'Inter' } }));
    await loadInstalledFontMetadata();
    expect(state.installedFontMetadata.size).toBe(0);
  });

  it('drops a read that a reconfiguration overtook', async () => {
    await fs.writeFile(recordsPath, JSON.stringify({ inter: { family: 'Inter' } }));
    // Deliberately not awaited, so the reconfiguration lands while the read is pending.
    const stale = loadInstalledFontMetadata();
    configureFontBridge(path.join(folder, 'other', 'font-cache.json'));
    await stale;
    expect(state.installedFontMetadata.size).toBe(0);
    // The overtaken read must not mark the new configuration as loaded either, or its own file
    // would never be read.
    expect(installedFontRecordsLoaded()).toBe(false);
  });
});
