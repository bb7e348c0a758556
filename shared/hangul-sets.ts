// The Hangul character sets a face is measured against. The KS X 1001 syllables come from the
// platform's EUC-KR decoder, so the list is the standard's own and never a table typed by hand.
import type { HangulSetCount, HangulSetId } from './records.js';

export const HANGUL_SET_IDS: readonly HangulSetId[] = ['ksx1001', 'modern', 'compatibilityJamo', 'oldHangul'];

// The syllable rows of the standard's two-byte code space.
const SYLLABLE_FIRST_ROW = 0xb0;
const SYLLABLE_LAST_ROW = 0xc8;
const CELL_FIRST = 0xa1;
const CELL_LAST = 0xfe;

export type CodeRange = readonly [from: number, to: number];

let ksx1001: readonly number[] | null = null;

export function ksx1001Syllables(): readonly number[] {
  if (ksx1001) return ksx1001;
  const decoder = new TextDecoder('euc-kr', { fatal: true });
  const syllables = new Set<number>();
  for (let row = SYLLABLE_FIRST_ROW; row <= SYLLABLE_LAST_ROW; row += 1) {
    for (let cell = CELL_FIRST; cell <= CELL_LAST; cell += 1) {
      syllables.add(decoder.decode(Uint8Array.of(row, cell)).codePointAt(0)!);
    }
  }
  ksx1001 = [...syllables].sort((a, b) => a - b);
  return ksx1001;
}

// Runs of consecutive code points; the input ascending.
export function codeRanges(codePoints: readonly number[]): CodeRange[] {
  const ranges: Array<[number, number]> = [];
  for (const point of codePoints) {
    const last = ranges[ranges.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

// Old Hangul is written with the conjoining jamo: the block of U+1100 and its two extensions,
// less the unassigned tails of the extensions.
const SET_RANGES: Record<Exclude<HangulSetId, 'ksx1001'>, readonly CodeRange[]> = {
  modern: [[0xac00, 0xd7a3]],
  compatibilityJamo: [[0x3131, 0x318e]],
  oldHangul: [
    [0x1100, 0x11ff],
    [0xa960, 0xa97c],
    [0xd7b0, 0xd7c6],
    [0xd7cb, 0xd7fb],
  ],
};

export function hangulSetRanges(set: HangulSetId): readonly CodeRange[] {
  return set === 'ksx1001' ? codeRanges(ksx1001Syllables()) : SET_RANGES[set];
}

export function hangulSetSize(set: HangulSetId): number {
  return hangulSetRanges(set).reduce((sum, [from, to]) => sum + to - from + 1, 0);
}

// How many of each set a face maps, from its code points in ascending order.
export function countHangulSets(codePoints: readonly number[]): HangulSetCount[] {
  const ksx = new Set(ksx1001Syllables());
  return HANGUL_SET_IDS.map((set) => {
    let covered = 0;
    if (set === 'ksx1001') {
      for (const point of codePoints) if (ksx.has(point)) covered += 1;
    } else {
      for (const [from, to] of SET_RANGES[set]) covered += countWithin(codePoints, from, to);
    }
    return { set, total: hangulSetSize(set), covered };
  });
}

function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function countWithin(sorted: readonly number[], from: number, to: number): number {
  return lowerBound(sorted, to + 1) - lowerBound(sorted, from);
}
