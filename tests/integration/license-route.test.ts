// The licence route over real HTTP on the real app server, with the catalogue site, the Google
// Fonts files and the Adobe Fonts site served by a fixture server on 127.0.0.1.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { normalizeFontName } from '../../server/fontBridge/font-names.js';
import { FONT_CACHE_VERSION } from '../../server/fontBridge/library/library-state.js';
import { LICENSE_CATEGORIES, licenceState as state, setLicenseLookupBudget } from '../../server/fontBridge/licence/licence-state.js';
import { licenseResultKey } from '../../server/fontBridge/licence/license-results.js';
import { useOutsideHosts } from '../../server/fontBridge/licence/outside-hosts.js';
import { appRequest, type Answer } from '../helpers/app-client.js';
import { catalogue, familyRequests, googleFiles, hostile, requests, serveLicenceSites, slowMisses, type Hostile } from '../helpers/licence-sites.js';
import { startLoopbackServer, type LoopbackServer } from '../helpers/loopback-server.js';
import { machineFontFile } from '../helpers/machine-fonts.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Holds both files these tests share: font-cache.json, seeded before the server starts, and
 * license-results.json, which the service writes and storedOnDisk reads back.
 */
const userDataDir = tempDir('license-route');
/**
 * A real font on this machine. The test on the file's own names needs its embedded licence text,
 * so a made-up path would not do.
 */
const NOTO_CJK = machineFontFile('NotoSansCJKkr-Regular');
const UNKNOWN_NAME = '원본 라이선스 확인 필요';

// The route's budget in the tests that wait it out, so that they take well under a second.
const SHORT_BUDGET_MS = 400;

/**
 * The fixture plays all the outside sites on one port, while `origin` is the app server under
 * test. All three variables are filled in beforeAll and shared by every test below.
 */
let fixture: LoopbackServer;
let fixtureOrigin: string;
let origin: string;

/**
 * URLSearchParams encodes the Korean names and spaces. The tests of refused requests build their
 * query strings by hand instead.
 */
function license(query: Record<string, string>): Promise<Answer> {
  return appRequest(origin, `/api/font-license?${new URLSearchParams(query)}`);
}

/**
 * Gives undefined while the file is missing, cannot be parsed or lacks the key, so waitFor can
 * poll it before the service has written anything.
 */
function storedOnDisk(key: string): any {
  try {
    return JSON.parse(readFileSync(path.join(userDataDir, 'license-results.json'), 'utf8')).entries[key];
  } catch {
    return undefined;
  }
}

// The outside hosts, the seeded library, the data folder and the session token are all in place
// before the app server starts, so no request can be answered with the real sites or another data
// folder in use.
beforeAll(async () => {
  fixture = await startLoopbackServer(serveLicenceSites);
  fixtureOrigin = `http://127.0.0.1:${fixture.port}`;
  // The four sites share one origin and are told apart by path alone, for example `/google/...`
  // for the Google Fonts files and `/search?...` for the catalogue.
  useOutsideHosts({ noonnu: fixtureOrigin, googleFontsFiles: fixtureOrigin, googleFonts: fixtureOrigin, adobeFonts: fixtureOrigin });
  // A library whose record of one family knows only where its file lies.
  writeFileSync(
    path.join(userDataDir, 'font-cache.json'),
    JSON.stringify({
      version: FONT_CACHE_VERSION,
      scannedAt: new Date().toISOString(),
      fonts: [{
        id: 'a1b2c3d4e5f6', name: 'Quiet Test Sans', localizedName: '', cssFamily: 'Quiet Test Sans', path: NOTO_CJK, version: '',
        isAdobe: false, isNew: false, supportsLatin: true, supportsHangul: true, type: 'sans',
        styles: [{ postscript: 'NotoSansCJKkr-Regular', name: 'Regular', weight: 5, traits: 0, path: NOTO_CJK }],
        license: {}, metadata: {},
      }],
    }),
  );
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  origin = await startAppServer();
});

// Two tests shorten the lookup budget. Calling this without a value ends that, so a later test is
// not cut off after 400 ms.
afterEach(() => setLicenseLookupBudget());

// The app server closes first, so no new request can start a lookup once the redirection to the
// fixture has been dropped.
afterAll(async () => {
  await closeAppServer();
  useOutsideHosts(null);
  await fixture.close();
});

