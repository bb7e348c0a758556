/*
 * Feeds hand-written pages to the licence table parser and checks the whole path from markup to
 * profile: rows become cell texts, a label picks the category, and the result or scope text picks
 * its status. Separate groups then test the status rules on plain text, the choice of download
 * link, and the agreement of htmlText with decodeHtml. The catalogue host is replaced before each
 * test and restored after it, because page addresses and the test for outside links both depend on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeHtml } from '../font-names.js';
import { htmlText } from './html-text.js';
import { extractNoonnuDownloadUrl } from './noonnu-download.js';
import { noonnuRowStatus, parseNoonnuLicense } from './noonnu-license-table.js';
import { useOutsideHosts } from './outside-hosts.js';

const CATALOGUE = 'https://noonnu.example';

beforeEach(() => {
  useOutsideHosts({ noonnu: CATALOGUE });
});

afterEach(() => {
  useOutsideHosts(null);
});

/**
 * Upper-case row tags and a class on each cell make the reader cope with more than bare lower-case
 * markup.
 */
function row(...cells: string[]): string {
  return `<TR>${cells.map((cell) => `<td class="c">${cell}</td>`).join('')}</TR>`;
}

/**
 * The print label holds markup and a space and must still match. The web and embedding rows have
 * an empty result and a scope without a status word, so they stay unknown. The X in the OFL row
 * says nothing either, so its scope decides: allowed, then "단", then a ban, which makes it
 * conditional. The last two rows add nothing, one for its unknown label and one for having a
 * single cell.
 */
const PAGE = `<!doctype html><html><head><title>나눔고딕 &amp; 코딩 | 눈누</title>
<script type="application/ld+json">{"@type":"CreativeWork","creator": {"@type":"Organization","name":"네이버 \\u0026 NHN"}}</script></head>
<body><table>
${row('<b>인 쇄</b>', '브로슈어, 포스터, 책', '<span>O</span> 가능')}
${row('웹사이트', '웹페이지, 광고 배너', '')}
${row('포장지', '판매용 상품의 패키지', '사용 불가')}
${row('영상', '영상 자막', '별도 문의')}
${row('임베딩', '웹사이트 및 프로그램 서버 내 폰트 탑재', '')}
${row('BI/CI', '회사명, 브랜드명, 상품명, 로고 사용 가능 단, 로고 사용은 금지', '')}
${row('OFL', '폰트 파일의 수정/ 복제/ 배포 가능. 단, 폰트 파일의 유료 판매는 금지', 'X')}
${row('기타', '가능')}
${row('인쇄')}
</table>
<a href="/font_page/1">다운로드 페이지로 이동</a>
<p>라이선스 본문</p><article class="body">본 폰트는 누구나<br>자유롭게 &quot;사용&quot;할 수 있습니다.</article>
</body></html>`;

describe('parseNoonnuLicense', () => {
  it('turns the licence table into a reference profile', () => {
    // The page's own link leads back to the catalogue and would give an empty download address, so
    // an outside one takes its place.
    const withDownload = PAGE.replace('href="/font_page/1"', 'href="https://hangeul.naver.example/font?x=1&amp;y=2"');
    expect(parseNoonnuLicense(withDownload, '42')).toEqual({
      name: '나눔고딕 & 코딩 라이선스',
      source: '네이버 & NHN · 눈누 라이선스 요약',
      sourceUrl: `${CATALOGUE}/font_page/42`,
      sourceType: 'reference',
      notice: '본 폰트는 누구나\n자유롭게 "사용"할 수 있습니다.',
      downloadUrl: 'https://hangeul.naver.example/font?x=1&y=2',
      categories: {
        print: 'allowed',
        web: 'unknown',
        package: 'restricted',
        video: 'conditional',
        embedding: 'unknown',
        branding: 'conditional',
        ofl: 'conditional',
      },
      syncedFrom: 'noonnu',
    });
  });

  // The text of a nested table belongs to the outer cell and must not start rows of its own. The
  // web row has an empty result, so the ban inside its nested table makes it restricted; the
  // package row reads "O" and "허용" as one result and is allowed. The nested article likewise adds
  // its text to the notice.
  it('reads character references and cells that hold nested tables', () => {
    const page = `<html><head><title>Caf&eacute; &#8216;Sans&#8217; &#xAC00;&#xC628; | 눈누</title></head><body>
<table class="license">
<tr><td>&#xC778;&#xC1C4;</td><td><table class="scope"><tr><td>브로슈어</td><td>포스터</td></tr></table></td><td>사용 &#xAC00;&#xB2A5;</td></tr>
<tr><td>웹사이트</td><td>웹페이지 <table><tr><td>광고 배너는 금지</td></tr></table></td><td></td></tr>
<tr><td>포장지</td><td>패키지</td><td><table><tr><td>O</td></tr></table>허용</td></tr>
</table>
<p>라이선스 본문</p><article>본문 &lt;OFL&gt;<article>안쪽 글</article> 끝</article>
<a href="https://publisher.example/fonts?a=1&amp;b=&#50;">다운로드 페이지로 &#xC774;&#xB3D9;</a>
</body></html>`;
    expect(parseNoonnuLicense(page, '7')).toMatchObject({
      name: 'Café ‘Sans’ 가온 라이선스',
      source: '눈누 · Café ‘Sans’ 가온',
      notice: '본문 <OFL> 안쪽 글 끝',
      downloadUrl: 'https://publisher.example/fonts?a=1&b=2',
      categories: { print: 'allowed', web: 'restricted', package: 'allowed', video: 'unknown' },
    });
  });

  // With two cells the second is the result and the scope is empty. The web category is first
  // allowed, then overwritten by the ban in the second row.
  it('falls back to its own title, source and notice and lets a later row win', () => {
    const page = `<table>${row('웹사이트', '가능')}${row('웹사이트', '사용 금지')}</table>`;
    expect(parseNoonnuLicense(page, 'abc')).toMatchObject({
      name: '눈누 등록 폰트 라이선스',
      source: '눈누 · 눈누 등록 폰트',
      notice: '확인된 사용 범위를 요약했습니다. 최종 사용 전 제작사의 최신 공식 라이선스를 확인하세요.',
      downloadUrl: '',
      categories: { web: 'restricted', print: 'unknown' },
    });
  });

  // In each case every category stays unknown, which is what makes the parser give null. The label
  // "constructor" makes sure that the label lookup does not find properties every object inherits.
  it.each([
    ['no table', '<title>A | 눈누</title><p>가능</p>'],
    ['no label that names a category', `<table>${row('constructor', '가능')}${row('기타', '허용')}</table>`],
    ['rows of one cell', `<table>${row('인쇄')}</table>`],
    ['rows that say nothing', `<table>${row('인쇄', '책', '')}</table>`],
  ])('gives null for a page with %s', (_case, html) => {
    expect(parseNoonnuLicense(html, '1')).toBeNull();
  });

  // The text names a category but no status, so null is expected; the point is that 200,000
  // unclosed rows finish within the test's time limit.
  it('reads a crafted page of unclosed rows and cells to the end', () => {
    expect(parseNoonnuLicense(`<table>${'<tr><td>인쇄<td>'.repeat(200_000)}`, '1')).toBeNull();
  });
});

