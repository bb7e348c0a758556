// Real font files of this machine and generated ones, cut short and corrupted at many offsets
// (seeded, so every run tries the same files): the inspection gives a result or one of its own
// messages, never another error. Most of the offsets fall where the reader looks: the headers,
// the table directories and the naming tables.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureCollection, fixtureFont } from '../../tests/helpers/fixture-fonts.js';
import { machineFontFile } from '../../tests/helpers/machine-fonts.js';
import { inspectFontBuffer } from './font-inspection.js';
import { INSPECTION_MESSAGES } from './inspection-messages.js';
import { random } from '../../fuzz/random.js';

const MESSAGES = new Set<string>(Object.values(INSPECTION_MESSAGES));

type Range = [start: number, end: number];

// Where the reader looks, read without trusting anything beyond the buffer.
function readRegions(font: Buffer): Range[] {
  const regions: Range[] = [[0, Math.min(font.length, 64)]];
  const faces = font.toString('latin1', 0, 4) === 'ttcf' ? Array.from({ length: font.readUInt32BE(8) }, (_, index) => font.readUInt32BE(12 + index * 4)) : [0];
  regions.push([0, 12 + faces.length * 4]);
  for (const base of faces) {
    const tables = font.readUInt16BE(base + 4);
    regions.push([base, base + 12 + tables * 16]);
    for (let index = 0; index < tables; index += 1) {
      const record = base + 12 + index * 16;
      if (font.toString('latin1', record, record + 4) === 'name') regions.push([font.readUInt32BE(record + 8), font.readUInt32BE(record + 8) + font.readUInt32BE(record + 12)]);
    }
  }
  return regions;
}

function pickOffset(next: () => number, font: Buffer, regions: Range[]): number {
  // One in five anywhere in the file, the rest in the regions the reader reads.
  if (next() < 0.2) return Math.floor(next() * font.length);
  const [start, end] = regions[Math.floor(next() * regions.length)]!;
  return Math.min(font.length - 1, start + Math.floor(next() * Math.max(1, end - start)));
}

interface Tally {
  results: number;
  failures: number;
  unexpected: string[];
}