// The tests build on one another and must run in this order: the licence stored for Dalbit
// Myeongjo by the first lookup is read again by the age test and by the last test.
describe('GET /api/font-license', () => {
  // Each row breaks one rule only. The last two carry the valid name `Sans`, so the refusal must
  // come from the other field.
  it.each([
    ['without a name', 'localizedName=%EA%B0%80'],
    ['with a blank name', 'name=%20%20'],
    ['with a name of 181 characters', `name=${'a'.repeat(181)}`],
    ['with a localised name of 181 characters', `name=Sans&localizedName=${'가'.repeat(181)}`],
    ['with a PostScript name of 181 characters', `name=Sans&postscript=${'P'.repeat(181)}`],
  ])('refuses a request %s', async (_case, query) => {
    // The request log grows over the whole run, so the check compares its length before and after
    // instead of expecting zero.
    const before = requests.length;
    const answer = await appRequest(origin, `/api/font-license?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: '올바른 폰트 이름이 필요합니다.' });
    expect(requests.length).toBe(before);
  });

  it('resolves a Korean family from the catalogue alone, with its categories and download page', async () => {
    // The entry is registered under the Korean name. Its rows cover three kinds of verdict: 가능
    // becomes allowed, 별도 문의 becomes conditional, and both 사용 불가 and 불가 become restricted.
    catalogue.set(normalizeFontName('달빛명조'), {
      id: 101, nameKo: '달빛명조', name: 'Dalbit Myeongjo', downloadUrl: 'https://dalbit.example.com/download',
      table: [
        ['인쇄', '책, 포스터', '가능'], ['웹사이트', '배너', '가능'], ['포장지', '패키지', '가능'], ['영상', '자막', '가능'],
        ['임베딩', '앱', '별도 문의'], ['BI/CI', '로고', '사용 불가'], ['OFL', '수정·배포', '불가'],
      ],
    });
    const answer = await license({ name: 'Dalbit Myeongjo', localizedName: '달빛명조', postscript: 'DalbitMyeongjo-Regular' });
    expect(answer.status).toBe(200);
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // would not notice.
    expect(Object.keys(answer.body)).toEqual(['ok', 'license', 'metadata', 'download', 'lookup']);
    expect(answer.body).toMatchObject({
      ok: true,
      license: {
        name: '달빛명조 라이선스',
        source: 'Dalbit Myeongjo 공방 · 눈누 라이선스 요약',
        sourceUrl: `${fixtureOrigin}/font_page/101`,
        sourceType: 'reference',
        syncedFrom: 'noonnu',
        downloadUrl: 'https://dalbit.example.com/download',
        checkedAt: null,
      },
      download: { url: 'https://dalbit.example.com/download', label: '공식 배포처에서 다운로드·업데이트 확인' },
      lookup: null,
    });
    // The order of the categories needs its own check, since toEqual on the objects below ignores
    // key order.
    expect(Object.keys(answer.body.license.categories)).toEqual([...LICENSE_CATEGORIES]);
    expect(answer.body.license.categories).toEqual({
      print: 'allowed', web: 'allowed', package: 'allowed', video: 'allowed', embedding: 'conditional', branding: 'restricted', ofl: 'restricted',
    });
    // A Korean name is never asked of Google Fonts.
    expect(familyRequests('Dalbit Myeongjo').some((target) => target.startsWith('/google/'))).toBe(false);
  });

  it('resolves a Latin family from Google Fonts while the catalogue is still answering', async () => {
    // The fixture path spells the family in lower case without its space: `Brightline Sans` is
    // looked for under `ofl/brightlinesans`.
    googleFiles.set('/google/fonts/main/ofl/brightlinesans/OFL.txt', 'Copyright 2019 The Brightline Authors\nSIL OPEN FONT LICENSE Version 1.1');
    // The catalogue holds the same family with a different verdict, OFL 불가, and delays its search
    // by 1500 ms. An answer taken from it would therefore show up as a wrong name, source and
    // type.
    catalogue.set(normalizeFontName('Brightline Sans'), {
      id: 303, nameKo: 'Brightline Sans', name: 'Brightline Sans', searchDelayMs: 1500,
      table: [['인쇄', '', '가능'], ['OFL', '', '불가']],
    });
    const answer = await license({ name: 'Brightline Sans' });
    expect(answer.body).toMatchObject({
      license: {
        name: 'SIL Open Font License 1.1',
        source: 'Brightline Sans 제작자 공식 라이선스',
        sourceUrl: `${fixtureOrigin}/google/fonts/main/ofl/brightlinesans/OFL.txt`,
        sourceType: 'official',
        syncedFrom: 'google-fonts',
      },
      download: { url: `${fixtureOrigin}/specimen/Brightline+Sans`, label: '공식 배포처에서 다운로드·업데이트 확인' },
      lookup: null,
    });
    // Both were asked at once.
    expect(familyRequests('Brightline Sans').some((target) => target.startsWith('/search?'))).toBe(true);
  });

  it("reads the file's own names when the library knows only its path, and asks no outside site", async () => {
    // The seeded record has empty `license` and `metadata`, and no outside site is asked, so the
    // licence name and description can only come from reading the font file at the recorded path.
    const answer = await license({ name: 'Quiet Test Sans', postscript: 'NotoSansCJKkr-Regular' });
    expect(answer.body.license.name).toBe('SIL Open Font License 1.1');
    expect(answer.body.metadata).toMatchObject({ path: NOTO_CJK });
    expect(answer.body.metadata.licenseDescription).toMatch(/Open Font License/i);
    expect(familyRequests('Quiet Test Sans')).toEqual([]);
  });

  it('answers a stored result again without asking, until its maximum age has passed or a refresh is asked', async () => {
    // The key is made of the name and the localised name alone. This entry was stored by the
    // earlier catalogue test, which also sent a PostScript name.
    const resolvedKey = licenseResultKey('Dalbit Myeongjo', '달빛명조');
    const missKey = licenseResultKey('Nowhere Grotesk', '');
    const miss = await license({ name: 'Nowhere Grotesk' });
    expect(miss.body.license.name).toBe(UNKNOWN_NAME);
    expect(miss.body.lookup).toEqual({ url: expect.stringContaining('search?q=Nowhere%20Grotesk'), label: 'Google에서 “Nowhere Grotesk” 라이선스 출처 확인' });
    // The answer can arrive before the results file is written, so the test waits until both
    // entries can be read from disk.
    await waitFor(() => storedOnDisk(missKey) && storedOnDisk(resolvedKey), 'the stored results on disk');

    // Taken after both results are stored. The same count further down proves that neither
    // repeated request reached an outside site.
    const asked = requests.length;
    const again = await license({ name: 'Nowhere Grotesk' });
    expect(again.body).toEqual(storedOnDisk(missKey).payload);
    const resolvedAgain = await license({ name: 'Dalbit Myeongjo', localizedName: '달빛명조' });
    expect(resolvedAgain.body).toEqual(storedOnDisk(resolvedKey).payload);
    expect(requests.length).toBe(asked);

    // A fresh answer carries a new retrieval time; a stored one its old time.
    const servedFromStore = async (key: string, query: Record<string, string>, ageMs: number | null) => {
      // This is the live entry in the service's memory. Moving its `savedAt` back ages the result
      // without waiting and without changing the clock.
      const entry = state.persistentLicenseResults.get(key)!;
      if (ageMs !== null) entry.savedAt = Date.now() - ageMs;
      // Retrieval times are compared for equality, so a few milliseconds must pass, or a fresh
      // answer could carry the same time as the stored one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return (await license(query)).body.license.retrievedAt === entry.payload.license.retrievedAt;
    };
    // A miss is still served at 299 seconds and looked up again at 301, which puts its maximum age
    // at about five minutes.
    expect(await servedFromStore(missKey, { name: 'Nowhere Grotesk' }, 299_000)).toBe(true);
    expect(await servedFromStore(missKey, { name: 'Nowhere Grotesk' }, 301_000)).toBe(false);
    expect(familyRequests('Nowhere Grotesk').length).toBeGreaterThan(0);
    const dalbit = { name: 'Dalbit Myeongjo', localizedName: '달빛명조' };
    // A found licence lasts far longer: it is served at 13 days and looked up again at 15.
    expect(await servedFromStore(resolvedKey, dalbit, 13 * 86_400_000)).toBe(true);
    expect(await servedFromStore(resolvedKey, dalbit, 15 * 86_400_000)).toBe(false);
    // The lookup just before renewed the entry, and null leaves its age alone, so only `refresh=1`
    // can cause the new retrieval time.
    expect(await servedFromStore(resolvedKey, { ...dalbit, refresh: '1' }, null)).toBe(false);
  });

  it("answers with the font's own licence when the catalogue is too slow, and keeps its late licence for the next request", async () => {
    // Each answer takes half the budget: the second search still starts in time, its page comes late.
    setLicenseLookupBudget(SHORT_BUDGET_MS);
    // With a budget of 400 ms each delay is 200 ms: the Korean search misses at about 200 ms, the
    // Latin search finds the family at about 400, and its page arrives at about 600, after the
    // answer has gone out.
    const delay = SHORT_BUDGET_MS / 2;
    slowMisses.set(normalizeFontName('늦은고딕'), delay);
    // Registered under the Latin name only, so the search for the Korean name has to miss first.
    catalogue.set(normalizeFontName('Lateline Gothic'), {
      id: 202, nameKo: '늦은고딕', name: 'Lateline Gothic', searchDelayMs: delay, pageDelayMs: delay,
      table: [['인쇄', '', '가능'], ['웹사이트', '', '가능']],
    });
    const key = licenseResultKey('Lateline Gothic', '늦은고딕');
    const first = await license({ name: 'Lateline Gothic', localizedName: '늦은고딕' });
    expect(first.body.license).toMatchObject({ name: UNKNOWN_NAME, sourceType: 'unknown' });
    expect(first.body.lookup).not.toBeNull();

    // The lookup goes on after the answer and stores what it finds. The poll checks the name, not
    // just the presence of an entry, because the miss may be stored under this key first.
    await waitFor(() => storedOnDisk(key)?.payload.license.name === '늦은고딕 라이선스', 'the late catalogue licence on disk');
    const asked = familyRequests('Lateline Gothic').length;
    const second = await license({ name: 'Lateline Gothic', localizedName: '늦은고딕' });
    expect(second.body.license).toMatchObject({ name: '늦은고딕 라이선스', syncedFrom: 'noonnu', categories: { print: 'allowed', web: 'allowed' } });
    expect(second.body.lookup).toBeNull();
    // No further request for the family means that the second answer came from the store and not
    // from a lookup that was quicker this time.
    expect(familyRequests('Lateline Gothic').length).toBe(asked);
  });

  it('ends as no result when the outside sites hang, fail, flood or garble their answers', async () => {
    const families: Array<[string, Hostile]> = [['Silent Serif', 'hang'], ['Broken Mono', 'error'], ['Huge Display', 'huge'], ['Garbled Script', 'garbled']];
    for (const [name, kind] of families) hostile.set(normalizeFontName(name), kind);
    setLicenseLookupBudget(SHORT_BUDGET_MS);
    // All four run at once, so the shortened budget is waited out together and not once per
    // family.
    const answers = await Promise.all(families.map(([name]) => license({ name })));
    for (const [index, answer] of answers.entries()) {
      const [name] = families[index]!;
      // The second argument of expect puts the family name into a failure message, which tells the
      // four cases apart.
      expect(answer.status, name).toBe(200);
      expect(answer.body.license.name, name).toBe(UNKNOWN_NAME);
      expect(answer.body.download, name).toBeNull();
      expect(answer.body.lookup.label, name).toBe(`Google에서 “${name}” 라이선스 출처 확인`);
      // Shows that the outside sites were really asked. Without this, a lookup that never started
      // would pass as no result.
      expect(familyRequests(name).length, name).toBeGreaterThan(0);
    }
  });

  it('never replaces a stored licence by a miss', async () => {
    const key = licenseResultKey('Dalbit Myeongjo', '달빛명조');
    // As after a restart: the lookups forget what they found, and the catalogue now fails.
    state.licenseCache.clear();
    // Both names are made to fail, because the lookup could otherwise still find the family by the
    // other one.
    for (const term of ['달빛명조', 'Dalbit Myeongjo']) hostile.set(normalizeFontName(term), 'error');
    // The refresh passes over the stored entry, so this answer is an honest miss, while the entry
    // itself must stay as it was.
    const answer = await license({ name: 'Dalbit Myeongjo', localizedName: '달빛명조', refresh: '1' });
    expect(answer.body.license.name).toBe(UNKNOWN_NAME);
    expect(state.persistentLicenseResults.get(key)?.payload.license.name).toBe('달빛명조 라이선스');
    // Without `refresh` the stored licence is served again. It is young enough, since the age test
    // ended by renewing it.
    expect((await license({ name: 'Dalbit Myeongjo', localizedName: '달빛명조' })).body.license.name).toBe('달빛명조 라이선스');
  });
});
