/*
 * Tables of label, input and expected text for the two steps behind a font name key. decodeHtml
 * turns HTML into plain text, and normalizeFontName filters that text down to the key, so the
 * second table also depends on the first step.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtml, normalizeFontName } from './font-names.js';

describe('decodeHtml', () => {
  // Tags go before references are decoded, so '&lt;br&gt;x' keeps its '<br>' as text. Numeric
  // references outside the valid range, 0 and 0x110000 here, become U+FFFD, while an unknown name
  // stays as written.
  it.each([
    ['line breaks in any spelling', 'a<br>b<BR/>c<br />d<Br\t/>e', 'a\nb\nc\nd\ne'],
    ['other tags become spaces', '<p class="x">Free</p><b>for</b>use', 'Free for use'],
    ['a lone bracket pair is no tag', 'a <> b', 'a <> b'],
    ['a tag spanning lines', 'a<span\nclass="x">b', 'a b'],
    ['quotes and apostrophes', '&quot;Sans&quot; &#39;a&#x27;', `"Sans" 'a'`],
    ['less-than and greater-than', '&lt;b&gt;', '<b>'],
    ['a doubly encoded sign ends as the sign', '&amp;lt;OFL&amp;gt;', '<OFL>'],
    ['an encoded tag is not removed as a tag', '&lt;br&gt;x', '<br>x'],
    ['non-breaking spaces join the space runs', 'a&nbsp;&nbsp; b', 'a b'],
    ['white space around a line feed goes', 'one \t<br>  two', 'one\ntwo'],
    ['a tag beside a line break leaves no space', '<p>one</p><br><p>two</p>', 'one\ntwo'],
    ['blank lines fold into one line feed', 'a<br><br> <br>b', 'a\nb'],
    ['runs of spaces and tabs', 'a \t  b\t\tc', 'a b c'],
    ['trimmed at both ends', '  <br> x <br>  ', 'x'],
    ['named references as HTML spells them, case included', '&AMP; &Lt; &lt &Eacute;&eacute; &nosuch;', '& ≪ < Éé &nosuch;'],
    ['numeric references, decimal and hexadecimal', 'Don&#8217;t &#xAC00;&#XAC01; &#0; &#x110000;', 'Don’t 가각 \uFFFD \uFFFD'],
    ['references in a tag are no text', '<a title="&lt;b&gt;">x</a>', 'x'],
    ['missing text', undefined, ''],
  ])('%s', (_case, input, expected) => {
    expect(decodeHtml(input)).toBe(expected);
  });
});

describe('normalizeFontName', () => {
  // Letters outside the kept ranges are dropped, not folded: 'Café Señor' loses é and ñ and gives
  // 'cafseor'. Decoding has to come first, since filtering the raw 'Black&amp;White &lt;Pro&gt;'
  // would give 'blackampwhiteltprogt'. Names made only of dropped characters all share the empty
  // key, so it cannot tell them apart.
  it.each([
    ['case, spaces and punctuation', 'Noto Sans KR-Bold', 'notosanskrbold'],
    ['digits kept', 'Pretendard GOV 2.0', 'pretendardgov20'],
    ['Hangul syllables kept', '나눔 고딕 (NanumGothic)', '나눔고딕nanumgothic'],
    ['edge syllables of the block', '가힣', '가힣'],
    ['compatibility jamo dropped', 'ㄱㄴ체', '체'],
    ['conjoining jamo dropped', '\u1100\u1161 Sans', 'sans'],
    ['kana and ideographs dropped', 'ヒラギノ角ゴ 明朝 Mincho', 'mincho'],
    ['accented letters dropped', 'Café Señor', 'cafseor'],
    ['full-width letters dropped', 'ＡＢ Sans', 'sans'],
    ['a name of dropped characters only has no key', 'ヒラギノ', ''],
    ['entities decoded before the filter', 'Black&amp;White &lt;Pro&gt;', 'blackwhitepro'],
    ['tags removed', '<b>Bold</b> Face', 'boldface'],
    ['missing text', null, ''],
  ])('%s', (_case, input, expected) => {
    expect(normalizeFontName(input)).toBe(expected);
  });
});
