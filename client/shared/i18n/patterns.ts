// Texts that carry a count or a name. Tried in this order; the first whose pattern matches the
// whole text wins, so the more specific of two overlapping patterns comes first. In the English,
// $n is the n-th captured part and {n:one|other} the word that follows it as a count.
export interface TranslationPattern {
  /**
   * Anchored at both ends, so a text with anything before or after the expected words does not
   * match. A name is captured with (.+), which needs at least one character, and a count with
   * (\d+), which takes bare digits: "1204개 폰트" matches, "1,204개 폰트" does not.
   */
  pattern: RegExp;
  /**
   * The number in $n and in {n:one|other} is the same capture group, and a choice can refer to
   * groups 1 to 3 only. "1개 파일" gives "1 file" and "0개 파일" gives "0 files". Captured parts are put
   * in as they are: "1개 스타일 · 1개" becomes "1 style · 1개", its second count left in Korean.
   */
  template: string;
}

/**
 * "1개 스타일 · Bold 선택" fits both patterns that begin with a style count; the one ending in 선택 stands
 * first and gives "1 style · Bold selected", while in the other order the result would be "1 style
 * · Bold 선택". A new pattern that begins or ends with (.+) can take texts from those below it, so
 * its place matters. Some numbers are literal, the 4 in "/4개 선택" and the 7 in "7일간" among them:
 * they stand in both the pattern and its template, and when the Korean text changes both must
 * change with it, or the text no longer matches.
 */
export const TRANSLATION_PATTERNS: readonly TranslationPattern[] = [
  { pattern: /^글꼴 비교함, (\d+)개 선택됨$/, template: 'Font comparison tray, $1 selected' },
  { pattern: /^(.+) 비교 스타일, (.+) 선택됨$/, template: '$1 comparison style, $2 selected' },
  { pattern: /^(.+) 스타일 선택$/, template: 'Choose $1 style' },
  { pattern: /^(.+) 글리프$/, template: '$1 glyphs' },
  { pattern: /^(.+) · 클릭하면 문자 복사$/, template: '$1 · click to copy character' },
  { pattern: /^(.+) 글리프 목록$/, template: '$1 glyph list' },
  { pattern: /^(.+) 글리프 검색$/, template: 'Search $1 glyphs' },
  { pattern: /^새 글꼴 (\d+)개를 자동으로 반영했습니다\.$/, template: 'Added $1 new {1:font|fonts} automatically.' },
  { pattern: /^사용할 수 없게 된 글꼴 (\d+)개를 목록에서 정리했습니다\.$/, template: 'Removed $1 unavailable {1:font|fonts} from the list.' },
  { pattern: /^(\d+)개 글꼴 패밀리를 다시 읽었습니다\.$/, template: 'Rescanned $1 font {1:family|families}.' },
  { pattern: /^(\d+)개 패밀리 · 설치 후 7일간 표시 · (\d+)개 스타일$/, template: '$1 {1:family|families} · shown for 7 days after installation · $2 {2:style|styles}' },
  { pattern: /^(\d+)개 패밀리 · (\d+)개 스타일$/, template: '$1 {1:family|families} · $2 {2:style|styles}' },
  { pattern: /^(\d+)개 스타일 · (.+) 선택$/, template: '$1 {1:style|styles} · $2 selected' },
  { pattern: /^(\d+)개 스타일 · (.+)$/, template: '$1 {1:style|styles} · $2' },
  { pattern: /^(\d+)개 파일$/, template: '$1 {1:file|files}' },
  { pattern: /^(\d+)개 폰트$/, template: '$1 {1:font|fonts}' },
  { pattern: /^(\d+)개$/, template: '$1' },
  { pattern: /^(\d+)일$/, template: '$1 {1:day|days}' },
  { pattern: /^(\d+)열$/, template: '$1 {1:column|columns}' },
  { pattern: /^(\d+)\/4개 선택$/, template: '$1/4 selected' },
  { pattern: /^(.+) 비교함에서 제거$/, template: 'Remove $1 from comparison' },
  { pattern: /^(.+) 비교에서 제거$/, template: 'Remove $1 from comparison' },
  { pattern: /^(.+) 즐겨찾기$/, template: 'Favorite $1' },
  { pattern: /^(.+) 글꼴 카드$/, template: '$1 font card' },
  { pattern: /^(.+) 패밀리 스타일$/, template: '$1 family styles' },
  { pattern: /^(.+)의 모든 스타일$/, template: 'All styles of $1' },
  { pattern: /^(.+) 라이선스 정보$/, template: '$1 license information' },
  { pattern: /^(.+) 라이선스 참고표$/, template: '$1 license reference table' },
  { pattern: /^(.+) 컬렉션 정리$/, template: 'Organize $1 into collections' },
  { pattern: /^(.+) 컬렉션 삭제$/, template: 'Delete $1 collection' },
  { pattern: /^(.+) 컬렉션$/, template: '$1 collection' },
  { pattern: /^(.+) 필터 해제$/, template: 'Clear $1 filter' },
  { pattern: /^(.+) 보기$/, template: 'View $1' },
  { pattern: /^글꼴 정렬, (.+)$/, template: 'Sort fonts: $1' },
  { pattern: /^미리보기 글자 크기 (\d+)px$/, template: 'Preview font size: $1px' },
  { pattern: /^새 컬렉션 이름, 최대 (\d+)자$/, template: 'New collection name, up to $1 {1:character|characters}' },
  { pattern: /^(.+) 컬렉션 이름 수정, 최대 (\d+)자$/, template: 'Rename $1 collection, up to $2 {2:character|characters}' },
  { pattern: /^(.+) · (.+) · (.+) · 한글 지원$/, template: '$1 · $2 · $3 · Supports Korean' },
  { pattern: /^(.+) · (.+) · (.+) · 영문 전용$/, template: '$1 · $2 · $3 · Latin Only' },
  // The installer's messages name the family.
  { pattern: /^(.+)을 다시 설치했습니다\.$/, template: 'Reinstalled $1.' },
  { pattern: /^(.+)을 설치했습니다\.$/, template: 'Installed $1.' },
  { pattern: /^시스템 글꼴 도구가 실패했습니다\. \((.+)\)$/, template: 'The system font tool failed. ($1)' },
  { pattern: /^시스템 글꼴 도구가 중단되었습니다\. \((.+)\)$/, template: 'The system font tool was stopped. ($1)' },
  // The update service's error names what the updater reported.
  { pattern: /^업데이트를 확인하지 못했습니다\. (.+)$/, template: 'Could not check for updates. $t1' },
  { pattern: /^업데이트 서버가 (\d+) 상태로 응답했습니다\.$/, template: 'The update server answered with status $1.' },
  { pattern: /^업데이트 파일이 손상되었습니다: (.+)$/, template: 'The update file is damaged: $1' },
  { pattern: /^업데이트 파일에 허용되지 않는 항목이 있습니다: (.+)$/, template: 'The update file holds an entry that is not allowed: $1' },
];
