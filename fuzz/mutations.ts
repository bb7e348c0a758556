// The ways an input is made from a source font: cut short, bytes overwritten, table records and
// counts set to values a careless reader trusts, and collections of many faces. Edits are made in
// place and undone after the input is read, so a 20 MB source is never copied for one input.
import { sharedTablesCollection } from './generated-fonts.js';
import { integer, pick } from './random.js';
import { layoutOf, type FaceLayout, type Source } from './sources.js';

export interface Input {
  bytes: Buffer;
  mutation: string;
  // Puts the source back as it was.
  undo: () => void;
}

const HUGE_32 = [0, 1, 0x7fffffff, 0x80000000, 0xffffffff, 0xfffffffc, 0x00010000];
const HUGE_16 = [0, 1, 0x7fff, 0x8000, 0xffff, 0xfffe, 0x0100];
const COLLECTION_FACES = [0, 1, 2, 16, 511, 512, 513, 1000, 65_535, 0x7fffffff, 0xffffffff];
// Wrapping a source in a collection copies it; only small ones are.
const MAX_WRAPPED_BYTES = 4 * 1024 * 1024;

type Writer = (at: number, value: number, width: 1 | 2 | 4) => void;

function editor(bytes: Buffer): { write: Writer; undo: () => void } {
  const saved: Array<[number, Buffer]> = [];
  return {
    write(at, value, width) {
      if (at < 0 || at + width > bytes.length) return;
      saved.push([at, Buffer.from(bytes.subarray(at, at + width))]);
      if (width === 1) bytes[at] = value & 0xff;
      else if (width === 2) bytes.writeUInt16BE(value & 0xffff, at);
      else bytes.writeUInt32BE(value >>> 0, at);
    },
    undo() {
      for (let index = saved.length - 1; index >= 0; index -= 1) saved[index]![1].copy(bytes, saved[index]![0]);
      saved.length = 0;
    },
  };
}

// One in five anywhere; the rest where readers look: headers, directories and the tables' heads.
function interestingOffset(next: () => number, bytes: Buffer, faces: FaceLayout[]): number {
  if (bytes.length === 0) return 0;
  const roll = next();
  if (roll < 0.2 || faces.length === 0) return integer(next, bytes.length);
  const face = pick(next, faces);
  if (roll < 0.45 || face.tables.length === 0) return Math.min(bytes.length - 1, face.base + integer(next, 12 + face.tables.length * 16));
  const table = pick(next, face.tables);
  const span = Math.max(1, Math.min(table.length, roll < 0.8 ? 64 : table.length));
  return Math.min(bytes.length - 1, table.offset + integer(next, span));
}

function value32(next: () => number, bytes: Buffer): number {
  const roll = next();
  if (roll < 0.5) return pick(next, HUGE_32);
  if (roll < 0.8) return Math.max(0, bytes.length - integer(next, 16));
  return Math.floor(next() * 0x100000000);
}

function value16(next: () => number): number {
  return next() < 0.7 ? pick(next, HUGE_16) : integer(next, 0x10000);
}

function overwriteBytes(next: () => number, bytes: Buffer, faces: FaceLayout[], write: Writer): string {
  const spots = 1 + integer(next, 4);
  const parts: string[] = [];
  for (let spot = 0; spot < spots; spot += 1) {
    const at = interestingOffset(next, bytes, faces);
    const run = 1 + integer(next, 8);
    const kind = pick(next, ['noise', 'zero', 'ones', 'bit'] as const);
    for (let offset = at; offset < at + run && offset < bytes.length; offset += 1) {
      const byte = kind === 'noise' ? integer(next, 256) : kind === 'zero' ? 0 : kind === 'ones' ? 0xff : bytes[offset]! ^ (1 << integer(next, 8));
      write(offset, byte, 1);
    }
    parts.push(`${run} bytes at ${at} ${kind}`);
  }
  return parts.join(', ');
}

function corruptDirectory(next: () => number, bytes: Buffer, faces: FaceLayout[], write: Writer): string {
  const face = pick(next, faces);
  const roll = next();
  if (roll < 0.15 || face.tables.length === 0) {
    const count = value16(next);
    write(face.base + 4, count, 2);
    return `table count at ${face.base + 4} set to ${count}`;
  }
  const table = pick(next, face.tables);
  if (roll < 0.25) {
    const other = pick(next, face.tables);
    write(table.record, other.tag.split('').reduce((sum, char) => sum * 256 + char.charCodeAt(0), 0), 4);
    return `tag of ${table.tag} set to ${other.tag}`;
  }
  const field = roll < 0.6 ? 'offset' : 'length';
  const other = pick(next, face.tables);
  const value = next() < 0.2 ? (field === 'offset' ? other.offset : other.length) : value32(next, bytes);
  write(table.record + (field === 'offset' ? 8 : 12), value, 4);
  return `${field} of ${table.tag} set to ${value}`;
}

