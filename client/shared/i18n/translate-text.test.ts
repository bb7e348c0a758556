/*
 * Checks translateText against the real dictionary and patterns in both interface languages. The
 * active locale is shared module state, so each case sets it first and a hook puts Korean back
 * afterwards. The English groups follow the order in which a text is tried: its exact key, its
 * trimmed key, the patterns, and at last the text itself unchanged. The expected strings are
 * literal, so a reworded entry or a reordered pattern shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from './active-locale.js';
import { translateText } from './translate-text.js';

afterEach(() => setActiveLocale('ko'));

describe('translateText in the Korean interface', () => {
  // In English '3개' would lose its counter, as '1204개' does below. Getting it back whole shows
  // that the locale check returns before any lookup.
  it.each(['즐겨찾기', '3개', ' 만들고 추가', '브랜딩 컬렉션'])('leaves %j as it is', (text) => {
    setActiveLocale('ko');
    expect(translateText(text)).toBe(text);
  });
});

describe('translateText in the English interface', () => {
  // The exact lookup comes before the Hangul check, which is why 'SNS' is found although it holds
  // no Hangul.
  it.each([
    ['an interface text', '즐겨찾기', 'Favorites'],
    ['the product name', '활자함', 'Glyphary'],
    ['a default collection name', '한글 명조', 'Korean Serif'],
    ['the one key without Hangul', 'SNS', 'Social Media'],
    ['a service message', '폰트 파일 정보를 확인하는 중', 'Checking font file information'],
    ['a fragment after a count', '/4개 선택', '/4 selected'],
    ['an appended hint keeps its leading space', ' 시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 Glyphary 또는 실행한 앱의 Adobe 제어를 허용해주세요.',
      ' Allow Glyphary or the app you launched to control Adobe apps in System Settings › Privacy & Security › Automation.'],
  ])('looks up %s', (_case, text, english) => {
    setActiveLocale('en');
    expect(translateText(text)).toBe(english);
  });

  // For '  설정 ' the trimmed text starts at 2 and is 2 long, so slice(0, 2) and slice(4) put two
  // spaces before the English and one after it.
  it.each([
    ['a leading space', ' 만들고 추가', ' Create and Add'],
    ['spaces on both sides', '  설정 ', '  Settings '],
    ['a line break and a tab', '\n\t완료\n', '\n\tDone\n'],
  ])('finds the trimmed text and keeps %s', (_case, text, english) => {
    setActiveLocale('en');
    expect(translateText(text)).toBe(english);
  });

  // The first matching pattern wins, so where two could take the same text their order decides the
  // English.
  it.each([
    ['a count with 개 alone', '1204개', '1204'],
    ['the tray count', '글꼴 비교함, 3개 선택됨', 'Font comparison tray, 3 selected'],
    ['a style line ending in 선택 takes the first style pattern', '6개 스타일 · Bold 선택', '6 styles · Bold selected'],
    ['any other style line', '6개 스타일 · Bold', '6 styles · Bold'],
    ['the new-fonts summary before the plain one', '4개 패밀리 · 설치 후 7일간 표시 · 12개 스타일',
      '4 families · shown for 7 days after installation · 12 styles'],
    ['the plain summary', '4개 패밀리 · 12개 스타일', '4 families · 12 styles'],
    ['a collection row, leaving the captured name in Korean', '브랜딩 컬렉션', '브랜딩 collection'],
    ['the rename field', '본문용 컬렉션 이름 수정, 최대 10자', 'Rename 본문용 collection, up to 10 characters'],
    ['the collection dialog before the plain collection name', 'Pretendard 컬렉션 정리', 'Organize Pretendard into collections'],
    ['three captured parts', '3 스타일 · Bold · 세리프 · 한글 지원', '3 스타일 · Bold · 세리프 · Supports Korean'],
    ['a captured "$" stays literal', '$1 컬렉션', '$1 collection'],
    ['a full stop that must be one', '새 글꼴 2개를 자동으로 반영했습니다.', 'Added 2 new fonts automatically.'],
  ])('applies the patterns in order: %s', (_case, text, english) => {
    setActiveLocale('en');
    expect(translateText(text)).toBe(english);
  });

  // These fall through at different steps: 'Noto Sans KR' stops at the Hangul check, spaces trim
  // to nothing and skip the second lookup, and the Korean texts run through the patterns without a
  // match.
  it.each([
    ['a family name', 'Noto Sans KR'],
    ['a text of spaces only', '   '],
    ['a key with its inner spacing changed', '설정  항목'],
    ['the empty text', ''],
    ['a Korean text with no entry and no pattern', '이 글꼴의 파일 위치를 확인하지 못했습니다.'],
    ['a pattern needing digits given a name', 'Bold개'],
    ['a full stop the pattern requires, missing', '새 글꼴 2개를 자동으로 반영했습니다'],
    ['a name that spans two lines', '브랜딩\n2 컬렉션'],
  ])('leaves %s unchanged', (_case, text) => {
    setActiveLocale('en');
    expect(translateText(text)).toBe(text);
  });

  it('passes values that are not texts through', () => {
    setActiveLocale('en');
    const element = { type: 'b' };
    expect([42, null, undefined, false, element].map((value) => translateText(value))).toEqual([42, null, undefined, false, element]);
  });
});
