/*
 * Feeds small HTML strings to `readHtmlPage` and compares the rows, title, article, link address
 * and text it returns. The first group asks for rows alone, the second for the other parts, and
 * the last turns every option on for very large malformed input. No state is shared between cases
 * beyond constant options, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_READ_TABLE_DEPTH, readHtmlPage } from './html-page.js';

const rows = (html: string): string[][] => readHtmlPage(html, { rows: true }).rows;

describe('readHtmlPage rows', () => {
  // Rows are listed by where they start, so an outer row precedes the rows nested in its cells. In
  // the dropped end tag case, the second `</td>` finds no open cell in the inner table; "z"
  // therefore still lands in the outer cell, giving "x y z w".
  it.each([
    [
      'a cell holding a nested table, rows in the order they start',
      '<table><tr><td>인쇄</td><td><table><tr><td>책</td><td>포스터</td></tr></table></td><td>가능</td></tr></table>',
      [['인쇄', '책 포스터', '가능'], ['책', '포스터']],
    ],
    ['cells and rows closed by the next one', '<table><tr><td>a<td>b<tr><td>c</table>', [['a', 'b'], ['c']]],
    ['a cell without a row', '<table><td>a<td>b</table>', [['a', 'b']]],
    ['table sections closing the open row', '<table><thead><tr><td>h<tbody><tr><td>b</table>', [['h'], ['b']]],
    [
      'an end tag of a cell of another table is dropped',
      '<table><tr><td>x<table><tr><td>y</td></td>z</table>w</td><td>v</td></tr></table>',
      [['x y z w', 'v'], ['y']],
    ],
    ['stray end tags outside any table', '</td></tr></table><table><tr><td>a</td></tr></table>', [['a']]],
    ['a table started outside a cell ends the open table', '<table><tr><td>a</td></tr><table><tr><td>b</td></tr></table>', [['a'], ['b']]],
    ['unclosed markup ends with the page', '<table><tr><td>a<span>b<table><tr><td>c', [['a b c'], ['c']]],
    ['line breaks and references in a cell', '<table><tr><td>&#xC778;&#xC1C4;<br>Caf&eacute;&nbsp;&amp;&#8217;s</td></tr></table>', [['인쇄\nCafé &’s']]],
  ])('reads %s', (_case, html, expected) => {
    expect(rows(html)).toEqual(expected);
  });

  it('keeps the text of tables nested too deep for their rows to be read', () => {
    // With a limit of 3 this nests 5 tables: rows of levels 1 to 3 are read, while levels 4 and 5
    // only add their "a" to the cells around them, so the outermost cell reads "a a a a a".
    const depth = MAX_READ_TABLE_DEPTH + 2;
    const html = `${'<table><tr><td>a'.repeat(depth)}${'</td></tr></table>'.repeat(depth)}`;
    const read = rows(html);
    expect(read).toHaveLength(MAX_READ_TABLE_DEPTH);
    expect(read[0]).toEqual([Array(depth).fill('a').join(' ')]);
  });
});

describe('readHtmlPage title, article, link and text', () => {
  const options = { articleMark: '라이선스 본문', linkPhrase: '이동', wholeText: true };

  it('reads the decoded title, the article after the mark and the first link with the phrase', () => {
    // The article before the mark is passed over, and the inner `</article>` closes only the inner
    // one, so the outer text runs on to its own end tag.
    const page = readHtmlPage(
      `<title>Caf&eacute; <b> &#8217;s | 눈누</title><article>앞 글</article><p>라이선스 본문</p>
      <a href="/first">홈</a><a href="https://x.example/?a=1&amp;b=2"><span>다운로드로 이동</span></a><a href="/later">이동</a>
      <article>본문 <article>안쪽</article><table><tr><td>표</td></tr></table> 끝</article>`,
      options,
    );
    expect(page).toMatchObject({
      title: 'Caf\u00e9 <b> \u2019s | 눈누',
      article: '본문 안쪽 표 끝',
      linkAddress: 'https://x.example/?a=1&b=2',
    });
    expect(page.text).toContain('앞 글 라이선스 본문');
  });

  // A mark written with references is not in the raw page, so only the decoded text can reveal it.
  it.each([
    ['a mark written with references', '<p>&#xB77C;&#xC774;&#xC120;&#xC2A4; &#xBCF8;&#xBB38;</p><article>글</article>', '글'],
    ['a mark only inside a script', '<script>var m = "라이선스 본문";</script><article>글</article>', '글'],
    ['an article before the mark only', '<article>글</article><p>라이선스 본문</p>', null],
  ])('finds the article after %s', (_case, html, article) => {
    expect(readHtmlPage(html, options).article).toBe(article);
  });

  // An empty string means a matching link without `href`; null means no link matched.
  it.each([
    ['a link without an address', '<a>이동</a>', ''],
    ['no link with the phrase', '<a href="/x">홈</a>', null],
    ['a link opened inside a link', '<a href="/outer">홈<a href="/inner">이동</a>', '/inner'],
  ])('gives the address of %s', (_case, html, address) => {
    expect(readHtmlPage(html, options).linkAddress).toBe(address);
  });
});

describe('readHtmlPage on crafted pages', () => {
  const read = (html: string) => readHtmlPage(html, { rows: true, articleMark: '본문', linkPhrase: '이동', wholeText: true });

  // The repeat counts are large so that work growing with depth at each tag would show as a very
  // slow run.
  it.each([
    ['cells nested without end', '<td><table><tr><td>인쇄'.repeat(200_000), '인쇄'],
    ['elements that never close, then end tags of elements never opened', `${'<span>'.repeat(300_000)}${'</b>'.repeat(300_000)}끝`, '끝'],
    ['links and articles that never close', `본문${'<a href="x"><article>'.repeat(200_000)}끝`, '끝'],
    ['angle brackets and ampersands without end', `${'<'.repeat(1_000_000)}${'&#'.repeat(500_000)}`, '&#'],
  ])('reads %s to the end', (_case, html, tail) => {
    // Comparing only the tail proves the last characters were reached, and a failure does not
    // print the huge text.
    expect(read(html).text.endsWith(tail)).toBe(true);
  });
});
