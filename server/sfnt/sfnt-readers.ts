// Big-endian reads that never look outside the buffer, and the table directory of one face.
import { INSPECTION_MESSAGES } from './inspection-messages.js';

function inside(buffer: Uint8Array, offset: number, length: number): boolean {
  return Number.isInteger(offset) && offset >= 0 && offset + length <= buffer.length;
}

function damaged(): Error {
  return new Error(INSPECTION_MESSAGES.damaged);
}

// Four bytes as ASCII text; empty when they do not all lie inside the buffer.
export function readTag(buffer: Uint8Array, offset: number): string {
  if (!inside(buffer, offset, 4)) return '';
  return String.fromCharCode(buffer[offset]!, buffer[offset + 1]!, buffer[offset + 2]!, buffer[offset + 3]!);
}

export function readUInt16(buffer: Uint8Array, offset: number): number {
  if (!inside(buffer, offset, 2)) throw damaged();
  return (buffer[offset]! << 8) | buffer[offset + 1]!;
}

export function readUInt32(buffer: Uint8Array, offset: number): number {
  if (!inside(buffer, offset, 4)) throw damaged();
  // Multiplied rather than shifted: a shift would make the top bit a sign.
  return buffer[offset]! * 0x1000000 + ((buffer[offset + 1]! << 16) | (buffer[offset + 2]! << 8) | buffer[offset + 3]!);
}

export interface TableRecord {
  offset: number;
  length: number;
}

// The first table record with this tag in the directory that begins at `fontOffset`. Offsets
// count from the start of the file, also inside a collection. A record whose tag lies past the
// end reads as an empty tag and is passed over.
export function findTable(buffer: Uint8Array, fontOffset: number, tag: string): TableRecord | null {
  const count = readUInt16(buffer, fontOffset + 4);
  for (let index = 0; index < count; index += 1) {
    const record = fontOffset + 12 + index * 16;
    if (readTag(buffer, record) !== tag) continue;
    return { offset: readUInt32(buffer, record + 8), length: readUInt32(buffer, record + 12) };
  }
  return null;
}
