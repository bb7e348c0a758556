// Big-endian reads that never look outside the font, and the table directory of one face. The
// font is the whole file in memory, or the parts of a file read so far: a read that falls
// outside those parts fails with a missing-bytes error, which the file reader answers by reading
// them and parsing again, so both give the same answers from the same bytes.
import { INSPECTION_MESSAGES } from './inspection-messages.js';

export interface ReadPart {
  offset: number;
  bytes: Uint8Array;
}

// A font file of `length` bytes of which only `parts` are in memory.
export interface PartlyReadFont {
  length: number;
  parts: ReadPart[];
}

export type FontBytes = Uint8Array | PartlyReadFont;

export interface MissingBytes extends Error {
  missing: { offset: number; length: number };
}

export function isMissingBytes(error: unknown): error is MissingBytes {
  return error instanceof Error && 'missing' in error;
}

function inside(font: FontBytes, offset: number, length: number): boolean {
  return Number.isInteger(offset) && offset >= 0 && offset + length <= font.length;
}

function damaged(): Error {
  return new Error(INSPECTION_MESSAGES.damaged);
}

// The bytes holding [offset, offset + length), which lies inside the font, and where the range
// begins in them.
function located(font: FontBytes, offset: number, length: number): [bytes: Uint8Array, at: number] {
  if (font instanceof Uint8Array) return [font, offset];
  for (const part of font.parts) {
    if (offset >= part.offset && offset + length <= part.offset + part.bytes.length) return [part.bytes, offset - part.offset];
  }
  throw Object.assign(new Error('missing font bytes'), { missing: { offset, length } });
}

// `length` bytes from `offset`, which must lie inside the font; not a copy.
export function readBytes(font: FontBytes, offset: number, length: number): Uint8Array {
  if (!inside(font, offset, length)) throw damaged();
  const [bytes, at] = located(font, offset, length);
  return bytes.subarray(at, at + length);
}

// Four bytes as ASCII text; empty when they do not all lie inside the font.
export function readTag(font: FontBytes, offset: number): string {
  if (!inside(font, offset, 4)) return '';
  const [bytes, at] = located(font, offset, 4);
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

export function readUInt16(font: FontBytes, offset: number): number {
  if (!inside(font, offset, 2)) throw damaged();
  const [bytes, at] = located(font, offset, 2);
  return (bytes[at]! << 8) | bytes[at + 1]!;
}

export function readUInt32(font: FontBytes, offset: number): number {
  if (!inside(font, offset, 4)) throw damaged();
  const [bytes, at] = located(font, offset, 4);
  // Multiplied rather than shifted: a shift would make the top bit a sign.
  return bytes[at]! * 0x1000000 + ((bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!);
}

export interface TableRecord {
  offset: number;
  length: number;
}

// The first table record with this tag in the directory that begins at `fontOffset`. Offsets
// count from the start of the file, also inside a collection. A record whose tag lies past the
// end reads as an empty tag and is passed over.
export function findTable(font: FontBytes, fontOffset: number, tag: string): TableRecord | null {
  const count = readUInt16(font, fontOffset + 4);
  for (let index = 0; index < count; index += 1) {
    const record = fontOffset + 12 + index * 16;
    if (readTag(font, record) !== tag) continue;
    return { offset: readUInt32(font, record + 8), length: readUInt32(font, record + 12) };
  }
  return null;
}
