// Font files made here rather than found on the machine: small faces written by a font library,
// and collections of them, up to as many faces as the name reader accepts and past it.
import { createRequire } from 'node:module';
import { collectionOf } from './font-collection.js';

// Through require, so the compiled program (plain Node, which reads the package as CommonJS) loads it.
const { Font, Glyph, Path } = createRequire(import.meta.url)('opentype.js') as typeof import('opentype.js');

function generatedFace(family: string, style: string, index: number): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'A', unicode: 65, advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'uniAC00', unicode: 0xac00, advanceWidth: 1000, path: new Path() }),
    new Glyph({ name: 'i', unicode: 105 + (index % 8), advanceWidth: 250, path: new Path() }),
  ];
  const font = new Font({
    familyName: family, styleName: style, postScriptName: `${family.replace(/\s+/g, '')}-${style}`,
    weightClass: 100 + (index % 9) * 100, unitsPerEm: 1000, ascender: 800, descender: -200, glyphs,
  });
  return Buffer.from(font.toArrayBuffer());
}

// One face's tables shared by `faces` table directories: a collection as large in faces as the
// reader allows, or larger, at little cost in bytes.
export function sharedTablesCollection(font: Buffer, faces: number): Buffer {
  // A damaged table count is read as at most 64 tables, so that the copy stays small.
  const directoryLength = Math.min(12 + font.readUInt16BE(4) * 16, 12 + 64 * 16, font.length);
  const headerLength = 12 + faces * 4;
  const tablesStart = headerLength + faces * directoryLength;
  const out = Buffer.alloc(tablesStart + font.length);
  out.write('ttcf', 0, 'latin1');
  out.writeUInt32BE(0x00010000, 4);
  out.writeUInt32BE(faces, 8);
  font.copy(out, tablesStart);
  for (let face = 0; face < faces; face += 1) {
    const directory = headerLength + face * directoryLength;
    out.writeUInt32BE(directory, 12 + face * 4);
    font.copy(out, directory, 0, directoryLength);
    for (let record = directory + 12; record + 16 <= directory + directoryLength; record += 16) out.writeUInt32BE((out.readUInt32BE(record + 8) + tablesStart) >>> 0, record + 8);
  }
  return out;
}

export interface GeneratedSource {
  name: string;
  bytes: Buffer;
}

export function generatedSources(): GeneratedSource[] {
  const faces = Array.from({ length: 64 }, (_, index) => generatedFace(`Fuzz ${index % 2 === 0 ? 'Sans' : '바탕'} ${index}`, index % 3 === 0 ? 'Bold' : 'Regular', index));
  return [
    { name: 'generated face.otf', bytes: faces[0]! },
    { name: 'generated Korean face.otf', bytes: faces[1]! },
    { name: 'generated collection of 2.ttc', bytes: collectionOf(faces.slice(0, 2)) },
    { name: 'generated collection of 64.ttc', bytes: collectionOf(faces) },
    { name: 'generated collection of 512 shared faces.ttc', bytes: sharedTablesCollection(faces[2]!, 512) },
    { name: 'generated collection of 513 shared faces.ttc', bytes: sharedTablesCollection(faces[3]!, 513) },
  ];
}