function inspect(bytes: Buffer, fileName: string, tally: Tally, label: string): void {
  try {
    const { faces, sha256 } = inspectFontBuffer(bytes, fileName);
    expect(Array.isArray(faces) && /^[0-9a-f]{64}$/.test(sha256)).toBe(true);
    tally.results += 1;
  } catch (error) {
    if (error instanceof Error && MESSAGES.has(error.message)) tally.failures += 1;
    else tally.unexpected.push(`${label}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }
}

// Large files are hashed whole on every try, so they get fewer tries.
const SOURCES: Array<[name: string, bytes: () => Buffer, fileName: string, tries: number]> = [
  ['NanumGothic', () => readFileSync(machineFontFile('NanumGothic')), 'NanumGothic.ttf', 300],
  ['DejaVu Sans', () => readFileSync(machineFontFile('DejaVuSans')), 'DejaVuSans.ttf', 300],
  ['Noto Sans CJK collection', () => readFileSync(machineFontFile('NotoSansCJKkr-Regular')), 'NotoSansCJK-Regular.ttc', 40],
  ['a generated font', () => fixtureFont({ family: 'Fuzz Sans' }), 'Fuzz Sans.otf', 600],
  ['a generated collection', () => fixtureCollection([fixtureFont({ family: 'Fuzz One' }), fixtureFont({ family: 'Fuzz Two', style: 'Bold' })]), 'Fuzz.ttc', 600],
];

describe('inspectFontBuffer on damaged real fonts', () => {
  it.each(SOURCES)('%s, cut short and corrupted, gives a result or one of its messages', (name, load, fileName, tries) => {
    const font = load();
    const regions = readRegions(font);
    const next = random(0x5eed ^ font.length);
    const tally: Tally = { results: 0, failures: 0, unexpected: [] };

    inspect(font, fileName, tally, 'whole');
    expect(tally.results).toBe(1);

    // Every length up to the end of the first table directory, then lengths picked like offsets.
    const directoryEnd = Math.min(font.length, regions[2]![1] + 1);
    for (let length = 0; length <= directoryEnd; length += 1) inspect(font.subarray(0, length), fileName, tally, `cut at ${length}`);
    for (let index = 0; index < tries; index += 1) {
      const length = pickOffset(next, font, regions);
      inspect(font.subarray(0, length), fileName, tally, `cut at ${length}`);
    }

    // Corrupted in place and restored after each try: bytes set to noise, to zero or to all ones,
    // one at a time or a run of up to four.
    for (let index = 0; index < tries; index += 1) {
      const offset = pickOffset(next, font, regions);
      const run = 1 + Math.floor(next() * 4);
      const kind = Math.floor(next() * 3);
      const saved = Buffer.from(font.subarray(offset, offset + run));
      for (let at = offset; at < Math.min(font.length, offset + run); at += 1) font[at] = kind === 0 ? Math.floor(next() * 256) : kind === 1 ? 0 : 0xff;
      try {
        inspect(font, fileName, tally, `${run} bytes at ${offset} set to ${kind === 0 ? 'noise' : kind === 1 ? 'zero' : 'ones'}`);
      } finally {
        saved.copy(font, offset);
      }
    }

    expect(tally.unexpected, name).toEqual([]);
    expect(tally.failures).toBeGreaterThan(0);
  });
});

// 65535 records, each pointing at its own 65535-byte string in one overlapping region: read in
// full that is four gigabytes of text, which would stall the service or exhaust its memory.
it('reads a naming table of runaway strings within its budget', () => {
  const records = 65_535;
  const tableOffset = 28;
  const tableLength = 6 + records * 12;
  const font = Buffer.alloc(tableOffset + tableLength + 65_536, 0x41);
  font.writeUInt32BE(0x00010000, 0);
  font.writeUInt16BE(1, 4);
  font.write('name', 12, 'latin1');
  font.writeUInt32BE(tableOffset, 20);
  font.writeUInt32BE(tableLength, 24);
  font.writeUInt16BE(records, tableOffset + 2);
  font.writeUInt16BE(6, tableOffset + 4);
  for (let index = 0; index < records; index += 1) {
    const record = tableOffset + 6 + index * 12;
    font.writeUInt16BE(1, record);
    font.writeUInt16BE(1, record + 6);
    font.writeUInt16BE(65_535, record + 8);
    font.writeUInt16BE(index, record + 10);
  }
  const { faces } = inspectFontBuffer(font, 'Runaway.ttf');
  expect(faces).toHaveLength(1);
  expect(faces[0]!.family.length).toBeGreaterThan(0);
});

// The same runaway table behind every one of a collection's 512 faces, each through a directory
// of its own: the budget is the file's, so the faces past it read no names and the file is
// refused, instead of every face spending the whole budget again (minutes of a stalled service).
it('spends one naming budget for all the faces of a collection', () => {
  const faces = 512;
  const records = 65_535;
  const directories = 12 + faces * 4;
  const tableOffset = directories + faces * 28;
  const tableLength = 6 + records * 12;
  const font = Buffer.alloc(tableOffset + tableLength, 0x41);
  font.write('ttcf', 0, 'latin1');
  font.writeUInt32BE(0x00010000, 4);
  font.writeUInt32BE(faces, 8);
  for (let face = 0; face < faces; face += 1) {
    const directory = directories + face * 28;
    font.writeUInt32BE(directory, 12 + face * 4);
    font.writeUInt32BE(0x00010000, directory);
    font.writeUInt16BE(1, directory + 4);
    font.write('name', directory + 12, 'latin1');
    font.writeUInt32BE(tableOffset, directory + 20);
    font.writeUInt32BE(tableLength, directory + 24);
  }
  font.writeUInt16BE(0, tableOffset);
  font.writeUInt16BE(records, tableOffset + 2);
  font.writeUInt16BE(6, tableOffset + 4);
  for (let index = 0; index < records; index += 1) {
    const record = tableOffset + 6 + index * 12;
    font.writeUInt16BE(1, record);
    font.writeUInt16BE(0, record + 4);
    font.writeUInt16BE(index === 0 ? 6 : 10, record + 6);
    font.writeUInt16BE(index === 0 ? 4 : 65_534, record + 8);
    font.writeUInt16BE(index % 256, record + 10);
  }
  expect(() => inspectFontBuffer(font, 'Runaway.ttc')).toThrow(INSPECTION_MESSAGES.family);
});

// Found by the fuzz campaign: the first face's naming table of a 64-face collection made to
// claim 65535 records, which then read the other faces' tables as records: some 660 strings of up
// to 64 KB, mostly zeros, 12 MB decoded before a record runs past the file. Taking the zeros out
// of the decoded text was most of the time spent.
it('refuses a collection whose first naming table claims the faces after it as records', () => {
  const font = fixtureCollection(Array.from({ length: 64 }, (_, index) => fixtureFont({ family: `Fuzz ${index}` })));
  const directory = font.readUInt32BE(12);
  const name = Array.from({ length: font.readUInt16BE(directory + 4) }, (_, index) => directory + 12 + index * 16).find((record) => font.toString('latin1', record, record + 4) === 'name')!;
  font.writeUInt16BE(65_535, font.readUInt32BE(name + 8) + 2);
  expect(() => inspectFontBuffer(font, 'Fuzz.ttc')).toThrow(INSPECTION_MESSAGES.damaged);
});
