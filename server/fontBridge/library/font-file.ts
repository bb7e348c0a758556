// The font file of one face of the library, opened for the window to load the face from when the
// browser cannot find it by name (a font installed after the window started). Only a face of the
// library is looked up, only by its family's id and its PostScript name, and its file is given
// only when it is a font file whose first face is that face: a browser draws the first face of a
// file it loads, so a later face of a collection, or a named instance of a variable font, would
// come out in another face's letters.
import { open, type FileHandle } from 'node:fs/promises';
import { constants, type Stats } from 'node:fs';
import type { FontFamily } from '../../../shared/records.js';
import { readFirstFaceOfFile, type FontFileType } from '../../sfnt/first-face.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { statusError } from '../errors.js';

export const FONT_FILE_NOT_IN_LIBRARY_MESSAGE = '라이브러리에 없는 글꼴입니다.';
export const FONT_FILE_UNUSABLE_MESSAGE = '이 글꼴을 파일에서 불러올 수 없습니다.';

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
    const face = await readFirstFaceOfFile(handle, stats.size).catch(() => null);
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
