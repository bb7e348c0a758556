// A child process of the font service: opens one font file per request and lists the code points
// its character map gives a glyph, or the face's variation axes and layout features. Font files come from anywhere, and a hostile one can make the
// parser allocate or loop without end; in a process of its own that costs only this process.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { create, type Font, type FontCollection } from 'fontkit';
import { faceOffsets } from '../../sfnt/font-inspection.js';
import { INSPECTION_MESSAGES } from '../../sfnt/inspection-messages.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { nameDecoding } from '../../sfnt/name-table.js';
import { parseSfntFace } from '../../sfnt/sfnt-face.js';
import { coveredCodePoints } from './character-set.js';
import { readFaceLayout, type FaceLayout } from './face-layout.js';
import { storedMappedCodePoints } from './mapped-code-points.js';

export interface CharacterMapRequest {
  path: string;
  postscript: string;
  // The character map when left out.
  read?: 'characterMap' | 'layout';
}

export type CharacterMapReply =
  | { ok: true; postscript: string; codePoints: Uint32Array }
  | ({ ok: true; postscript: string } & FaceLayout)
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

// The signatures of the files fontkit is given. Anything else it would try as a resource-fork
// collection last, whose header of nested counts, when it is noise, runs it past its heap cap.
const SFNT_SIGNATURES = new Set(['\0\x01\0\0', 'true', 'OTTO', 'ttcf']);
const OTHER_SIGNATURES = new Set(['wOFF', 'wOF2']);

// fontkit reads every face of a collection, each with its whole table directory and naming
// table, to find one by name: hundreds of damaged faces run it past its heap cap. The bounded
// name reader chooses the face and gives its name instead, and fontkit is shown that face alone.
function chooseFace(bytes: Buffer, postscript: string): string {
  const decoding = nameDecoding();
  const faces = faceOffsets(bytes).map((offset) => {
    try {
      return { offset, postscript: parseSfntFace(bytes, offset, decoding).postscript };
    } catch {
      return { offset, postscript: '' };
    }
  });
  const face = faces.find((member) => member.postscript === postscript) ?? faces[0]!;
  if (bytes.toString('latin1', 0, 4) === 'ttcf') {
    bytes.writeUInt32BE(1, 8);
    bytes.writeUInt32BE(face.offset, 12);
  }
  return face.postscript;
}

// A web font or a resource-fork collection: fontkit alone reads those.
function faceByFontkit(file: Font | FontCollection, postscript: string): { face: Font; postscript: string } {
  const members = isCollection(file) ? file.fonts : [file];
  const face = members.find((member) => member.postscriptName === postscript) ?? members[0];
  if (!face) throw new Error('글꼴 모음에 글꼴이 없습니다.');
  return { face, postscript: typeof face.postscriptName === 'string' ? face.postscriptName : '' };
}

function chosenFace(bytes: Buffer, filePath: string, postscript: string): { face: Font; postscript: string } {
  const signature = bytes.toString('latin1', 0, 4);
  if (SFNT_SIGNATURES.has(signature)) {
    const name = chooseFace(bytes, postscript);
    const file = create(bytes);
    const face = isCollection(file) ? file.fonts[0] : file;
    if (!face) throw new Error('글꼴 모음에 글꼴이 없습니다.');
    return { face, postscript: name };
  }
  if (OTHER_SIGNATURES.has(signature) || filePath.toLowerCase().endsWith('.dfont')) return faceByFontkit(create(bytes), postscript);
  throw new Error(INSPECTION_MESSAGES.scaler);
}

// Only the character map is read, never the outlines. Codes inside a range of the map that lead
// to the missing glyph are not drawn by the face.
function mappedCodePoints(face: Font): Uint32Array {
  // The common maps straight from their bytes; any other, or one claiming more codes than the
  // code space holds, by its ranges counted over the code space.
  const stored = storedMappedCodePoints(face);
  if (stored) return Uint32Array.from(stored);
  const covered = coveredCodePoints(face._cmapProcessor?.cmap, () => face.characterSet);
  const mapped = new Uint32Array(covered.length);
  let count = 0;
  for (const codePoint of covered) if (face.hasGlyphForCodePoint(codePoint)) mapped[count++] = codePoint;
  return mapped.slice(0, count);
}

function readCharacterMap(request: CharacterMapRequest): CharacterMapReply {
  try {
    const { face, postscript } = chosenFace(readFontFile(request.path), request.path, request.postscript);
    if (request.read === 'layout') return { ok: true, postscript, ...readFaceLayout(face) };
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
