// Reading the faces of a font file before it is installed, or when its own names are wanted.
// Only the headers, the table directories and the naming tables are read; validating the
// font as a whole is left to the system.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FontInspection, InspectedFace } from '../../shared/records.js';
import { INSPECTION_MESSAGES } from './inspection-messages.js';
import { MAX_FONT_FILE_BYTES } from './limits.js';
import { nameDecoding } from './name-table.js';
import { parseSfntFace } from './sfnt-face.js';
import { readTag, readUInt32, type FontBytes } from './sfnt-readers.js';

export const SUPPORTED_FONT_EXTENSIONS: readonly string[] = ['.otf', '.ttf', '.ttc'];

const MIN_FONT_FILE_BYTES = 12;
const MAX_COLLECTION_FACES = 512;

export function isSupportedFontFileName(fileName: string): boolean {
  return SUPPORTED_FONT_EXTENSIONS.includes(path.extname(fileName).toLowerCase());
}

// The checks made before any face is read: the name's extension, then the size.
export function checkFontFileLength(length: number, fileName = 'font'): void {
  if (!isSupportedFontFileName(fileName)) throw new Error(INSPECTION_MESSAGES.unsupportedExtension);
  if (length < MIN_FONT_FILE_BYTES) throw new Error(INSPECTION_MESSAGES.empty);
  if (length > MAX_FONT_FILE_BYTES) throw new Error(INSPECTION_MESSAGES.tooLarge);
}

export function checkFontFile(buffer: unknown, fileName = 'font'): asserts buffer is Uint8Array {
  checkFontFileLength(buffer instanceof Uint8Array ? buffer.length : 0, fileName);
}

// Where the faces' table directories begin: one per face of a collection (whatever the file is
// called), else the start of the file.
export function faceOffsets(font: FontBytes): number[] {
  if (readTag(font, 0) !== 'ttcf') return [0];
  const count = readUInt32(font, 8);
  if (count < 1 || count > MAX_COLLECTION_FACES) throw new Error(INSPECTION_MESSAGES.collection);
  return Array.from({ length: count }, (_, index) => readUInt32(font, 12 + index * 4));
}

// A face repeats an earlier one with the same PostScript name; a face without one repeats an
// earlier face with the same full name.
export function withoutRepeatedFaces<T>(items: readonly T[], faceOf: (item: T) => InspectedFace): T[] {
  const postscripts = new Set<string>();
  const fullNames = new Set<string>();
  return items.filter((item) => {
    const face = faceOf(item);
    const repeat = face.postscript ? postscripts.has(face.postscript) : fullNames.has(face.fullName);
    postscripts.add(face.postscript);
    fullNames.add(face.fullName);
    return !repeat;
  });
}

// The faces alone, for readers that have no use for the digest.
export function inspectFontFaces(buffer: unknown, fileName = 'font'): InspectedFace[] {
  checkFontFile(buffer, fileName);
  const decoding = nameDecoding();
  const faces = faceOffsets(buffer).map((offset) => parseSfntFace(buffer, offset, decoding));
  return withoutRepeatedFaces(faces, (face) => face);
}

export function inspectFontBuffer(buffer: unknown, fileName = 'font'): FontInspection {
  const faces = inspectFontFaces(buffer, fileName);
  const sha256 = createHash('sha256').update(buffer as Uint8Array).digest('hex');
  return { faces, sha256 };
}
