// The licence panel in the real window, over the real licence route, with the catalogue site and
// the Google Fonts files served by the loopback stand-ins. The font report knows no file here, so a
// family without a licence of its own has all seven usages unknown, embedding included.
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeFontName } from '../../server/fontBridge/font-names.js';
import { useOutsideHosts } from '../../server/fontBridge/licence/outside-hosts.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { startHeadlessApp } from '../helpers/headless-app.js';
import { catalogue, serveLicenceSites, slowMisses } from '../helpers/licence-sites.js';
import { startLoopbackServer, type LoopbackServer } from '../helpers/loopback-server.js';
import { tempDir, writeRecordingProgram } from '../helpers/temp.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Has no entry in the catalogue, and its miss is delayed in the setup, so the first test can read
 * the panel while the lookup still runs.
 */
const QUIET = 'Quiet Unknown Sans';
const DALBIT = 'Dalbit Myeongjo';
const TWOFOLD = 'Twofold Serif';
/**
 * Not among the faces written in the setup: the installation test builds this font and drops it on
 * the window, so nothing may install it earlier.
 */
const FRESH = 'Fresh Drop Sans';
// Longer than the licence route accepts, so every lookup of it fails; being a Noto family, its own
// licence is the open font licence, which the panel must go on showing.
const OVERLONG = `Noto Overlong ${'Test '.repeat(35)}Face`;
const KOREAN_BODY = '이 글꼴은 개인과 기업 모두 무료로 사용할 수 있으며, 글꼴 파일 자체의 판매는 금지됩니다.';
const NO_EVIDENCE = 'No evidence was found to verify permitted uses. This does not mean use is prohibited. Check the maker’s official license.';
/**
 * Top to bottom as the panel shows them. The status cells are compared by position, so the fifth
 * status belongs to Embed and the seventh to OFL. The Korean test expects these same labels.
 */
const ROW_LABELS = ['Print', 'Package', 'Web', 'Video', 'Embed', 'BI/CI', 'OFL'];
const UNKNOWN_NOTICE = 'The font maker was identified, but the original license defining permitted uses was not found. Ask the maker before using any unverified category.';
const OFL_NOTICE = 'Use in design work is broadly permitted, but selling the font file alone is not. Review the full OFL when distributing it.';

const root = tempDir('licence-panel');
const fontFolder = path.join(root, 'data', 'fonts');
const openerLog = path.join(root, 'opened.log');
let sites: LoopbackServer;
let sitesOrigin: string;
let page: Page;
let quit: (code: number) => Promise<unknown>;
// Every licence request of the window, as its query.
const licenceRequests: URLSearchParams[] = [];

/**
 * Matches the whole name and keeps the order of sending, so tests can compare the list, count it,
 * or slice off what came before a step.
 */
const requestsFor = (name: string) => licenceRequests.filter((query) => query.get('name') === name);
/**
 * The log does not exist until something has been opened, which counts as nothing opened. Empty
 * lines and lines of just "--" are dropped: a log of "--", an address and a final line break gives
 * one entry.
 */
const opened = () => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter((line) => line && line !== '--') : []);

/**
 * Text matching is by substring and ignores case, so a part of a family name is enough, and the
 * first match wins. The locator is resolved again at each use, so calling this after a change
 * reads the card as it is then.
 */
function card(name: string): Locator {
  return page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: name }) }).first();
}

/**
 * Filling replaces the previous search, so a test need not clear what the one before it typed.
 */
async function showCard(name: string): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Search Fonts' }).fill(name);
  const found = card(name);
  await found.waitFor();
  return found;
}

/**
 * Works only in the English interface, because it finds the button and the dialog by their names.
 * The dialog pattern fits any family, so a panel left open from before would match as well; tests
 * close theirs first.
 */
async function openFromCard(name: string): Promise<Locator> {
  const found = await showCard(name);
  await found.getByRole('button', { name: 'License Information' }).click();
  const panel = page.getByRole('dialog', { name: /license information$/ });
  await panel.waitFor();
  return panel;
}

