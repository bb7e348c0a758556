// A font with TrueType outlines (the font library writes only CFF ones): the tables of a fixture
// font with its CFF outlines replaced by empty TrueType glyphs, which fontconfig and the browser
// both read as a TrueType font.
import { fixtureFont, type FixtureFace } from './fixture-fonts.js';

interface Table {
  tag: string;
  data: Buffer;
}

export function tablesOf(font: Buffer): Table[] {
  return Array.from({ length: font.readUInt16BE(4) }, (_, index) => {
    const record = 12 + index * 16;
    const offset = font.readUInt32BE(record + 8);
    return { tag: font.toString('latin1', record, record + 4), data: Buffer.from(font.subarray(offset, offset + font.readUInt32BE(record + 12))) };
  });
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

export function sfnt(version: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const header = Buffer.alloc(12 + sorted.length * 16);
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(sorted.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(sorted.length * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  sorted.forEach(({ tag, data }, index) => {
    const record = 12 + index * 16;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

export function fixtureTrueTypeFont(face: FixtureFace): Buffer {
  const tables = tablesOf(fixtureFont(face)).filter((table) => table.tag !== 'CFF ');
  const glyphCount = tables.find((table) => table.tag === 'maxp')!.data.readUInt16BE(4);
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(glyphCount, 4);
  // One zone for the glyph outlines, none for the twilight points.
  maxp.writeUInt16BE(1, 14);
  const head = tables.find((table) => table.tag === 'head')!.data;
  // Short offsets in the location table.
  head.writeInt16BE(0, 50);
  return sfnt(0x00010000, [
    ...tables.filter((table) => table.tag !== 'maxp'),
    { tag: 'maxp', data: maxp },
    // Every glyph empty: all of them start and end at offset 0 of an empty glyph table.
    { tag: 'loca', data: Buffer.alloc((glyphCount + 1) * 2) },
    { tag: 'glyf', data: Buffer.alloc(0) },
  ]);
}
