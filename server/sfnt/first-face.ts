// The first face of a font file, the one a browser draws when it loads the file: what kind of
// file it is and the face's PostScript name. Read through an opened handle, so the file it
// describes is the very one the caller goes on to send.
import type { FileHandle } from 'node:fs/promises';
import { NAME_ID, preferredName, readNameRecords } from './name-table.js';
import { isMissingBytes, readBytes, readTag, readUInt16, readUInt32, type FontBytes, type PartlyReadFont } from './sfnt-readers.js';

export type FontFileType = 'font/ttf' | 'font/otf' | 'font/collection';

export interface FirstFace {
  contentType: FontFileType;
  postscript: string;
}

// Far more than real fonts carry; a header claiming more is not read.
const MAX_TABLES = 1024;
// Real naming tables hold a few kilobytes, the largest (licence texts in many languages) a few hundred.
const MAX_NAME_TABLE_BYTES = 4 * 1024 * 1024;
const TRUETYPE_VERSION = 0x00010000;
// A read at a missed offset takes at least this much, which holds a face's whole table directory.
const MIN_READ_BYTES = 4096;
// Header, collection offset, directory, naming table: a file that misses more is no font we serve.
const MAX_READS = 8;

function scalerType(tag: string, version: number): 'font/ttf' | 'font/otf' | null {
  if (tag === 'OTTO') return 'font/otf';
  if (version === TRUETYPE_VERSION || tag === 'true') return 'font/ttf';
  return null;
}

// Null when the first face is no TrueType or CFF face, claims too many tables or too large a
// naming table, or has none. The naming table is read on its own bytes: a name pointing past it
// is skipped, not read from the tables beyond.
export function readFirstFace(font: FontBytes): FirstFace | null {
  const isCollection = readTag(font, 0) === 'ttcf';
  const faceOffset = isCollection ? readUInt32(font, 12) : 0;
  const scaler = scalerType(readTag(font, faceOffset), readUInt32(font, faceOffset));
  if (!scaler) return null;
  const tableCount = readUInt16(font, faceOffset + 4);
  if (tableCount > MAX_TABLES) return null;
  for (let index = 0; index < tableCount; index += 1) {
    const record = faceOffset + 12 + index * 16;
    if (readTag(font, record) !== 'name') continue;
    const offset = readUInt32(font, record + 8);
    const length = readUInt32(font, record + 12);
    if (length > MAX_NAME_TABLE_BYTES) return null;
    const table = readBytes(font, offset, length);
    const postscript = preferredName(readNameRecords(table, { offset: 0, length }), NAME_ID.postscript);
    return { contentType: isCollection ? 'font/collection' : scaler, postscript };
  }
  return null;
}

async function readAt(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const bytes = Buffer.alloc(length);
  const { bytesRead } = await handle.read(bytes, 0, length, offset);
  if (bytesRead !== length) throw new Error('short read');
  return bytes;
}

// The first face of the file of `size` bytes open on `handle`, reading only the parts it needs.
// A damaged file throws.
export async function readFirstFaceOfFile(handle: FileHandle, size: number): Promise<FirstFace | null> {
  const font: PartlyReadFont = { length: size, parts: [] };
  for (let reads = 0; reads < MAX_READS; reads += 1) {
    try {
      return readFirstFace(font);
    } catch (error) {
      if (!isMissingBytes(error)) throw error;
      const { offset, length } = error.missing;
      font.parts.push({ offset, bytes: await readAt(handle, offset, Math.min(size - offset, Math.max(length, MIN_READ_BYTES))) });
    }
  }
  return null;
}
