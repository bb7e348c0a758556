// The code points a face's character map gives a glyph, read straight from the bytes of the
// subtable fontkit chose. fontkit's own character set decodes every group into an object, which
// for a CJK face's fifteen thousand groups costs several times the rest of the read; here every
// value is read at the offset fontkit would read it, in the same order, so the codes, their order
// and the failures (a read past the end of the data) stay exactly fontkit's.
import type { Font } from 'fontkit';

// What a lazily read array of fontkit's keeps: where its values begin in the table's data.
interface StoredValues {
  stream: { view: DataView };
  base: number;
  length: number;
}

interface SegmentMap {
  version: 4;
  segCount: number;
  endCode: StoredValues;
  startCode: StoredValues;
  idDelta: StoredValues;
  idRangeOffset: StoredValues;
  glyphIndexArray: StoredValues;
}

interface GroupMap {
  version: 12 | 13;
  nGroups: number;
  groups: StoredValues;
}

interface CharacterMapProcessor {
  cmap: { version: number } & Record<string, unknown>;
  encoding: unknown;
}

// fontkit adds each range to its set by spreading it as arguments; a range too long for that
// fails there, and is made to fail the same way here.
const SPREAD_SAFE_LENGTH = 65_536;
// More codes than the code space holds can only come from overlapping ranges of a damaged map:
// such a map is left to the reading that counts ranges over the code space.
const MAX_LISTED_CODES = 0x110000;

function isStoredValues(value: unknown): value is StoredValues {
  const values = value as Partial<StoredValues> | null;
  return typeof values === 'object' && values !== null && values.stream?.view instanceof DataView && typeof values.base === 'number' && typeof values.length === 'number';
}

function failLikeSpread(start: number, end: number): void {
  const range: number[] = [];
  for (let codePoint = start; codePoint < end; codePoint += 1) range.push(codePoint);
  [].push(...(range as never[]));
}

function segmentCodePoints(map: SegmentMap): number[] | null {
  const view = map.endCode.stream.view;
  const segments = map.segCount;
  const at = (values: StoredValues, index: number) => (index < 0 || index >= values.length ? undefined : values.base + 2 * index);
  const end = (index: number) => view.getUint16(at(map.endCode, index)!);
  const start = (index: number) => {
    const offset = at(map.startCode, index);
    return offset === undefined ? undefined : view.getUint16(offset);
  };
  const lookup = (codePoint: number): number => {
    let min = 0;
    let max = segments - 1;
    while (min <= max) {
      const mid = (min + max) >> 1;
      if (codePoint < start(mid)!) max = mid - 1;
      else if (codePoint > end(mid)) min = mid + 1;
      else {
        const rangeOffset = view.getUint16(at(map.idRangeOffset, mid)!);
        const delta = view.getInt16(at(map.idDelta, mid)!);
        let glyph: number;
        if (rangeOffset === 0) glyph = codePoint + delta;
        else {
          const offset = at(map.glyphIndexArray, rangeOffset / 2 + (codePoint - start(mid)!) - (segments - mid));
          glyph = offset === undefined ? 0 : view.getUint16(offset);
          if (glyph !== 0) glyph += delta;
        }
        return glyph & 0xffff;
      }
    }
    return 0;
  };
  let claimed = 0;
  for (let index = 0; index < map.endCode.length; index += 1) {
    const first = start(index);
    if (first !== undefined) claimed += Math.max(0, end(index) + 1 - first);
  }
  if (claimed > MAX_LISTED_CODES) return null;
  const mapped: number[] = [];
  for (let index = 0; index < map.endCode.length; index += 1) {
    const tail = end(index) + 1;
    const first = start(index);
    if (first === undefined) continue;
    for (let codePoint = first; codePoint < tail; codePoint += 1) if (lookup(codePoint) !== 0) mapped.push(codePoint);
  }
  return mapped;
}

function groupCodePoints(map: GroupMap): number[] | null {
  const { groups } = map;
  const view = groups.stream.view;
  const startOf = (index: number) => view.getUint32(groups.base + 12 * index);
  const endOf = (index: number) => view.getUint32(groups.base + 12 * index + 4);
  const glyphOf = (index: number) => view.getUint32(groups.base + 12 * index + 8);
  const lookup = (codePoint: number): number => {
    let min = 0;
    let max = map.nGroups - 1;
    while (min <= max) {
      const mid = (min + max) >> 1;
      if (codePoint < startOf(mid)) max = mid - 1;
      else if (codePoint > endOf(mid)) min = mid + 1;
      else return map.version === 12 ? glyphOf(mid) + (codePoint - startOf(mid)) : glyphOf(mid);
    }
    return 0;
  };
  // fontkit reads every group before it looks any code up.
  const starts = new Float64Array(groups.length);
  const ends = new Float64Array(groups.length);
  for (let index = 0; index < groups.length; index += 1) {
    starts[index] = startOf(index);
    ends[index] = endOf(index) + 1;
  }
  let claimed = 0;
  for (let index = 0; index < groups.length; index += 1) claimed += Math.max(0, ends[index]! - starts[index]!);
  if (claimed > MAX_LISTED_CODES) return null;
  const mapped: number[] = [];
  for (let index = 0; index < groups.length; index += 1) {
    const start = starts[index]!;
    const tail = ends[index]!;
    if (tail - start > SPREAD_SAFE_LENGTH) failLikeSpread(start, tail);
    for (let codePoint = start; codePoint < tail; codePoint += 1) if (lookup(codePoint)) mapped.push(codePoint);
  }
  return mapped;
}

// Null when the face's map is of a kind read only by fontkit itself (another format, or a map
// in a legacy encoding that fontkit translates first).
export function storedMappedCodePoints(face: Font): number[] | null {
  const processor = (face as unknown as { _cmapProcessor?: CharacterMapProcessor })._cmapProcessor;
  if (!processor || processor.encoding) return null;
  const map = processor.cmap as unknown as SegmentMap | GroupMap;
  if (map.version === 4) {
    const arrays = [map.endCode, map.startCode, map.idDelta, map.idRangeOffset, map.glyphIndexArray];
    if (!arrays.every(isStoredValues) || typeof map.segCount !== 'number') return null;
    return segmentCodePoints(map);
  }
  if (map.version === 12 || map.version === 13) {
    if (!isStoredValues(map.groups) || typeof map.nGroups !== 'number') return null;
    return groupCodePoints(map);
  }
  return null;
}
