// The code points a face's character map covers, each once and in order. fontkit's own list
// repeats every code of every range, so a damaged map of overlapping ranges (32,767 segments of
// 65,536 codes each, or millions of groups) asks it for billions of entries and runs the reader
// past its heap cap; here the ranges are counted over the code space instead, which costs the
// same whatever they claim.
const CODE_SPACE = 0x110000;

interface LazyArray<T> {
  readonly length: number;
  get(index: number): T;
}

// The fields of fontkit's decoded subtable that give its ranges, by format.
export interface CharacterMapTable {
  readonly version: number;
  readonly codeMap?: { readonly length: number };
  readonly segCount?: number;
  readonly startCode?: LazyArray<number>;
  readonly endCode?: LazyArray<number>;
  readonly firstCode?: number;
  readonly glyphIndices?: { readonly length: number };
  readonly nGroups?: number;
  readonly groups?: LazyArray<{ startCharCode: number; endCharCode: number }>;
}

// `listed` is fontkit's own list, used for the formats whose ranges are not read here (it
// fails on them as fontkit does).
export function coveredCodePoints(table: CharacterMapTable | undefined, listed: () => readonly number[]): Uint32Array {
  // +1 where a range starts, -1 just past where it ends.
  const edges = new Int32Array(CODE_SPACE + 1);
  const cover = (start: number, end: number) => {
    const from = Math.max(0, start);
    const to = Math.min(CODE_SPACE - 1, end);
    if (!(from <= to)) return;
    edges[from]! += 1;
    edges[to + 1]! -= 1;
  };
  switch (table?.version) {
    case 0:
      cover(0, (table.codeMap?.length ?? 0) - 1);
      break;
    case 4:
      for (let index = 0; index < (table.segCount ?? 0); index += 1) cover(table.startCode!.get(index), table.endCode!.get(index));
      break;
    case 6:
    case 10:
      cover(table.firstCode ?? 0, (table.firstCode ?? 0) + (table.glyphIndices?.length ?? 0) - 1);
      break;
    case 12:
    case 13:
      for (let index = 0; index < (table.nGroups ?? 0); index += 1) {
        const group = table.groups!.get(index);
        cover(group.startCharCode, group.endCharCode);
      }
      break;
    default:
      return Uint32Array.from(new Set(listed())).sort();
  }
  let count = 0;
  for (let code = 0, depth = 0; code < CODE_SPACE; code += 1) if ((depth += edges[code]!) > 0) count += 1;
  const codes = new Uint32Array(count);
  for (let code = 0, depth = 0, at = 0; code < CODE_SPACE; code += 1) if ((depth += edges[code]!) > 0) codes[at++] = code;
  return codes;
}