const statusLine = (panel: Locator) => panel.locator('.licence-status-line').textContent();
/**
 * Unlike the status line's textContent, allTextContents does not wait for an element and gives an
 * empty list when there is none. Wait for the panel, and for the state you mean to check, before
 * calling it.
 */
const statusCells = (panel: Locator) => panel.locator('.licence-status').allTextContents();
const rowLabels = (panel: Locator) => panel.locator('tr th').allTextContents();

/**
 * Waits until the panel has left the document, not merely until it is hidden. A locator from
 * openFromCard would otherwise still find the old panel when the next one is opened.
 */
async function closed(panel: Locator): Promise<void> {
  await panel.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  mkdirSync(fontFolder, { recursive: true });
  const faces = [
    { family: QUIET, postscript: 'QuietUnknownSans-Regular' },
    { family: DALBIT, postscript: 'DalbitMyeongjo-Regular' },
    { family: TWOFOLD, postscript: 'TwofoldSerif-Regular' },
    { family: TWOFOLD, style: 'Bold', postscript: 'TwofoldSerif-Bold', weightClass: 700 },
    { family: OVERLONG, postscript: 'Overlong-Regular' },
  ];
  // The file is named after the PostScript name, which keeps the 193 characters of the overlong
  // family name (14 + 35 × 5 + 4) out of the path.
  for (const face of faces) writeFileSync(path.join(fontFolder, `${face.postscript}.otf`), fixtureFont(face));
  // A font report that lists no file: no family gets an embedding flag from it.
  const profiler = path.join(root, 'bin', 'empty-font-report');
  mkdirSync(path.dirname(profiler), { recursive: true });
  writeFileSync(profiler, '#!/bin/sh\necho \'{"SPFontsDataType":[]}\'\n');
  // A file written by writeFileSync is not executable by default, so without this the script could
  // not be run as a program.
  chmodSync(profiler, 0o755);

  sites = await startLoopbackServer(serveLicenceSites);
  sitesOrigin = `http://127.0.0.1:${sites.port}`;
  // One server answers for all four hosts. The override is set in this process and has to be taken
  // back in afterAll.
  useOutsideHosts({ noonnu: sitesOrigin, googleFontsFiles: sitesOrigin, googleFonts: sitesOrigin, adobeFonts: sitesOrigin });
  // Long enough to see the panel while it waits.
  slowMisses.set(normalizeFontName(QUIET), 1500);
  // Keyed by the normalized name, like the delay above. Each row holds a usage, its scope and a
  // verdict; the tests expect 가능 to show as Allowed, 별도 문의 as Conditional and 불가 as Not Allowed.
  // The rows come in another order than the panel's, with the website before the package.
  catalogue.set(normalizeFontName(DALBIT), {
    id: 101, nameKo: DALBIT, name: DALBIT, downloadUrl: 'https://dalbit.example.com/download', body: KOREAN_BODY,
    table: [
      ['인쇄', '책, 포스터', '가능'], ['웹사이트', '배너', '가능'], ['포장지', '패키지', '가능'], ['영상', '자막', '가능'],
      ['임베딩', '앱', '별도 문의'], ['BI/CI', '로고', '가능'], ['OFL', '수정·배포', '불가'],
    ],
  });

  Object.assign(process.env, {
    XDG_DATA_HOME: path.join(root, 'data'),
    XDG_CACHE_HOME: path.join(root, 'cache'),
    TYPELOFT_USER_DATA_DIR: path.join(root, 'user-data'),
    TYPELOFT_FONT_INSTALL_DIR: fontFolder,
    TYPELOFT_SYSTEM_PROFILER_PATH: profiler,
    TYPELOFT_OPENER: writeRecordingProgram(path.join(root, 'bin'), 'opener', openerLog),
  });
  ({ page, quit } = await startHeadlessApp());
  // Records requests as they are sent, whether or not they succeed, so failed lookups count too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/font-license') licenceRequests.push(url.searchParams);
  });
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
});

