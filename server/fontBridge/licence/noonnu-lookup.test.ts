/*
 * Runs whole licence lookups against a loopback server that plays the catalogue site. A test fills
 * `routes` with answers, calls resolveNoonnuLicense, loadNoonnuCatalog or fetchNoonnuPages, and
 * reads `requests` to see what was asked and in which order. The groups follow a lookup's path:
 * search and font pages first, then the memo of lookups, the catalogue used when searching finds
 * nothing, broken answers, and the scoring of pages. One server serves the whole run, while the
 * folder, routes, request log and remembered lookups start afresh for each test.
 */
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { configureFontBridge } from '../configure.js';
import { setNoonnuJsonTimeLimit } from './fetch-text.js';
import { forgetLicenceLookups, licenceState as state } from './licence-state.js';
import { writeNoonnuCatalogCache } from './noonnu-catalog-cache.js';
import { loadNoonnuCatalog } from './noonnu-catalog.js';
import { resolveNoonnuLicense } from './noonnu-lookup.js';
import { fetchNoonnuPages } from './noonnu-pages.js';
import { useOutsideHosts } from './outside-hosts.js';

type Route = (response: http.ServerResponse) => void;

const DAY_MS = 86_400_000;
let server: LoopbackServer;
let folder: string;
let catalogPath: string;
let routes: Map<string, Route>;
/**
 * Holds decoded addresses so that expectations can be written in Korean, while the keys of
 * `routes` stay encoded as they arrive.
 */
let requests: string[];

const json = (body: unknown): Route => (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};
const html = (body: string): Route => (response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(body);
};
const status = (code: number): Route => (response) => {
  response.writeHead(code);
  response.end();
};
/**
 * Leaves the response open, so the request can end only when the asking side gives up.
 */
const silent: Route = () => undefined;

/**
 * The title carries the separator the parser looks for, and without a download address the link is
 * left out altogether.
 */
function fontPage(title: string, rows: Array<[string, string, string]>, download = ''): string {
  const table = rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  const link = download ? `<a href="${download}">다운로드 페이지로 이동</a>` : '';
  return `<html><head><title>${title} | 눈누</title></head><body><table>${table}</table>${link}</body></html>`;
}

/**
 * Covers the ways a status is reached: print and web by a plain result, BI/CI by its scope because
 * the result is empty (allowed with a later ban, so conditional), and OFL by a ban. The three
 * categories without a row stay unknown.
 */
const NANUM_PAGE = fontPage(
  '나눔고딕',
  [
    ['인쇄', '브로슈어, 포스터', '가능'],
    ['웹사이트', '웹페이지', '가능'],
    ['BI/CI', '로고 사용 가능 단, 상표 등록은 금지', ''],
    ['OFL', '수정, 재배포', '불가'],
  ],
  'https://hangeul.publisher.example/font',
);

/**
 * The server looks routes up by the raw request address, so the term must be encoded here just as
 * the search encodes it.
 */
function searchPath(term: string): string {
  return `/search?search=${encodeURIComponent(term)}`;
}

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const url = request.url ?? '';
    requests.push(decodeURIComponent(url));
    const route = routes.get(url);
    // A search without a route succeeds with an empty list, so a lookup moves on to its next term
    // and at last to the catalogue. Any other address without a route gives 404, as for a page
    // that does not exist.
    if (route) route(response);
    else if (url.startsWith('/search')) json({ fonts: [] })(response);
    else status(404)(response);
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  folder = tempDir('noonnu-lookup');
  configureFontBridge(path.join(folder, 'font-cache.json'));
  catalogPath = path.join(folder, 'noonnu-catalog.json');
  useOutsideHosts({ noonnu: `http://127.0.0.1:${server.port}` });
  routes = new Map();
  requests = [];
  // Lookups and the catalogue are remembered in module state. Left in place, an earlier test's
  // answer could be served here without any request.
  forgetLicenceLookups();
  // Keeps expected warnings out of the test output and records them for the tests that check them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  useOutsideHosts(null);
  await fs.rm(folder, { recursive: true, force: true });
});

