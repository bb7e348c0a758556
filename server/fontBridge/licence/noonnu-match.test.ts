/*
 * Runs the page scoring, the catalogue matching built on it and the page link extraction on
 * literal strings, so nothing is fetched. Catalogue entries reach the same scorer as the raw
 * snippets, because each is first turned into a small page. The outside host setting is the one
 * shared state: the link test replaces it and the hook restores it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { matchNoonnuCatalogFonts, scoreNoonnuMatch } from './noonnu-match.js';
import { extractNoonnuPageIds } from './noonnu-pages.js';
import { useOutsideHosts } from './outside-hosts.js';

// The hosts sit in a module variable, so a replaced origin would otherwise carry over into the
// next test.
afterEach(() => {
  useOutsideHosts(null);
});

describe('scoreNoonnuMatch', () => {
  // Equal keys give 100. Containment gives 80 only when the query has at least 4 characters: 나눔고딕체
  // contains 나눔 and scores 80, while 고딕체 has 3 and gets 0 inside 고딕체에요.
  it.each([
    ['a title equal to the family', '<TITLE>나눔 고딕 | 눈누</TITLE>', ['나눔고딕'], 100],
    ['the title up to the first bar before 눈누', '<title>Pretendard | Std |  눈누</title>', ['Pretendard Std'], 100],
    ['a font token in single quotes', "<div data-font-family-token='NanumGothic'>", ['NanumGothic'], 100],
    ['a font-family declaration with a style ending', '<style>.a{font-family: "Pretendard-Bold"}</style>', ['Pretendard'], 100],
    ['an encoded declaration', '<p>font-family:&quot;GmarketSans&quot;</p>', ['Gmarket Sans'], 100],
    ['a font file name', '<style>src:url(https://cdn.example/fonts/Pretendard-Regular.woff2?v=1)</style>', ['Pretendard'], 100],
    ['a file name after another', '<style>src:url(/f/Other.ttf),url(/f/Pretendard-Bold.otf)</style>', ['Pretendard'], 100],
    ['a 4-character query containing a candidate', '<title>나눔 | 눈누</title>', ['나눔고딕체'], 80],
    ['a candidate containing a 4-character query', '<title>Pretendard JP | 눈누</title>', ['Pretendard'], 80],
    ['a 3-character query only contained in a candidate', '<title>고딕체에요 | 눈누</title>', ['고딕체'], 0],
    ['a title written in character references', '<title>&#xB098;&#xB214; &#xACE0;&#xB515; | 눈누</title>', ['나눔고딕'], 100],
    ['a file name written with references', '<p>src:url(&quot;/f/CafeSans&#45;Bold.woff2&quot;)</p>', ['Cafe Sans'], 100],
    ['a title without 눈누', '<title>NanumGothic | 다른 사이트</title>', ['NanumGothic'], 0],
    ['a page of another font', '<title>Pretendard | 눈누</title>', 'NanumGothic', 0],
  ])('scores %s', (_case, html, terms, score) => {
    expect(scoreNoonnuMatch(html, terms)).toBe(score);
  });

  // Size matters here as much as the score. The last row has 800,000 extensions and no name
  // boundary, so each name would reach back to position 0; one forward scan and the name length
  // cap keep that from becoming quadratic.
  it.each([
    ['unclosed tags', '<'.repeat(2_000_000)],
    ['a long space run after a break tag', `<br${' '.repeat(2_000_000)}x`],
    ['unclosed attribute and declaration quotes', 'data-font-family-token="x font-family:"y '.repeat(100_000)],
    ['a file name that never ends', `/${'a'.repeat(2_000_000)}.woff`],
    ['back-to-back file names without a boundary', 'x.ttf)'.repeat(800_000)],
  ])('reads a crafted page of %s to the end', (_case, html) => {
    expect(scoreNoonnuMatch(html, ['NanumGothic'])).toBe(0);
  });
});

describe('matchNoonnuCatalogFonts', () => {
  // Entry 14 qualifies through its stylesheet alone, as 15 shows with the same title and no
  // stylesheet. The entry without an id matches by name but has no page to point to.
  const entries = [
    { id: 11, name_ko: '나눔고딕', name: 'Nanum Gothic' },
    { id: 12, is_market: true, name_ko: '나눔고딕' },
    { id: '13', name: 'NanumGothic', default_variant: { font_family_token: 'NanumGothicWeb' } },
    { id: 14, name_ko: '프리텐다드', cdn_server_html: "@font-face{font-family:'NanumGothic';src:url('/f/NanumGothic-Bold.woff')}" },
    { id: 15, name_ko: '프리텐다드' },
    { name_ko: '나눔고딕' },
    null,
    'text',
  ];

  it('keeps the non-market entries that belong to the family, as ids in entry order', () => {
    expect(matchNoonnuCatalogFonts(entries, ['나눔고딕', 'NanumGothic'])).toEqual(['11', '13', '14']);
  });

  it('never keeps a market entry, whatever its name', () => {
    expect(matchNoonnuCatalogFonts([{ id: 1, is_market: true, name_ko: 'Exact' }], 'Exact')).toEqual([]);
  });
});

describe('extractNoonnuPageIds', () => {
  it('finds every distinct linked page, plain or encoded on the catalogue host', () => {
    useOutsideHosts({ noonnu: 'https://noonnu.example' });
    // Plain links are collected before encoded ones. 7 counts because it opens the text, and 90
    // drops out because an encoded link must carry the configured host.
    const html = [
      '/font_page/7 starts the text',
      '<a href="/font_page/12">',
      "<a href='https://noonnu.example/en/font_page/34'>",
      '<a href=/ja/font_page/56>',
      '<a href="/font_page/12">again</a>',
      'share?u=https%3A%2F%2Fnoonnu.example%2Ffont_page%2F78',
      'https%3A%2F%2Felsewhere.example%2Ffont_page%2F90',
      'xfont_page/2 and text/font_page/3 are not links',
    ].join('\n');
    expect(extractNoonnuPageIds(html)).toEqual(['7', '12', '34', '56', '78']);
  });
});