describe('noonnuRowStatus', () => {
  // A result that says something wins over any scope, as in "금지" beside "가능". With an empty
  // result, "가능 다만 … 금지" is conditional because the ban follows the exception. "금지 단 가능" is
  // restricted, since nothing comes after "가능". A bare "O" is no status word, and that scope has
  // none either, so the last row is unknown.
  it.each([
    ['사용 가능', '로고 사용은 금지', 'allowed'],
    ['사용 불가', '', 'restricted'],
    ['금지', '가능', 'restricted'],
    ['조건부 허용', '', 'conditional'],
    ['별도허가', '', 'conditional'],
    ['허용', '', 'allowed'],
    ['', '상업적 사용 가능 다만 재판매 금지', 'conditional'],
    ['', '모두 금지', 'restricted'],
    ['', '금지 단 가능', 'restricted'],
    ['', '유료 라이선스 구매 후 사용', 'conditional'],
    ['', '사전 문의', 'conditional'],
    ['', '허용', 'allowed'],
    ['O', '자세한 내용은 본문 참고', 'unknown'],
  ])('result %j with scope %j is %s', (result, scope, status) => {
    expect(noonnuRowStatus(result, scope)).toBe(status);
  });
});

describe('extractNoonnuDownloadUrl', () => {
  // The address is passed with its quotes, so that a case can choose between single and double
  // ones.
  const link = (href: string, text = '다운로드 페이지로 이동') => `<a class="btn" href=${href}><span>${text}</span></a>`;

  // The first link holding the phrase settles the answer, even when its address is refused and a
  // good link follows. A link with other text is passed over, so the outside page after it is
  // still found.
  it.each([
    ['an outside page', link('"https://publisher.example/fonts"'), 'https://publisher.example/fonts'],
    ['a single-quoted address', link("'http://publisher.example/a'"), 'http://publisher.example/a'],
    ['a link back to the catalogue', link('"/font_page/3"'), ''],
    ['a link to a subdomain of the catalogue', link('"https://cdn.noonnu.example/x"'), ''],
    ['a script address', link('"javascript:alert(1)"'), ''],
    ['an address that cannot be parsed', link('"http://[bad"'), ''],
    ['a link without the text', link('"https://publisher.example/"', '홈페이지'), ''],
    ['no link at all', '<p>다운로드 페이지로 이동</p>', ''],
    ['a bad first link before a good one', link('"/x"') + link('"https://publisher.example/"'), ''],
    ['another link before it', link('"https://other.example/"', '홈') + link('"https://publisher.example/b"'), 'https://publisher.example/b'],
  ])('for %s', (_case, html, expected) => {
    expect(extractNoonnuDownloadUrl(html)).toBe(expected);
  });
});

// The expected value comes from decodeHtml rather than from fixed text, so the two readers have to
// agree on double-encoded references, stray angle brackets and white space.
describe('htmlText', () => {
  it.each([
    '<p>나눔 &amp;lt;고딕&amp;gt;</p>',
    'a<br>b<BR />c <br  / > d',
    '  spaced \t out \n\n  lines  ',
    '<<a>> x <> y < z',
    '&quot;q&quot; &#39;s&#x27; &nbsp;n',
    '<div\nclass="x">multi\r\nline</div>',
  ])('reads %j as decodeHtml does', (html) => {
    expect(htmlText(html)).toBe(decodeHtml(html));
  });
});
