// One face of a font file: its scaler type, its table directory and the names it gives.
import type { InspectedFace } from '../../shared/records.js';
import { INSPECTION_MESSAGES } from './inspection-messages.js';
import { faceFromNameRecords, nameDecoding, readNameRecords, type NameDecoding, type NameRecord } from './name-table.js';
import { findTable, readTag, readUInt32, type FontBytes } from './sfnt-readers.js';

const TRUETYPE_VERSION = 0x00010000;
const ACCEPTED_TAGS = new Set(['OTTO', 'true', 'typ1']);

// The face's scaler tag ("OTTO" for CFF outlines), once the face is known to be one we read.
export function sfntScalerTag(font: FontBytes, fontOffset: number): string {
  const tag = readTag(font, fontOffset);
  const version = readUInt32(font, fontOffset);
  if (version !== TRUETYPE_VERSION && !ACCEPTED_TAGS.has(tag)) throw new Error(INSPECTION_MESSAGES.scaler);
  return tag;
}

// The non-empty name records of the face whose table directory begins at `fontOffset`.
export function readFaceNameRecords(font: FontBytes, fontOffset: number, decoding: NameDecoding = nameDecoding()): NameRecord[] {
  sfntScalerTag(font, fontOffset);
  const table = findTable(font, fontOffset, 'name');
  if (!table || table.offset + table.length > font.length) throw new Error(INSPECTION_MESSAGES.nameTable);
  return readNameRecords(font, table, decoding);
}

export function parseSfntFace(font: FontBytes, fontOffset = 0, decoding: NameDecoding = nameDecoding()): InspectedFace {
  return faceFromNameRecords(readFaceNameRecords(font, fontOffset, decoding));
}
