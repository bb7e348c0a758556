/*
 * Checks the store of licence lookup answers: how keys are made, what is accepted from the saved
 * file, and how saves behave. Entries live in a map in the shared state and in
 * license-results.json next to the font cache file. Each test starts with a new folder and a call
 * to configureFontBridge, which the tests count on to point the store there and make it unloaded
 * again. A second call with the same path therefore plays the part of a later run.
 */
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LicenseLookupResult } from '../../../shared/records.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { configureFontBridge } from '../configure.js';
import { licenceState as state } from './licence-state.js';
import {
  getStoredLicenseResult,
  licenseResultKey,
  licenseResultsLoaded,
  loadPersistentLicenseResults,
  persistLicenseResults,
  storeLicenseResult,
} from './license-results.js';

function answer(name: string): LicenseLookupResult {
  return {
    ok: true,
    license: { name, source: 'noonnu', sourceUrl: '', notice: '', categories: {} as LicenseLookupResult['license']['categories'] },
    metadata: {},
    download: null,
    lookup: null,
  };
}

let folder: string;
let resultsPath: string;

beforeEach(() => {
  folder = tempDir('license-results');
  configureFontBridge(path.join(folder, 'font-cache.json'));
  resultsPath = path.join(folder, 'license-results.json');
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe('licenseResultKey', () => {
  // A bar joins the two keys only when both have text left; the Japanese names in the table leave
  // none, so the whole key is empty. The last row shows that the ampersand entity goes as a unit,
  // with no amp left behind.
  it.each([
    ['both names', 'Noto Sans KR', '본고딕', 'notosanskr|본고딕'],
    ['an empty localised name', 'Inter', '', 'inter'],
    ['a missing localised name', 'Inter', undefined, 'inter'],
    ['an empty family name', '', '나눔 고딕', '나눔고딕'],
    ['names with no key', 'ヒラギノ', '明朝', ''],
    ['entities and punctuation', 'Black&amp;White Pro', '흑&amp;백', 'blackwhitepro|흑백'],
  ])('joins the name keys for %s', (_case, familyName, localizedName, key) => {
    expect(licenseResultKey(familyName, localizedName)).toBe(key);
  });
});

describe('loadPersistentLicenseResults', () => {
  it('keeps only entries with a numeric savedAt and an object payload', async () => {
    const entries = {
      inter: { savedAt: 100, payload: answer('OFL') },
      textTime: { savedAt: '100', payload: answer('OFL') },
      noTime: { payload: answer('OFL') },
      listPayload: { savedAt: 100, payload: [answer('OFL')] },
      nullPayload: { savedAt: 100, payload: null },
      notAnEntry: 'OFL',
      '': { savedAt: 100, payload: answer('OFL') },
    };
    await fs.writeFile(resultsPath, JSON.stringify({ version: 1, entries }));
    await loadPersistentLicenseResults();
    // Seven entries go in and one comes out: each of the others breaks one rule, and the last is
    // dropped for its empty key although its content would pass.
    expect([...state.persistentLicenseResults.keys()]).toEqual(['inter']);
    expect(state.persistentLicenseResults.get('inter')).toEqual({ savedAt: 100, payload: answer('OFL') });
  });

  it.each([
    ['version 2', { version: 2, entries: { inter: { savedAt: 1, payload: {} } } }],
    ['version as text', { version: '1', entries: { inter: { savedAt: 1, payload: {} } } }],
    ['entries as a list', { version: 1, entries: [{ savedAt: 1, payload: {} }] }],
    ['entries missing', { version: 1, inter: { savedAt: 1, payload: {} } }],
    ['entries null', { version: 1, entries: null }],
    ['text that does not parse', '{"version":1,"entries":{'],
  ])('ignores a file with %s as a whole', async (_case, content) => {
    await fs.writeFile(resultsPath, typeof content === 'string' ? content : JSON.stringify(content));
    await loadPersistentLicenseResults();
    expect(state.persistentLicenseResults.size).toBe(0);
    // A rejected file still counts as loaded, so it is not read again on the next lookup.
    expect(licenseResultsLoaded()).toBe(true);
  });

  it('reads the file once, even when the first read found nothing', async () => {
    await Promise.all([loadPersistentLicenseResults(), loadPersistentLicenseResults()]);
    // The file appears after both loads have ended without one. The undefined answer below shows
    // that the empty first read was final.
    await fs.writeFile(resultsPath, JSON.stringify({ version: 1, entries: { inter: { savedAt: 1, payload: answer('OFL') } } }));
    expect(await getStoredLicenseResult('inter')).toBeUndefined();
  });
});

describe('storing licence results', () => {
  it('writes the whole map with version 1 and reads it back in a later run', async () => {
    await storeLicenseResult('inter', answer('OFL'), 1000);
    await storeLicenseResult('나눔고딕', answer('네이버'), 2000);
    expect(JSON.parse(await fs.readFile(resultsPath, 'utf8'))).toEqual({
      version: 1,
      entries: { inter: { savedAt: 1000, payload: answer('OFL') }, 나눔고딕: { savedAt: 2000, payload: answer('네이버') } },
    });

    // Without this call the lookup could be answered from the map and would prove nothing about
    // the file.
    configureFontBridge(path.join(folder, 'font-cache.json'));
    expect(await getStoredLicenseResult('나눔고딕')).toEqual({ savedAt: 2000, payload: answer('네이버') });
  });

  it('keeps the entries of an earlier run when storing before anything was read', async () => {
    await storeLicenseResult('inter', answer('OFL'), 1000);
    configureFontBridge(path.join(folder, 'font-cache.json'));
    // Storing has to read the file first, since the whole map is written: otherwise the save would
    // leave pretendard alone in it.
    await storeLicenseResult('pretendard', answer('OFL'), 2000);
    expect(Object.keys(JSON.parse(await fs.readFile(resultsPath, 'utf8')).entries)).toEqual(['inter', 'pretendard']);
  });

  it('neither stores nor reads under an empty key', async () => {
    await storeLicenseResult('', answer('OFL'));
    expect(await getStoredLicenseResult('')).toBeUndefined();
    expect(existsSync(resultsPath)).toBe(false);
  });

  it('leaves a whole file holding each finished save when several finish at once', async () => {
    // About 1.3 MB in UTF-8 for each answer, so that the six saves take long enough to overlap.
    const notice = '라이선스 '.repeat(100_000);
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    await Promise.all(
      keys.map(async (key) => {
        await storeLicenseResult(key, { ...answer('OFL'), lookup: notice });
        // Read straight after this key's own save, while others may still be writing: the file
        // must parse as a whole and already hold the key.
        expect(Object.keys(JSON.parse(await fs.readFile(resultsPath, 'utf8')).entries)).toContain(key);
      }),
    );
    expect(existsSync(`${resultsPath}.tmp`)).toBe(false);
  });

  it('never fails when the file cannot be written', async () => {
    // A plain file where a folder is needed, so writes below it fail.
    const blocker = path.join(folder, 'blocker');
    await fs.writeFile(blocker, 'not a folder');
    configureFontBridge(path.join(blocker, 'font-cache.json'));
    await expect(storeLicenseResult('inter', answer('OFL'))).resolves.toBeUndefined();
    await expect(persistLicenseResults()).resolves.toBeUndefined();
    // The failed save costs the copy on disk, not the entry in memory.
    expect((await getStoredLicenseResult('inter'))?.payload).toEqual(answer('OFL'));
  });
});
