// The parts of a font file read for a parse give the same answer, or the same failure, as the whole
// file in memory, and a large file is read only in parts.
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureCollection, fixtureFont } from '../../tests/helpers/fixture-fonts.js';
import { machineFontFile } from '../../tests/helpers/machine-fonts.js';
import { tempDir } from '../../tests/helpers/temp.js';
import { parseFontFile } from './font-file-reader.js';
import { checkFontFileLength, faceOffsets } from './font-inspection.js';
import { nameDecoding } from './name-table.js';
import { readEmbeddingFlags } from './os2-table.js';
import { parseSfntFace } from './sfnt-face.js';
import type { FontBytes } from './sfnt-readers.js';

const folder = tempDir('font-file-reader');

// Every face's names and embedding flags, as the font report reads them.
function facesOf(font: FontBytes) {
  // For a partly read font, length is the size of the whole file and not of the parts, so this
  // check gives the same verdict in every run.
  checkFontFileLength(font.length, 'font.ttc');
  // Made anew on each call: parseFontFile may run this several times, and a budget partly spent by
  // an abandoned run would make the next one differ from the whole-file read.
  const decoding = nameDecoding();
  return faceOffsets(font).map((offset) => ({ ...parseSfntFace(font, offset, decoding), fsType: readEmbeddingFlags(font, offset) }));
}

/**
 * Turns a throw into a value, so that one toEqual can compare two successes or two failures.
 * Failures are compared by message alone.
 */