describe('a Korean family found by search', () => {
  it('resolves from the page that belongs to the family, with its categories and download page', async () => {
    // Entries 9 and 11 share the Korean name, but 9 is marked is_market, and 10 is another family.
    // The request list at the end shows that only the page of 11 was fetched.
    routes.set(
      searchPath('나눔고딕'),
      json({ fonts: [{ id: 9, is_market: true, name_ko: '나눔고딕' }, { id: 10, name_ko: '나눔명조' }, { id: 11, name_ko: '나눔고딕', name: 'NanumGothic' }] }),
    );
    routes.set('/font_page/11', html(NANUM_PAGE));
    const origin = `http://127.0.0.1:${server.port}`;

    const profile = await resolveNoonnuLicense('NanumGothic', { aliases: ['나눔고딕'], postscript: 'NanumGothic-Bold' });
    expect(profile).toEqual({
      name: '나눔고딕 라이선스',
      source: '눈누 · 나눔고딕',
      sourceUrl: `${origin}/font_page/11`,
      sourceType: 'reference',
      notice: '확인된 사용 범위를 요약했습니다. 최종 사용 전 제작사의 최신 공식 라이선스를 확인하세요.',
      downloadUrl: 'https://hangeul.publisher.example/font',
      categories: { print: 'allowed', web: 'allowed', package: 'unknown', video: 'unknown', embedding: 'unknown', branding: 'conditional', ofl: 'restricted' },
      syncedFrom: 'noonnu',
    });
    // One search, then only the page of the entry that matched.
    expect(requests).toEqual(['/search?search=나눔고딕', '/font_page/11']);
  });

  it('resolves from a page that writes its names in character references and nests a table in a licence cell', async () => {
    routes.set(searchPath('가온고딕'), json({ fonts: [{ id: 21, name_ko: '가온고딕', name: 'Gaon Gothic' }] }));
    // The heading row has a label that names no category and is ignored. The web row has an empty
    // result, so its scope decides, nested table included: "가능", then "단", then "금지" makes it
    // conditional. The print result is written in character references and must be decoded before
    // it can match.
    const page = `<html><head><title>&#xAC00;&#xC628;&#xACE0;&#xB515; &amp; Caf&eacute; | 눈누</title></head><body>
<table><tr><th>용도</th><th>범위</th><th>허용</th></tr>
<tr><td>인쇄</td><td><table><tr><td>책</td><td>포스터</td></tr></table></td><td>&#xAC00;&#xB2A5;</td></tr>
<tr><td>웹사이트</td><td><table><tr><td>배너</td></tr></table>상업 사용 가능, 단 재판매 금지</td><td></td></tr>
</table><a href="https://gaon.example/fonts?kind=otf&amp;v=2">다운로드 페이지로 이동</a></body></html>`;
    routes.set('/font_page/21', html(page));

    const profile = await resolveNoonnuLicense('Gaon Gothic', { aliases: ['가온고딕'] });
    expect(profile).toMatchObject({
      name: '가온고딕 & Café 라이선스',
      downloadUrl: 'https://gaon.example/fonts?kind=otf&v=2',
      categories: { print: 'allowed', web: 'conditional', package: 'unknown' },
    });
  });

  // The first term finds a page whose only row has an unknown label, so it yields no profile. The
  // second finds a page that answers 500. Neither ends the lookup, and the third term supplies the
  // profile.
  it('moves on to the next term when a page has no usable table, and searches at most three terms', async () => {
    routes.set(searchPath('나눔고딕'), json({ fonts: [{ id: 1, name_ko: '나눔고딕' }] }));
    routes.set('/font_page/1', html(fontPage('나눔고딕', [['기타', '설명', '가능']])));
    routes.set(searchPath('NanumGothic'), json({ fonts: [{ id: 2, name: 'NanumGothic' }] }));
    routes.set('/font_page/2', status(500));
    routes.set(searchPath('NanumGothicOTF'), json({ fonts: [{ id: 3, name: 'NanumGothic OTF' }] }));
    routes.set('/font_page/3', html(NANUM_PAGE));

    const profile = await resolveNoonnuLicense('NanumGothic OTF', { aliases: ['나눔고딕'], postscript: 'NanumGothicOTF-Bold' });
    expect(profile?.sourceUrl).toMatch(/\/font_page\/3$/);
    expect(requests.filter((url) => url.startsWith('/search'))).toEqual([
      '/search?search=나눔고딕',
      '/search?search=NanumGothic',
      '/search?search=NanumGothicOTF',
    ]);
    // A page that fails is reported with its id and then passed over; the error does not reach the
    // caller.
    expect(console.warn).toHaveBeenCalledWith('Noonnu page failed', '2', '라이선스 출처 응답 오류 (500)');
  });
});

