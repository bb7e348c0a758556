/*
 * Checks which name a family is shown under, from its name, localised name, Hangul support and the
 * interface language. A table runs the Korean interface over Hangul-supporting families, covering
 * names read through aliases, names left as they are and names already in Korean. The remaining
 * tests cover the cases that bypass the alias reading. Each case builds its own records, which
 * matters because answers are cached per record.
 */
import { describe, expect, it } from 'vitest';
import { fontFamily } from './browse-test-support.js';
import { displayName } from './display-name.js';

describe('display names', () => {
  it.each([
    // Korean readings of Latin-named Korean families.
    ['Cafe24 Ssurround', '', '카페24 써라운드'],
    ['Cafe24 Ssurround air', '', '카페24 써라운드에어'],
    ['Cafe24 Ohsquareair', '', '카페24 오스퀘어에어'],
    ['210 Dongdong', '', '210 동동'],
    ['BM Dohyeon', '', '배달의민족 도현'],
    ['Baemin Jua', '', '배달의민족 주아'],
    ['Nanum Myeongjo', '', '나눔 명조'],
    ['Jua', '', '주아'],
    ['Kirang Haerang', '', '기랑해랑'],
    // Prefixes that must stand as a word: "BMDohyeon" has neither a maker nor a whole family word.
    ['BMDohyeon', '', 'BMDohyeon'],
    ['NanumGothic', '', 'NanumGothic'],
    ['Helvetica Neue', '', 'Helvetica Neue'],
    // A Korean name wins: the localised one first, then the name itself.
    ['NanumGothic', '나눔고딕', '나눔고딕'],
    ['  Cafe24 Ssurround  ', '  카페24 써라운드 OTF ', '카페24 써라운드 OTF'],
    ['나눔명조', 'Nanum Myeongjo', '나눔명조'],
  ])('%j (localised %j) is shown as %j in the Korean interface', (name, localizedName, shown) => {
    // Hangul support is switched on for each row, since without it the Latin name would come back
    // before any alias is tried.
    expect(displayName(fontFamily({ id: 'f', name, localizedName, supportsHangul: true }), 'ko')).toBe(shown);
  });

  it('keeps the name in the English interface and for families without Hangul', () => {
    const korean = fontFamily({ id: 'a', name: 'Cafe24 Ssurround ', localizedName: '카페24 써라운드', supportsHangul: true });
    const latin = fontFamily({ id: 'b', name: 'Nanum Pen', localizedName: '나눔손글씨 펜', supportsHangul: false });
    // The same record is asked in both languages, so this also shows that the cached answers are
    // kept apart by locale.
    expect(displayName(korean, 'en')).toBe('Cafe24 Ssurround');
    expect(displayName(latin, 'ko')).toBe('Nanum Pen');
    expect(displayName(korean, 'ko')).toBe('카페24 써라운드');
  });

  it('falls back to the localised name for a record without a name', () => {
    // The blank name trims to nothing, and that is checked before the locale, so even the English
    // interface shows the Korean name.
    expect(displayName(fontFamily({ id: 'c', name: ' ', localizedName: '고운밤' }), 'en')).toBe('고운밤');
  });
});
