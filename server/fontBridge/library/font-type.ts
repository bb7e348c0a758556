// A rough type of a family, from words in its name. Words match anywhere, in any case, without
// word boundaries, and the first rule that matches wins.
import type { FontType } from '../../../shared/records.js';

const TYPE_RULES: ReadonlyArray<readonly [FontType, readonly string[]]> = [
  ['mono', ['Mono', 'Monaco', 'Menlo', 'Courier', 'Consolas', 'Code', 'Coding', 'Fixed', '고정', 'D2Coding']],
  ['handwriting', ['Script', 'Hand', 'Brush', 'Pen', 'Calligraphy', 'Chancery', '손글씨', '캘리', '필기', '붓글씨']],
  ['sans', ['Sans Serif', 'Sans', 'Gothic', 'Grotesk', 'Dotum', 'Gulim', '돋움', '고딕']],
  ['serif', ['Serif', 'Myeongjo', 'Myungjo', '명조', 'Batang', '바탕', 'Mincho', 'Song', 'Times', 'Georgia', 'Baskerville', 'Didot', 'Garamond', 'Palatino', 'Bodoni', 'New York', 'Charter', 'Cambria']],
  ['display', ['Display', 'Decorative', 'Blackletter', 'Headline', 'Poster', 'Title', '장식', '제목']],
];

const LOWERED_RULES = TYPE_RULES.map(([type, words]) => [type, words.map((word) => word.toLowerCase())] as const);

export function classifyFontType(familyName: string): FontType {
  const name = familyName.toLowerCase();
  for (const [type, words] of LOWERED_RULES) {
    if (words.some((word) => name.includes(word))) return type;
  }
  return 'sans';
}