// The fields of a table's head that say how much follows: the naming table's count and string
// offset and its records, the character map's subtables, the glyph counts.
function hugeCount(next: () => number, bytes: Buffer, faces: FaceLayout[], write: Writer): string {
  const face = pick(next, faces);
  const table = face.tables.length > 0 ? pick(next, face.tables) : null;
  if (!table) return overwriteBytes(next, bytes, faces, write);
  const at = table.offset;
  let field: number;
  let width: 2 | 4 = 2;
  if (table.tag === 'name') {
    const records = Math.max(1, Math.min(64, bytes.length >= at + 4 ? bytes.readUInt16BE(at + 2) : 1));
    field = pick(next, [at + 2, at + 4, at + 6 + integer(next, records) * 12 + 8, at + 6 + integer(next, records) * 12 + 10]);
  } else if (table.tag === 'cmap') {
    const subtables = Math.max(1, Math.min(16, bytes.length >= at + 4 ? bytes.readUInt16BE(at + 2) : 1));
    const record = at + 4 + integer(next, subtables) * 8;
    const subtable = bytes.length >= record + 8 ? at + bytes.readUInt32BE(record + 4) : at;
    const choice = integer(next, 6);
    if (choice === 0) field = at + 2;
    else if (choice === 1) [field, width] = [record + 4, 4];
    else if (choice === 5) [field, width] = [subtable + 12, 4];
    else field = subtable + choice * 2;
  } else {
    field = at + integer(next, Math.max(1, Math.min(table.length, 64) >> 1)) * 2;
  }
  const value = width === 4 ? value32(next, bytes) : value16(next);
  write(field, value, width);
  return `${width * 8}-bit field of ${table.tag} at ${field} set to ${value}`;
}

// A collection's face count or face offsets changed; or a single face behind a collection header
// of many faces, all sharing its tables.
function manyFaces(next: () => number, source: Source, write: Writer): { mutation: string; bytes?: Buffer } {
  const { bytes } = source;
  if (bytes.toString('latin1', 0, 4) === 'ttcf') {
    if (next() < 0.5) {
      const faces = pick(next, COLLECTION_FACES);
      write(8, faces, 4);
      return { mutation: `face count set to ${faces}` };
    }
    const count = Math.max(1, Math.min(1024, source.faces.length));
    const face = integer(next, count);
    const value = next() < 0.5 ? pick(next, source.faces).base : value32(next, bytes);
    write(12 + face * 4, value, 4);
    return { mutation: `offset of face ${face} set to ${value}` };
  }
  if (bytes.length > MAX_WRAPPED_BYTES || source.faces[0]!.tables.length === 0) return { mutation: corruptDirectory(next, bytes, source.faces, write) };
  const faces = next() < 0.5 ? pick(next, [2, 64, 511, 512, 513, 600]) : 1 + integer(next, 700);
  return { mutation: `one face behind ${faces} directories`, bytes: sharedTablesCollection(bytes, faces) };
}

const KINDS = ['bytes', 'directory', 'count', 'faces', 'cut'] as const;

export function makeInput(next: () => number, source: Source): Input {
  let bytes = source.bytes;
  let faces = source.faces;
  let edits = editor(bytes);
  const parts: string[] = [];
  const steps = 1 + integer(next, 3);
  for (let step = 0; step < steps; step += 1) {
    const kind = pick(next, KINDS);
    if (kind === 'cut') {
      const length = next() < 0.3 ? integer(next, Math.min(bytes.length, 4096) + 1) : interestingOffset(next, bytes, faces);
      parts.push(`cut at ${length}`);
      bytes = bytes.subarray(0, length);
      break;
    }
    if (kind === 'bytes') parts.push(overwriteBytes(next, bytes, faces, edits.write));
    else if (kind === 'directory') parts.push(corruptDirectory(next, bytes, faces, edits.write));
    else if (kind === 'count') parts.push(hugeCount(next, bytes, faces, edits.write));
    else {
      const made = manyFaces(next, { ...source, bytes, faces }, edits.write);
      parts.push(made.mutation);
      if (made.bytes) {
        // A copy of its own, which carries the edits so far: the source gets them undone now.
        edits.undo();
        bytes = made.bytes;
        faces = layoutOf(bytes);
        edits = editor(bytes);
      }
    }
  }
  return { bytes, mutation: parts.join('; '), undo: edits.undo };
}
