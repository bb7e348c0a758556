// Readable names of the registered layout features the inspector lists; a feature not named here
// is shown by its tag alone. Stylistic sets and character variants are numbered, and the font's
// own name for one is shown beside it.
export const FEATURE_NAMES: Readonly<Record<string, string>> = {
  aalt: '모든 대체 글자',
  afrc: '세로 분수',
  calt: '문맥 대체',
  case: '대문자용 형태',
  ccmp: '글리프 조합',
  clig: '문맥 합자',
  cpsp: '대문자 자간',
  c2sc: '대문자를 작은 대문자로',
  dlig: '임의 합자',
  dnom: '분모',
  frac: '분수',
  fwid: '전각 폭',
  halt: '반각 조정',
  hist: '옛 형태',
  hlig: '옛 합자',
  hwid: '반각 폭',
  jp78: 'JIS78 형태',
  kern: '커닝',
  liga: '표준 합자',
  ljmo: '첫소리 자모',
  lnum: '라이닝 숫자',
  locl: '지역화 형태',
  mark: '결합 부호 위치',
  mkmk: '부호 위 부호 위치',
  numr: '분자',
  onum: '올드스타일 숫자',
  ordn: '서수',
  palt: '비례 폭 조정',
  pnum: '비례 폭 숫자',
  pwid: '비례 폭',
  rlig: '필수 합자',
  ruby: '루비 형태',
  salt: '스타일 대체',
  sinf: '과학용 아래 첨자',
  smcp: '작은 대문자',
  subs: '아래 첨자',
  sups: '위 첨자',
  swsh: '스와시',
  titl: '제목용 대체',
  tjmo: '끝소리 자모',
  tnum: '고정 폭 숫자',
  unic: '단일 케이스',
  valt: '세로 조정',
  vert: '세로쓰기 형태',
  vhal: '세로 반각 조정',
  vjmo: '가운뎃소리 자모',
  vkrn: '세로 커닝',
  vpal: '세로 비례 폭 조정',
  vrt2: '세로쓰기 회전',
  zero: '빗금 친 영',
};

// On unless the text asks otherwise: turning one off is what its switch does.
export const FEATURES_ON_BY_DEFAULT: ReadonlySet<string> = new Set([
  'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga', 'ljmo', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn', 'tjmo', 'vjmo',
]);

export interface FeatureLabel {
  // A Korean text of the dictionary, or empty for a feature without a name.
  label: string;
  // The number of a stylistic set or character variant, shown after its label.
  number: string;
}

export function featureLabel(tag: string): FeatureLabel {
  const numbered = /^(ss|cv)(\d\d)$/.exec(tag);
  if (numbered) return { label: numbered[1] === 'ss' ? '스타일 세트' : '문자 변형', number: String(Number(numbered[2])) };
  return { label: FEATURE_NAMES[tag] ?? '', number: '' };
}

// A tag is four printable characters, which may be a quote or a backslash: escaped, such a tag
// cannot end the CSS string early and void the whole value.
function cssTag(tag: string): string {
  return `"${tag.replace(/["\\]/g, (character) => `\\${character}`)}"`;
}

// The CSS value for the features the user turned away from their default.
export function fontFeatureSettings(changed: ReadonlyMap<string, boolean>): string {
  const parts = [...changed].map(([tag, on]) => `${cssTag(tag)} ${on ? 1 : 0}`);
  return parts.length > 0 ? parts.join(', ') : 'normal';
}

export function fontVariationSettings(values: ReadonlyMap<string, number>): string {
  const parts = [...values].map(([tag, value]) => `${cssTag(tag)} ${Number(value.toFixed(3))}`);
  return parts.length > 0 ? parts.join(', ') : 'normal';
}
