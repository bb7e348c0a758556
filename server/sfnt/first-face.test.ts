// The first face of a file read through an opened handle, for fonts of each kind and for the
// files that must not pass for one.
import { open } from 'node:fs/promises';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureCollection, fixtureFont } from '../../tests/helpers/fixture-fonts.js';
import { tempDir } from '../../tests/helpers/temp.js';
import { fixtureTrueTypeFont, sfnt, tablesOf } from '../../tests/helpers/truetype-font.js';
import { readFirstFaceOfFile } from './first-face.js';

const folder = tempDir('first-face');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The bytes 4f 54 54 4f spell OTTO, the tag for which scalerType answers font/otf.
 */
const CFF_VERSION = 0x4f54544f;
const sans = fixtureFont({ family: 'Probe Sans', postscript: 'ProbeSans-Regular' });

// The fixture's tables, with a large one sorted before the naming table so that it lies far
// past the first read.
function withNamesFarIn(font: Buffer): Buffer {
  // At 300 KB the added table is far larger than the 4096 bytes a read takes at least, so
  // readFirstFaceOfFile has to go back to the handle at the naming table's own offset.
  return sfnt(CFF_VERSION, [...tablesOf(font), { tag: 'BASE', data: Buffer.alloc(300 * 1024, 7) }]);
}

function withTableCount(font: Buffer, count: number): Buffer {
  // Changed on a copy, because the same font serves several cases.
  const copy = Buffer.from(font);
  // The table count sits at byte 4. The case's 2000 is over MAX_TABLES, 1024, so the answer is
  // null before a single record is looked at.
  copy.writeUInt16BE(count, 4);
  return copy;
}

function withNameTableLength(font: Buffer, length: number): Buffer {
  const copy = Buffer.from(font);
  const record = tablesOf(font).findIndex((table) => table.tag === 'name');
  // The length is the last field of a 16-byte record, after the 12-byte header: for the third
  // table that is 12 + 2 * 16 + 12 = 56. This holds only while tablesOf lists the tables in
  // directory order.
  copy.writeUInt32BE(length, 12 + record * 16 + 12);
  return copy;
}

async function firstFaceOf(bytes: Buffer) {
  const file = path.join(folder, `font-${Math.random().toString(36).slice(2)}`);
  writeFileSync(file, bytes);
  const handle = await open(file);
  try {
    // Awaited here, or the handle would be closed while the read is still running.
    return await readFirstFaceOfFile(handle, bytes.length);
  } finally {
    await handle.close();
  }
}

describe('the first face of a font file', () => {
  it.each<[string, Buffer, unknown]>([
    ['a CFF font', sans, { contentType: 'font/otf', postscript: 'ProbeSans-Regular' }],
    ['a TrueType font', fixtureTrueTypeFont({ family: 'Probe Mono', postscript: 'ProbeMono-Regular' }), { contentType: 'font/ttf', postscript: 'ProbeMono-Regular' }],
    [
      'a collection, by its first face',
      fixtureCollection([fixtureFont({ family: 'Probe Pair', postscript: 'ProbePair-Regular' }), fixtureFont({ family: 'Probe Pair', style: 'Bold', postscript: 'ProbePair-Bold' })]),
      { contentType: 'font/collection', postscript: 'ProbePair-Regular' },
    ],
    ['a font whose naming table lies far past its directory', withNamesFarIn(sans), { contentType: 'font/otf', postscript: 'ProbeSans-Regular' }],
    ['a text file', Buffer.from('root:x:0:0:root:/root:/bin/sh\n'), null],
    ['a directory claiming more tables than any font', withTableCount(sans, 2000), null],
    ['a naming table claiming megabytes', withNameTableLength(sans, 5 * 1024 * 1024), null],
  ])('%s', async (_label, bytes, expected) => {
    expect(await firstFaceOf(bytes)).toEqual(expected);
  });

  // A length equal to the whole file stays below the naming table limit, so it is not answered
  // with null, but from any offset past zero it ends beyond the file.
  it.each<[string, Buffer]>([
    ['cut off before its naming table', sans.subarray(0, 200)],
    ['a naming table running past the end', withNameTableLength(sans, sans.length)],
  ])('fails for a file %s', async (_label, bytes) => {
    await expect(firstFaceOf(bytes)).rejects.toThrow();
  });
});
