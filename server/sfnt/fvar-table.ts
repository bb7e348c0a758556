// The number of variation axes a face declares in its fvar table.
import { findTable, readUInt16, type FontBytes } from './sfnt-readers.js';

const AXIS_COUNT_OFFSET = 8;

// 0 for a face without the table or with one too short to say.
export function readVariationAxisCount(font: FontBytes, fontOffset = 0): number {
  const table = findTable(font, fontOffset, 'fvar');
  if (!table || table.length < AXIS_COUNT_OFFSET + 2) return 0;
  return readUInt16(font, table.offset + AXIS_COUNT_OFFSET);
}