function outcome<T>(read: () => T): { value: T } | { error: string } {
  try {
    return { value: read() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function name(nameId: number, text: string): { nameId: number; bytes: Buffer } {
  // Name strings are big-endian while Node writes UTF-16 little-endian, so the bytes of each unit
  // are swapped: "A" goes from 41 00 to 00 41.
  return { nameId, bytes: Buffer.from(text, 'utf16le').swap16() };
}

// A face directory with one naming table right after it, written at `at` in the file.
function writeFace(fd: number, at: number, family: string): void {
  const names = [name(1, family), name(2, 'Regular'), name(6, `${family.replace(/\s/g, '')}-Regular`)];
  // A 6-byte header, 12 bytes for each record, then the strings. With three names the strings
  // start at byte 42.
  const table = Buffer.alloc(6 + names.length * 12 + names.reduce((sum, entry) => sum + entry.bytes.length, 0));
  table.writeUInt16BE(names.length, 2);
  table.writeUInt16BE(6 + names.length * 12, 4);
  let stored = 0;
  names.forEach((entry, index) => {
    const record = 6 + index * 12;
    table.writeUInt16BE(3, record);
    table.writeUInt16BE(1, record + 2);
    table.writeUInt16BE(0x0409, record + 4);
    table.writeUInt16BE(entry.nameId, record + 6);
    table.writeUInt16BE(entry.bytes.length, record + 8);
    // Counted from the start of the string area, not of the table.
    table.writeUInt16BE(stored, record + 10);
    entry.bytes.copy(table, 6 + names.length * 12 + stored);
    stored += entry.bytes.length;
  });
  // 12 bytes of header and a single 16-byte table record.
  const directory = Buffer.alloc(28);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(1, 4);
  directory.write('name', 12, 'latin1');
  // Table offsets count from the start of the file, so the face's own position is added.
  directory.writeUInt32BE(at + 28, 20);
  directory.writeUInt32BE(table.length, 24);
  writeSync(fd, Buffer.concat([directory, table]), 0, 28 + table.length, at);
}

// A collection of 300 faces a hundred kilobytes apart (a sparse file of 30 MB): each face misses
// the parts read so far, until the reader gives up on parts and reads the file whole.
function scatteredCollection(file: string): void {
  const faces = 300;
  const header = Buffer.alloc(12 + faces * 4);
  header.write('ttcf', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(faces, 8);
  const fd = openSync(file, 'w');
  try {
    for (let face = 0; face < faces; face += 1) {
      // The first face lies at 100,000, already past the 65,536 bytes read at first, and the last
      // at 30,000,000. Parts may add up to 8 MB at most, so they cannot cover all the faces.
      const at = (face + 1) * 100_000;
      header.writeUInt32BE(at, 12 + face * 4);
      writeFace(fd, at, `Far ${face}`);
    }
    // Written last, since the loop fills in its face offsets.
    writeSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
}

// One naming table of 40,000 records, 480 KB of them, read a part at a time, their strings
// overlapping the records.
function longNamingTable(file: string): void {
  const records = 40_000;
  const table = 28;
  // Fields not set below keep the fill. The string area's offset therefore reads 0x4141, 16,705,
  // and with string offsets up to 59,999 and lengths up to 61 every string ends by 76,765, well
  // inside the 480,006 bytes of header and records.
  const font = Buffer.alloc(table + 6 + records * 12 + 64, 0x41);
  font.writeUInt32BE(0x00010000, 0);
  font.writeUInt16BE(1, 4);
  font.write('name', 12, 'latin1');
  font.writeUInt32BE(table, 20);
  font.writeUInt32BE(6 + records * 12, 24);
  font.writeUInt16BE(records, table + 2);
  for (let index = 0; index < records; index += 1) {
    const record = table + 6 + index * 12;
    font.writeUInt16BE(1, record);
    font.writeUInt16BE(index % 7, record + 6);
    // Lengths run from 2 to 61, odd ones included.
    font.writeUInt16BE(2 + (index % 60), record + 8);
    font.writeUInt16BE((index * 7) % 60_000, record + 10);
  }
  writeFileSync(file, font);
}

/**
 * The file names must differ, as all cases write into one folder. The collection cut at 200,000
 * bytes is still larger than the first read, so it goes through the reading in parts.
 */
const CASES: Array<[label: string, write: (file: string) => void, fileName: string]> = [
  ['a small generated font', (file) => writeFileSync(file, fixtureFont({ family: 'Reader Sans', style: 'Bold' })), 'Reader Sans.otf'],
  ['a generated collection', (file) => writeFileSync(file, fixtureCollection([fixtureFont({ family: 'Reader One' }), fixtureFont({ family: 'Reader Two' })])), 'Reader.ttc'],
  ['a hinted TrueType font', (file) => writeFileSync(file, readFileSync(machineFontFile('NanumGothic'))), 'NanumGothic.ttf'],
  ['a CJK collection', (file) => writeFileSync(file, readFileSync(machineFontFile('NotoSansCJKkr-Regular'))), 'NotoSansCJK.ttc'],
  ['a CJK collection cut short', (file) => writeFileSync(file, readFileSync(machineFontFile('NotoSansCJKkr-Regular')).subarray(0, 200_000)), 'Cut.ttc'],
  ['a collection of faces far apart', scatteredCollection, 'Scattered.ttc'],
  ['a naming table of forty thousand records', longNamingTable, 'Long.ttf'],
  ['a header and nothing else', (file) => writeFileSync(file, Buffer.from('OTTO\0\x01\0\0\0\0\0\0')), 'Header.otf'],
];

describe('parseFontFile', () => {
  it.each(CASES)('reads %s as the whole file reads', (_label, write, fileName) => {
    const file = path.join(folder, fileName);
    write(file);
    expect(outcome(() => parseFontFile(file, facesOf))).toEqual(outcome(() => facesOf(readFileSync(file))));
  });

  it('reads only the tables it needs of a large collection', () => {
    const file = machineFontFile('NotoSansCJKkr-Regular');
    let bytesSeen = 0;
    const faces = parseFontFile(file, (font) => {
      // Each run overwrites the count, which leaves that of the last one. A plain byte array here
      // means the reader fell back to the whole file.
      bytesSeen = font instanceof Uint8Array ? font.length : font.parts.reduce((sum, part) => sum + part.bytes.length, 0);
      return facesOf(font);
    });
    expect(faces?.map((face) => face.postscript)).toContain('NotoSansCJKkr-Regular');
    // The first read and three misses of the least size add up to 512 KB. A fourth would add
    // another 512 KB and reach this limit, unless the end of the file cut it short.
    expect(bytesSeen).toBeLessThan(1024 * 1024);
    expect(readFileSync(file).length).toBeGreaterThan(10 * 1024 * 1024);
  });

  it('gives nothing for a folder or a named pipe, without waiting for a writer', () => {
    const pipe = path.join(folder, 'Pipe.ttf');
    // Opening a pipe for reading normally waits until someone opens it for writing. Nobody does
    // here, so a blocking open would hang the test.
    execFileSync('mkfifo', [pipe]);
    expect(parseFontFile(folder, facesOf)).toBeNull();
    expect(parseFontFile(pipe, facesOf)).toBeNull();
  });
});
