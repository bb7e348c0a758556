// The script and character categories of the category tabs. Hangul and Latin go by code point
// ranges; numbers, punctuation and symbols by the character's Unicode general category.
// "ksx1001" is the KS X 1001 syllables themselves, those the face lacks as well.
export type GlyphCategoryId = 'all' | 'hangul' | 'ksx1001' | 'latin' | 'number' | 'punctuation' | 'symbol';

// What one character is: a tab other than "all" and the set, or "other", which has no tab of its own.
export type GlyphCharacterCategory = Exclude<GlyphCategoryId, 'all' | 'ksx1001'> | 'other';

export interface GlyphCategoryTab {
  id: GlyphCategoryId;
  label: string;
}

export const GLYPH_CATEGORY_TABS: readonly GlyphCategoryTab[] = [
  { id: 'all', label: '전체' },
  { id: 'hangul', label: '한글' },
  { id: 'ksx1001', label: '완성형' },
  { id: 'latin', label: '영문' },
  { id: 'number', label: '숫자' },
  { id: 'punctuation', label: '문장부호' },
  { id: 'symbol', label: '기호' },
];

const CHARACTER_LABELS: Readonly<Record<GlyphCharacterCategory, string>> = {
  hangul: '한글',
  latin: '영문',
  number: '숫자',
  punctuation: '문장부호',
  symbol: '기호',
  other: '기타',
};

type CodeRange = readonly [first: number, last: number];

// Jamo, compatibility jamo, extended jamo A and B, and the syllables.
const HANGUL_RANGES: readonly CodeRange[] = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xa960, 0xa97f],
  [0xac00, 0xd7af],
  [0xd7b0, 0xd7ff],
];

// A to z as one run, so the six ASCII characters between Z and a count as Latin too.
const LATIN_RANGES: readonly CodeRange[] = [
  [0x0041, 0x007a],
  [0x00c0, 0x024f],
  [0x1d00, 0x1d7f],
  [0x1e00, 0x1eff],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xab30, 0xab6f],
];

const NUMBER = /\p{N}/u;
const PUNCTUATION = /\p{P}/u;
const SYMBOL = /\p{S}/u;

function inRanges(codePoint: number, ranges: readonly CodeRange[]): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

export function glyphCategoryOf(codePoint: number): GlyphCharacterCategory {
  if (inRanges(codePoint, HANGUL_RANGES)) return 'hangul';
  if (inRanges(codePoint, LATIN_RANGES)) return 'latin';
  const character = String.fromCodePoint(codePoint);
  if (NUMBER.test(character)) return 'number';
  if (PUNCTUATION.test(character)) return 'punctuation';
  if (SYMBOL.test(character)) return 'symbol';
  return 'other';
}

export function glyphCategoryLabel(category: GlyphCharacterCategory): string {
  return CHARACTER_LABELS[category];
}