// The optional calls cover a setup that failed before these were assigned. The app quits before
// the sites it asks are closed.
afterAll(async () => {
  await quit?.(0);
  useOutsideHosts(null);
  await sites?.close();
  delete process.env.TYPELOFT_SYSTEM_PROFILER_PATH;
  delete process.env.TYPELOFT_OPENER;
});

// The tests share one window and one request log and must run in this order: later ones count on
// families looked up earlier, and the language changes only in the last one, since the helpers
// above rely on English names.
describe('the licence panel in the window', () => {
  it('looks up an unknown family, says nothing was found and offers the search, opened in the browser', async () => {
    const panel = await openFromCard(QUIET);
    expect(await panel.getAttribute('aria-label')).toBe(`${QUIET} license information`);
    expect(await rowLabels(panel)).toEqual(ROW_LABELS);
    // Holds only while the delayed miss is pending; with an immediate answer these checks would
    // race against the final state.
    expect(await statusCells(panel)).toEqual(Array(7).fill('Looking Up'));
    expect(await statusLine(panel)).toBe('Looking up license information…');
    expect(await panel.locator('.licence-name').textContent()).toBe('Checking License…');
    expect(await card(QUIET).getByRole('button', { name: 'License Information' }).getAttribute('class')).toMatch(/\bis-active\b/);

    await waitFor(async () => (await statusLine(panel)) === NO_EVIDENCE, 'the answer');
    expect(await statusCells(panel)).toEqual(Array(7).fill('Verify'));
    expect(await panel.locator('.licence-name').textContent()).toBe('Original License Needs Verification');
    expect(await panel.locator('.licence-notice').textContent()).toBe(UNKNOWN_NOTICE);
    expect(await panel.locator('.licence-language-note').count()).toBe(0);
    const source = panel.locator('.licence-source-line');
    // With no source page known, the line is a plain paragraph; the catalogue family in the next
    // test gets a link instead.
    expect(await source.evaluate((element) => element.tagName)).toBe('P');
    expect(await source.textContent()).toBe(`Foundry Source · ${QUIET} foundry needs verification`);
    // Compares the complete list, so it also proves that opening the panel sent a single request,
    // and one without a refresh parameter.
    expect(requestsFor(QUIET).map((query) => Object.fromEntries(query))).toEqual([{ name: QUIET, localizedName: '', postscript: 'QuietUnknownSans-Regular' }]);

    const start = page.url();
    await panel.getByRole('link', { name: `Find license sources for “${QUIET}” on Google` }).click();
    await waitFor(() => opened().length === 1, 'the search to open in the browser');
    // The spaces of the family name must arrive encoded as %20. The pattern has no end anchor, so
    // the rest of the search words may change.
    expect(opened()[0]).toMatch(/^https:\/\/www\.google\.com\/search\?q=Quiet%20Unknown%20Sans%20font%20license%20/);
    expect(page.url()).toBe(start);

    // A press on the backdrop closes it; one inside does not.
    await panel.locator('.licence-table').click();
    await page.mouse.click(4, 300);
    await closed(panel);
    expect(await card(QUIET).getByRole('button', { name: 'License Information' }).getAttribute('class')).not.toMatch(/\bis-active\b/);
  });

  it('shows a catalogue licence whole, with its Korean body as it is, and asks nothing more on reopening', async () => {
    const panel = await openFromCard(DALBIT);
    await waitFor(async () => (await panel.locator('.licence-name').textContent()) === `${DALBIT} 라이선스`, 'the catalogue licence');
    expect(await statusLine(panel)).toBe('');
    // In panel order: 별도 문의 for embedding gives the fifth cell and 불가 for OFL the seventh.
    expect(await statusCells(panel)).toEqual(['Allowed', 'Allowed', 'Allowed', 'Allowed', 'Conditional', 'Allowed', 'Not Allowed']);
    expect(await panel.locator('.licence-notice').textContent()).toBe(KOREAN_BODY);
    expect(await panel.locator('.licence-language-note').textContent()).toBe("Source text is shown in its original language. Check the maker's official license before use.");
    const source = panel.getByRole('link', { name: `Reference Source · ${DALBIT} 공방 · Noonnu license summary` });
    expect(await source.getAttribute('href')).toBe(`${sitesOrigin}/font_page/101`);
    const download = panel.getByRole('link', { name: 'Check downloads and updates from the official distributor' });
    expect(await download.getAttribute('href')).toBe('https://dalbit.example.com/download');
    expect(await panel.locator('.licence-lookup').count()).toBe(0);
    await panel.getByRole('button', { name: 'Close Details' }).click();
    await closed(panel);

    const again = await openFromCard(DALBIT);
    // Read without waiting for an answer, unlike the first opening, because the licence must be
    // there as soon as the panel is. The request count below confirms that nothing was asked
    // again.
    expect(await statusCells(again)).toEqual(['Allowed', 'Allowed', 'Allowed', 'Allowed', 'Conditional', 'Allowed', 'Not Allowed']);
    expect(await statusLine(again)).toBe('');
    expect(requestsFor(DALBIT)).toHaveLength(1);
    await page.keyboard.press('Escape');
    await closed(again);
  });

  it('opens from the inspector for the face chosen there, and looks that face up', async () => {
    let panel = await openFromCard(TWOFOLD);
    await waitFor(async () => (await statusLine(panel)) === NO_EVIDENCE, 'the regular face’s answer');
    await page.keyboard.press('Escape');
    await closed(panel);

    await card(TWOFOLD).click();
    const inspector = page.getByRole('dialog', { name: `${TWOFOLD} family styles` });
    await inspector.getByRole('option', { name: /Bold/ }).click();
    await inspector.getByRole('button', { name: 'License Information' }).click();
    panel = page.getByRole('dialog', { name: `${TWOFOLD} license information` });
    await panel.waitFor();
    expect(await panel.locator('.licence-postscript').textContent()).toBe('TwofoldSerif-Bold');
    await waitFor(async () => (await statusLine(panel)) === NO_EVIDENCE, 'the bold face’s answer');
    // One request for each face, in the order they were opened: an answer for the regular face
    // does not stand in for the bold one.
    expect(requestsFor(TWOFOLD).map((query) => query.get('postscript'))).toEqual(['TwofoldSerif-Regular', 'TwofoldSerif-Bold']);
    // Escape closes the panel only; the inspector under it stays, with focus back on its button.
    await page.keyboard.press('Escape');
    await closed(panel);
    expect(await inspector.isVisible()).toBe(true);
    expect(await inspector.getByRole('button', { name: 'License Information' }).evaluate((button) => button === document.activeElement)).toBe(true);
    await inspector.getByRole('button', { name: 'Close family styles' }).click();
  });

  it('closes as an installation starts, and has the licence of the installed font ready before its panel opens', async () => {
    // Arguments of page.evaluate have to be serializable, so the font travels as base64 text and
    // becomes bytes again inside the page.
    const bytes = fixtureFont({ family: FRESH, postscript: 'FreshDropSans-Regular' }).toString('base64');
    // An installation that starts closes a panel left open.
    const open = await openFromCard(QUIET);
    // Starts listening before the drop and is awaited only later; a wait begun after the
    // installation could miss a response that had already come.
    const prefetched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('name') === FRESH);
    await page.evaluate((base64) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], 'fresh-drop-sans.otf'));
      const zone = document.querySelector('.font-content-drop-zone')!;
      // All three events carry the same DataTransfer and come in the order of a real drag, ending
      // with the drop that delivers the file.
      for (const type of ['dragenter', 'dragover', 'drop']) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, bytes);
    await page.getByRole('dialog', { name: 'Fonts installed' }).waitFor({ timeout: 30_000 });
    expect(await open.count()).toBe(0);
    await (await prefetched).finished();
    await page.getByRole('button', { name: 'Close' }).click();

    const panel = await openFromCard(FRESH);
    // No waiting here: the response was complete before the panel opened, so the answer must show
    // at once. The single request checked next is the one made ahead of the panel.
    expect(await statusLine(panel)).toBe(NO_EVIDENCE);
    expect(requestsFor(FRESH).map((query) => query.get('postscript'))).toEqual(['FreshDropSans-Regular']);
    await page.keyboard.press('Escape');
    await closed(panel);
  });

  it('keeps the family’s own licence after a failure, and after a retry asks afresh for every family', async () => {
    // Part of the name is enough, for the search as for the card. The own licence gives six
    // Allowed cells and Conditional for OFL.
    const panel = await openFromCard('Overlong');
    const failed = 'Could not load current information. The connection or lookup service may be unavailable. Previously retrieved information appears below.';
    await waitFor(async () => (await statusLine(panel)) === failed, 'the failure');
    expect(await statusCells(panel)).toEqual([...Array(6).fill('Allowed'), 'Conditional']);
    expect(await panel.locator('.licence-name').textContent()).toBe('SIL Open Font License 1.1');
    expect(await panel.locator('.licence-notice').textContent()).toBe(OFL_NOTICE);
    // A count rather than a fixed number, so the test does not depend on how many requests one
    // failed lookup makes. The slice below starts here and holds only what the retry sent.
    const attempts = requestsFor(OVERLONG).length;
    expect(requestsFor(OVERLONG).every((query) => !query.has('refresh'))).toBe(true);

    await panel.getByRole('button', { name: 'Retry Lookup' }).click();
    // The failure text is already on screen before the retry, so the text alone could pass at
    // once; the larger request count shows that a new lookup was really sent.
    await waitFor(async () => (await statusLine(panel)) === failed && requestsFor(OVERLONG).length > attempts, 'the retried lookup to fail too');
    expect(requestsFor(OVERLONG).slice(attempts).every((query) => query.get('refresh') === '1')).toBe(true);
    await page.keyboard.press('Escape');
    await closed(panel);

    // Even a family answered a moment ago is asked afresh now.
    const quiet = await openFromCard(QUIET);
    await waitFor(async () => (await statusLine(quiet)) === NO_EVIDENCE, 'the fresh answer');
    // The first test's request for this family had no refresh parameter, so the last one carrying
    // it shows that the retry of another family reaches this one.
    expect(requestsFor(QUIET).at(-1)?.get('refresh')).toBe('1');
    await page.keyboard.press('Escape');
    await closed(quiet);
  });

  it('shows the same panel in Korean, without the language note and with the service texts as sent', async () => {
    await chooseInterfaceLanguage(page, 'ko');
    // The English helpers cannot find these controls now, so the search and the opening are
    // written out with the Korean names.
    await page.getByRole('textbox', { name: '글꼴 검색' }).fill(DALBIT);
    await card(DALBIT).getByRole('button', { name: '라이선스 정보' }).click();
    const panel = page.getByRole('dialog', { name: `${DALBIT} 라이선스 정보` });
    await panel.waitFor();
    await waitFor(async () => (await panel.locator('.licence-name').textContent()) === `${DALBIT} 라이선스`, 'the catalogue licence');
    expect(await panel.getByRole('table').getAttribute('aria-label')).toBe(`${DALBIT} 라이선스 참고표`);
    expect(await rowLabels(panel)).toEqual(ROW_LABELS);
    // This text belongs to the interface, not to the catalogue, whose print row says only 책, 포스터.
    expect(await panel.locator('.licence-scope').first().textContent()).toBe('책, 잡지, 포스터 등 인쇄물 제작');
    expect(await statusCells(panel)).toEqual(['사용 가능', '사용 가능', '사용 가능', '사용 가능', '조건부', '사용 가능', '사용 불가']);
    expect(await panel.locator('.licence-language-note').count()).toBe(0);
    expect(await panel.locator('.licence-source-line').textContent()).toBe(`참고 출처 · ${DALBIT} 공방 · 눈누 라이선스 요약`);
    expect(await panel.locator('.licence-download .licence-link').textContent()).toBe('공식 배포처에서 다운로드·업데이트 확인');
    await panel.getByRole('button', { name: '상세 정보 닫기' }).click();
    await closed(panel);
  });
});
