// The font file of one face of the library, opened for the window to load the face from when the
// browser cannot find it by name (a font installed after the window started). Only a face of the
// library is looked up, only by its family's id and its PostScript name, and its file is given
// only when it is a font file whose first face is that face: a browser draws the first face of a
// file it loads, so a later face of a collection, or a named instance of a variable font, would
// come out in another face's letters.
import { open, type FileHandle } from 'node:fs/promises';
import { constants, type Stats } from 'node:fs';
import type { FontFamily } from '../../../shared/records.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { NAME_ID, preferredName, readNameRecords } from '../../sfnt/name-table.js';
import { readTag, readUInt16, readUInt32 } from '../../sfnt/sfnt-readers.js';
import { statusError } from '../errors.js';

export const FONT_FILE_NOT_IN_LIBRARY_MESSAGE = '라이브러리에 없는 글꼴입니다.';
export const FONT_FILE_UNUSABLE_MESSAGE = '이 글꼴을 파일에서 불러올 수 없습니다.';

// Far more than real fonts carry; a header claiming more is not read.
const MAX_TABLES = 1024;
// Real naming tables hold a few kilobytes, the largest (licence texts in many languages) a few hundred.
const MAX_NAME_TABLE_BYTES = 4 * 1024 * 1024;

const TRUETYPE_VERSION = 0x00010000;

export type FontFileType = 'font/ttf' | 'font/otf' | 'font/collection';

export interface OpenedFontFile {
  handle: FileHandle;
  stats: Stats;
  contentType: FontFileType;
}

export function libraryFacePath(fonts: readonly FontFamily[], familyId: string, postscript: string): string {
  const family = fonts.find((candidate) => candidate.id === familyId);
  const face = Array.isArray(family?.styles) ? family.styles.find((style) => style.postscript === postscript) : undefined;
  if (!face || typeof face.path !== 'string' || face.path === '') throw statusError(404, FONT_FILE_NOT_IN_LIBRARY_MESSAGE);
  return face.path;
}

function scalerType(tag: string, version: number): 'font/ttf' | 'font/otf' | null {
  if (tag === 'OTTO') return 'font/otf';
  if (version === TRUETYPE_VERSION || tag === 'true') return 'font/ttf';
  return null;
}

async function readAt(handle: FileHandle, position: number, length: number, size: number): Promise<Buffer> {
  if (position < 0 || length < 0 || position + length > size) throw new Error('outside the file');
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new Error('short read');
  return buffer;
}

// What the file holds, and the PostScript name of its first face; null when it is no font we serve.
async function firstFace(handle: FileHandle, size: number): Promise<{ contentType: FontFileType; postscript: string } | null> {
  const header = await readAt(handle, 0, 12, size);
  const isCollection = readTag(header, 0) === 'ttcf';
  const faceOffset = isCollection ? readUInt32(await readAt(handle, 12, 4, size), 0) : 0;
  const directory = isCollection ? await readAt(handle, faceOffset, 12, size) : header;
  const scaler = scalerType(readTag(directory, 0), readUInt32(directory, 0));
  if (!scaler) return null;
  const tableCount = readUInt16(directory, 4);
  if (tableCount > MAX_TABLES) return null;
  const records = await readAt(handle, faceOffset + 12, tableCount * 16, size);
  for (let index = 0; index < tableCount; index += 1) {
    if (readTag(records, index * 16) !== 'name') continue;
    const offset = readUInt32(records, index * 16 + 8);
    const length = readUInt32(records, index * 16 + 12);
    if (length > MAX_NAME_TABLE_BYTES) return null;
    const table = await readAt(handle, offset, length, size);
    const postscript = preferredName(readNameRecords(table, { offset: 0, length }), NAME_ID.postscript);
    return { contentType: isCollection ? 'font/collection' : scaler, postscript };
  }
  return null;
}

// The opened file of the face; the caller streams it from the handle and closes it. The file is
// read through the handle it was checked on, so a file swapped in meanwhile is never served.
export async function openLibraryFontFile(path: string, postscript: string): Promise<OpenedFontFile> {
  let handle: FileHandle;
  try {
    // Non-blocking, so that a pipe put in the file's place cannot hold the open forever.
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    throw statusError(404, FONT_FILE_NOT_IN_LIBRARY_MESSAGE);
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile() || stats.size > MAX_FONT_FILE_BYTES) throw statusError(422, FONT_FILE_UNUSABLE_MESSAGE);
    const face = await firstFace(handle, stats.size).catch(() => null);
    if (!face || face.postscript !== postscript) throw statusError(422, FONT_FILE_UNUSABLE_MESSAGE);
    return { handle, stats, contentType: face.contentType };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

// Changes whenever the file is replaced or rewritten, so a cached copy is revalidated against it.
export function fontFileTag(stats: Stats): string {
  return `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}-${stats.ino.toString(36)}"`;
}