describe('the memo of lookups', () => {
  it('shares one lookup per key and keeps a profile for later requests', async () => {
    routes.set(searchPath('나눔고딕'), json({ fonts: [{ id: 11, name_ko: '나눔고딕' }] }));
    routes.set('/font_page/11', html(NANUM_PAGE));
    // The two spellings differ by a space and still share a key. Both calls start before either
    // has an answer, so the lookup under way must be shared too; toBe checks for the very same
    // object, not an equal one.
    const [first, second] = await Promise.all([resolveNoonnuLicense('나눔고딕'), resolveNoonnuLicense('나눔 고딕')]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(await resolveNoonnuLicense('나눔고딕')).toBe(first);
    expect(requests).toEqual(['/search?search=나눔고딕', '/font_page/11']);
  });

  // The catalogue holds one unrelated font, so the lookup runs through all its sources and still
  // finds nothing. If that null were kept, the second request would add no searches; instead their
  // number doubles.
  it('drops a lookup that found nothing, so the next request looks again', async () => {
    routes.set('/index?page=1', json({ fonts: [{ id: 5, name: 'Other' }], total_count: 1 }));
    expect(await resolveNoonnuLicense('NoSuchFont')).toBeNull();
    expect(state.licenseCache.size).toBe(0);
    const before = requests.filter((url) => url.startsWith('/search')).length;
    expect(await resolveNoonnuLicense('NoSuchFont')).toBeNull();
    expect(requests.filter((url) => url.startsWith('/search')).length).toBe(before * 2);
  });
});

describe('the catalogue', () => {
  // The same name stands in both places where an entry can carry it.
  const entry = (id: number, name: string) => ({ id, name_ko: name, default_variant: { font_family_token: name } });

  it('is used when no search finds the family, and written only after a complete download', async () => {
    // Two entries on the first page and a total of 5 give ceil(5 / 2) = 3 pages. Searches for the
    // family have no route and come back empty, which sends the lookup to this list.
    routes.set('/index?page=1', json({ fonts: [entry(1, '가나다체'), entry(2, '라마바체')], total_count: 5 }));
    routes.set('/index?page=2', json({ fonts: [entry(3, '물방울체'), entry(4, '사아자체')] }));
    routes.set('/index?page=3', json({ fonts: [entry(5, '차카타체')] }));
    routes.set('/font_page/3', html(fontPage('물방울체', [['영상', '유튜브', '사용 가능']])));

    const profile = await resolveNoonnuLicense('물방울체');
    expect(profile?.categories.video).toBe('allowed');
    const stored = JSON.parse(await fs.readFile(catalogPath, 'utf8')) as { savedAt: number; fonts: Array<{ id: number }> };
    // Pages 2 and 3 are fetched side by side and may be appended in either order, so the ids are
    // sorted before they are compared.
    expect(stored.fonts.map((font) => font.id).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(requests.filter((url) => url.startsWith('/index')).sort()).toEqual(['/index?page=1', '/index?page=2', '/index?page=3']);
  });

  it('uses a partial list when a later page fails, writes no file and downloads again next time', async () => {
    // One entry per page and a total of 3 plan three pages. Page 2 fails, but the entry from page
    // 3 is still kept and is the one that matches.
    routes.set('/index?page=1', json({ fonts: [entry(1, '가나다체')], total_count: 3 }));
    routes.set('/index?page=2', status(503));
    routes.set('/index?page=3', json({ fonts: [entry(3, '물방울체')] }));
    routes.set('/font_page/3', html(fontPage('물방울체', [['인쇄', '', '가능']])));

    expect((await resolveNoonnuLicense('물방울체'))?.categories.print).toBe('allowed');
    expect(existsSync(catalogPath)).toBe(false);
    // A partial load sets its start time back to 0, so this call treats it as expired and asks for
    // page 1 a second time.
    await loadNoonnuCatalog();
    expect(requests.filter((url) => url === '/index?page=1')).toHaveLength(2);
  });

  it('keeps a load for a day and reads a fresh file instead of downloading', async () => {
    routes.set('/index?page=1', json({ fonts: [entry(1, '가나다체')], total_count: 1 }));
    const loaded = await loadNoonnuCatalog();
    // toBe shows that the same array is handed out, not an equal one built from a second load.
    expect(await loadNoonnuCatalog()).toBe(loaded);

    // A day after the load began the file is asked first; a fresh one saves the download.
    await writeNoonnuCatalogCache([entry(7, '파일에서')], Date.now() - DAY_MS + 60_000);
    // Moving the start of the load back by a day makes the copy in memory expire without waiting
    // or faking the clock. The file was saved a day less one minute ago, so it is still fresh
    // enough to replace the download.
    state.noonnuCatalogLoadedAt -= DAY_MS;
    expect(await loadNoonnuCatalog()).toEqual([entry(7, '파일에서')]);
    expect(requests).toEqual(['/index?page=1']);

    // A file a day old is not used.
    await writeNoonnuCatalogCache([entry(7, '파일에서')], Date.now() - DAY_MS);
    // Expires the copy in memory once more. The file's age is now at least the full 86,400,000 ms,
    // which is over the limit, so page 1 has to be downloaded again.
    state.noonnuCatalogLoadedAt -= DAY_MS;
    expect(await loadNoonnuCatalog()).toEqual([entry(1, '가나다체')]);
    expect(requests).toEqual(['/index?page=1', '/index?page=1']);
  });

  // Without page 1 there is neither a list nor a page count, so the load rejects and clears its
  // promise, and a later call can start afresh. resolveNoonnuLicense meets the same error but
  // turns it into null and a warning.
  it('fails and is discarded when the first page fails', async () => {
    routes.set('/index?page=1', status(500));
    await expect(loadNoonnuCatalog()).rejects.toThrow('Noonnu HTTP 500');
    expect(state.noonnuCatalogPromise).toBeNull();
    expect(await resolveNoonnuLicense('가나다체')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Noonnu lookup failed:', 'Noonnu HTTP 500');
  });

  it('downloads at most 100 pages', async () => {
    // One entry per page and a total of 120 plan 120 pages. All of them have routes, so the list
    // ends at 100 entries because of the page limit and not because pages are missing.
    for (let page = 1; page <= 120; page += 1) routes.set(`/index?page=${page}`, json({ fonts: [entry(page, `폰트${page}`)], total_count: 120 }));
    expect(await loadNoonnuCatalog()).toHaveLength(100);
  });
});

describe('hostile or broken answers', () => {
  // A search that never answers fails at the time limit, kept short here.
  beforeEach(() => setNoonnuJsonTimeLimit(300));
  afterEach(() => setNoonnuJsonTimeLimit());

  // The same route answers the search and the first catalogue page, so both sources break in the
  // same way and neither can rescue the lookup.
  it.each([
    ['a search that never answers', silent],
    ['a search that fails', status(500)],
    ['a search answer that is not JSON', html('<html>')],
    ['a 50 MB search answer', (response: http.ServerResponse) => {
      response.writeHead(200);
      // A body of nothing but spaces, 52,428,800 bytes long, tests a huge answer that never gets
      // as far as a value.
      response.end(Buffer.alloc(50 * 1024 * 1024, ' '));
    }],
  ])('end as no result for %s', async (_case, route) => {
    routes.set(searchPath('가나다체'), route);
    routes.set('/index?page=1', route);
    expect(await resolveNoonnuLicense('가나다체')).toBeNull();
  }, 15_000);

  it('end as no result for malformed font pages', async () => {
    // Both entries carry the family's exact name, so both pages are candidates and the broken one
    // cannot be left out by its name.
    routes.set(searchPath('가나다체'), json({ fonts: [{ id: 1, name_ko: '가나다체' }, { id: 2, name_ko: '가나다체' }] }));
    // The row is repeated 100,000 times and its second cell tag is never finished, so no row has a
    // result to read.
    routes.set('/font_page/2', html(`<title>가나다체 | 눈누</title>${'<tr><td>인쇄<td'.repeat(100_000)}`));
    // The text stops inside the last cell. The end of the page has to close it, otherwise the row
    // would have no result and the page no profile.
    routes.set('/font_page/1', html(`<title>가나다체 | 눈누</title><table><tr><td>인쇄</td><td>가능`));
    routes.set('/index?page=1', json({ fonts: [], total_count: 0 }));
    const profile = await resolveNoonnuLicense('가나다체');
    // The crafted page is scored without running away; the unclosed last cell still reads.
    expect(profile?.sourceUrl).toMatch(/\/font_page\/1$/);
    expect(profile?.categories.print).toBe('allowed');
  });
});

describe('fetchNoonnuPages', () => {
  it('fetches at most eight distinct pages at once and sorts them best first, keeping order among equals', async () => {
    // An exact title scores 100, one that goes on after the family name 80, and an unrelated one
    // 0.
    const pages = ['가나다체', '가나다체 두번째', '다른폰트', '가나다체'];
    pages.forEach((title, index) => routes.set(`/font_page/${index + 1}`, html(`<title>${title} | 눈누</title>`)));
    // Dropping the repeated 1 leaves ten ids, and the first eight of those are 3, 1, 2, 4, 5, 6, 7
    // and 8. Only 1 to 4 have routes, so the other four fail with a warning each and are missing
    // from the result. Pages 1 and 4 tie at 100 and stay in the order in which they were asked
    // for.
    const scored = await fetchNoonnuPages(['3', '1', '2', '1', '4', '5', '6', '7', '8', '9', '10'], ['가나다체']);
    expect(scored.map((page) => [page.id, page.score])).toEqual([['1', 100], ['4', 100], ['2', 80], ['3', 0]]);
    expect(requests.filter((url) => url.startsWith('/font_page')).sort()).toHaveLength(8);
    expect(console.warn).toHaveBeenCalledTimes(4);
  });
});
