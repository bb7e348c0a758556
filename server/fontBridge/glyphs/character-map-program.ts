// A child process of the font service: opens one font file per request and lists the code points
// its character map gives a glyph. Font files come from anywhere, and a hostile one can make the
// parser allocate or loop without end; in a process of its own that costs only this process.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { create, type Font, type FontCollection } from 'fontkit';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { storedMappedCodePoints } from './mapped-code-points.js';

export interface CharacterMapRequest {
  path: string;
  postscript: string;
}

export type CharacterMapReply =
  | { ok: true; postscript: string; codePoints: Uint32Array }
  | { ok: false; message: string };

function readFontFile(filePath: string): Buffer {
  // Without O_NONBLOCK a named pipe would hold the open, where no time limit can reach it.
  const fd = openSync(filePath, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new Error('글꼴 파일이 일반 파일이 아닙니다.');
    if (info.size > MAX_FONT_FILE_BYTES) throw new Error(`글꼴 파일이 ${MAX_FONT_FILE_BYTES}바이트보다 큽니다.`);
    // Never more than the size seen above, even if the file grows meanwhile.
    const bytes = Buffer.allocUnsafe(info.size);
    let filled = 0;
    while (filled < bytes.length) {
      const read = readSync(fd, bytes, filled, bytes.length - filled, filled);
      if (read === 0) break;
      filled += read;
    }
    return bytes.subarray(0, filled);
  } finally {
    closeSync(fd);
  }
}

function isCollection(file: Font | FontCollection): file is FontCollection {
  return file.type === 'TTC' || file.type === 'DFont';
}

function chosenFace(file: Font | FontCollection, postscript: string): Font {
  if (!isCollection(file)) return file;
  const members = file.fonts;
  const face = members.find((member) => member.postscriptName === postscript) ?? members[0];
  if (!face) throw new Error('글꼴 모음에 글꼴이 없습니다.');
  return face;
}

// Only the character map is read, never the outlines. The reader's character set spans whole
// ranges of the map; codes inside a range that lead to the missing glyph are not drawn by the face.
function mappedCodePoints(face: Font): Uint32Array {
  const stored = storedMappedCodePoints(face);
  if (stored) return Uint32Array.from(stored);
  const listed = face.characterSet;
  const mapped = new Uint32Array(listed.length);
  let count = 0;
  for (const codePoint of listed) if (face.hasGlyphForCodePoint(codePoint)) mapped[count++] = codePoint;
  return mapped.slice(0, count);
}

function readCharacterMap(request: CharacterMapRequest): CharacterMapReply {
  try {
    const face = chosenFace(create(readFontFile(request.path)), request.postscript);
    const postscript = typeof face.postscriptName === 'string' ? face.postscriptName : '';
    return { ok: true, postscript, codePoints: mappedCodePoints(face) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

process.on('message', (request: CharacterMapRequest) => {
  process.send?.(readCharacterMap(request));
});
// The service went away: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
