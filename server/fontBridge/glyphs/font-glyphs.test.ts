// Glyph lists read from small font files built here, and the failures of files that cannot be
// read as fonts. The files are found through the records of installed fonts, as fonts the
// application installed itself are.
import { closeSync, mkdirSync, openSync, rmSync, writeFileSync, ftruncateSync } from 'node:fs';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { rememberFontAt } from '../../../tests/helpers/remembered-font.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { configureFontBridge } from '../configure.js';
import { MAX_CACHED_GLYPH_LISTS, characterCodePoints, fontGlyphsAnswerText, readFontGlyphs } from './font-glyphs.js';

const UNREADABLE = '이 글꼴의 글리프 정보를 읽지 못했습니다.';

function fixtureFont(postScriptName: string, codePoints: number[]): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    // opentype.js keeps U+0000 for a glyph of this name.
    ...codePoints.map((unicode) => new Glyph({ name: unicode === 0 ? '.null' : `u${unicode.toString(16)}`, unicode, advanceWidth: 500, path: new Path() })),
  ];
  const font = new Font({ familyName: 'Glyph Probe', styleName: 'Regular', postScriptName, unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
  return Buffer.from(font.toArrayBuffer());
}

// The first range of the 32-bit character map made to claim every code up to 2^31: a file of a
// few hundred bytes that asks the reader for billions of entries.
function withRunawayCharacterMap(font: Buffer): Buffer {
  const bytes = Buffer.from(font);
  for (let table = 0; table < bytes.readUInt16BE(4); table += 1) {
    const record = 12 + table * 16;
    if (bytes.toString('latin1', record, record + 4) !== 'cmap') continue;
    const cmap = bytes.readUInt32BE(record + 8);
    for (let entry = 0; entry < bytes.readUInt16BE(cmap + 2); entry += 1) {
      const subtable = cmap + bytes.readUInt32BE(cmap + 4 + entry * 8 + 4);
      // Format 12: header of 16 bytes, then groups of start, end and first glyph.
      if (bytes.readUInt16BE(subtable) === 12) bytes.writeUInt32BE(0x7fffffff, subtable + 16 + 4);
    }
  }
  return bytes;
}

// A resource-fork header of 4,096 types, each listing 65,536 references that all lie in one
// zeroed region: fontkit, trying any file it does not recognise as one, decodes 268 million
// records. A damaged file of unknown signature ran the reader past its heap cap like this.
function nestedResourceForkHeader(): Buffer {
  const types = 4096;
  const references = 65_536;
  const typeList = 44;
  const referencesAt = typeList + 2 + types * 8;
  const bytes = Buffer.alloc(referencesAt + references * 12);
  bytes.writeUInt32BE(16, 4);
  bytes.writeUInt16BE(typeList - 16, 40);
  bytes.writeUInt16BE(types - 1, typeList);
  for (let type = 0; type < types; type += 1) {
    const at = typeList + 2 + type * 8;
    bytes.write('sfnt', at, 'latin1');
    bytes.writeUInt16BE(references - 1, at + 4);
    bytes.writeUInt16BE(referencesAt - typeList, at + 6);
  }
  return bytes;
}

// One face behind a collection header of 511 faces, every one pointing at its table directory,
// whose count is raised to 32,768 records (the file padded so that they all lie inside it):
// fontkit reads every face's whole directory to choose one, 16 million records in all.
function collectionOfOneDirectory(font: Buffer): Buffer {
  const faces = 511;
  const header = Buffer.alloc(12 + faces * 4);
  header.write('ttcf', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(faces, 8);
  for (let face = 0; face < faces; face += 1) header.writeUInt32BE(header.length, 12 + face * 4);
  const copy = Buffer.from(font);
  for (let table = 0; table < copy.readUInt16BE(4); table += 1) copy.writeUInt32BE(copy.readUInt32BE(12 + table * 16 + 8) + header.length, 12 + table * 16 + 8);
  copy.writeUInt16BE(32_768, 4);
  return Buffer.concat([header, copy, Buffer.alloc(12 + 32_768 * 16)]);
}

let folder: string;

beforeEach(() => {
  folder = tempDir('glyphs');
  configureFontBridge(path.join(folder, 'font-cache.json'));
});


async function fixture(family: string, name: string, bytes: Buffer | string): Promise<string> {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  await rememberFontAt(family, `${family.replace(/\s/g, '')}-Regular`, file);
  return file;
}

async function readFailure(family: string, postscript = ''): Promise<Error & { status?: number }> {
  const failure = await readFontGlyphs(family, postscript).then(
    () => null,
    (error: unknown) => error as Error & { status?: number },
  );
  if (!failure) throw new Error(`${family} was read`);
  return failure;
}

describe('characters among mapped code points', () => {
  it('keeps every scalar value that is a character, once, ascending, and nothing else', () => {
    const kept = [0, 0x41, 0xd7ff, 0xe000, 0xfdcf, 0xfdf0, 0xfffd, 0x10000, 0x1fffd, 0x10fffd];
    const dropped = [-1, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xfdd0, 0xfdef, 0xfffe, 0xffff, 0x1fffe, 0x1ffff, 0x10fffe, 0x10ffff, 0x110000, 0.5];
    expect(characterCodePoints([...dropped, ...kept].reverse().concat(kept))).toEqual(kept);
    expect(characterCodePoints(new Uint32Array([0xac01, 0xac00, 0xac01]))).toEqual([0xac00, 0xac01]);
  });
});

describe('reading the glyph list of a face', () => {
  it('lists the characters the file maps, with the PostScript name the file gives', async () => {
    await fixture('Glyph Probe', 'probe.ttf', fixtureFont('GlyphProbe-Regular', [0x1f600, 0xac00, 0x41, 0, 0xfdd0, 0xfdef, 0xfffe, 0x1ffff, 0x10fffd]));
    expect(await readFontGlyphs('Glyph Probe', 'Another-Name')).toEqual({
      family: 'Glyph Probe',
      postscript: 'GlyphProbe-Regular',
      total: 5,
      codePoints: [0, 0x41, 0xac00, 0x1f600, 0x10fffd],
    });
  });

  it('gives an empty list for a face that maps no character', async () => {
    await fixture('Empty Map', 'empty-map.ttf', fixtureFont('EmptyMap-Regular', [0xfffe]));
    expect(await readFontGlyphs('Empty Map')).toEqual({ family: 'Empty Map', postscript: 'EmptyMap-Regular', total: 0, codePoints: [] });
  });

  it('reads a face once: the same file and PostScript name come from the cache, another name reads the file again', async () => {
    const file = await fixture('Cached Probe', 'cached.ttf', fixtureFont('CachedProbe-Regular', [0x41, 0x42]));
    const first = await readFontGlyphs('Cached Probe', 'CachedProbe-Regular');
    rmSync(file);
    expect(await readFontGlyphs('Cached Probe', 'CachedProbe-Regular')).toEqual(first);
    const answer = '{"ok":true,"family":"Cached Probe","postscript":"CachedProbe-Regular","total":2,"codePoints":[65,66]}';
    expect(await fontGlyphsAnswerText('Cached Probe', 'CachedProbe-Regular')).toBe(answer);
    expect(await fontGlyphsAnswerText('Cached Probe', 'CachedProbe-Regular')).toBe(answer);
    const failure = await readFailure('Cached Probe', 'CachedProbe-Bold');
    expect(failure).toMatchObject({ status: 422, message: UNREADABLE });
    expect((failure.cause as Error).message).toMatch(/ENOENT/);
  });

  it('keeps only the most recently used lists, however many PostScript names are asked for', async () => {
    const file = await fixture('Many Names', 'many.ttf', fixtureFont('ManyNames-Regular', [0x41]));
    const names = Array.from({ length: MAX_CACHED_GLYPH_LISTS + 1 }, (_, index) => `Asked-${index}`);
    await readFontGlyphs('Many Names', names[0]);
    await readFontGlyphs('Many Names', names[1]);
    // Used again, so the second list is the oldest when the last name pushes one out.
    await readFontGlyphs('Many Names', names[0]);
    for (const name of names.slice(2)) await readFontGlyphs('Many Names', name);
    rmSync(file);
    expect((await readFontGlyphs('Many Names', names[0])).codePoints).toEqual([0x41]);
    expect((await readFontGlyphs('Many Names', names.at(-1))).codePoints).toEqual([0x41]);
    expect(await readFailure('Many Names', names[1])).toMatchObject({ status: 422, message: UNREADABLE });
  });

  it.each([
    ['a damaged file', 'Damaged', (file: string) => writeFileSync(file, fixtureFont('Damaged-Regular', [0x41]).subarray(0, 120)), /./],
    ['text that is not a font', 'Not A Font', (file: string) => writeFileSync(file, 'not a font at all'), /지원하는 OpenType 또는 TrueType 글꼴이 아닙니다/],
    ['a file of unknown signature shaped like a resource fork', 'Nested Header', (file: string) => writeFileSync(file, nestedResourceForkHeader()), /지원하는 OpenType 또는 TrueType 글꼴이 아닙니다/],
    ['an empty file', 'Empty File', (file: string) => writeFileSync(file, ''), /./],
    ['a deleted file', 'Deleted', (file: string) => rmSync(file, { force: true }), /ENOENT/],
    ['a folder', 'Folder', (file: string) => mkdirSync(file), /일반 파일이 아닙니다/],
    [
      'a file over the size limit',
      'Oversized',
      (file: string) => {
        // Sparse: takes no room on the disk.
        const fd = openSync(file, 'w');
        ftruncateSync(fd, MAX_FONT_FILE_BYTES + 1);
        closeSync(fd);
      },
      /104857600바이트보다 큽니다/,
    ],
  ])('fails with 422 and keeps the reason for %s', async (_case, family, prepare, reason) => {
    const file = path.join(folder, `${family}.ttf`);
    await rememberFontAt(family, `${family}-Regular`, file);
    prepare(file);
    const failure = await readFailure(family, `${family}-Regular`);
    expect(failure).toMatchObject({ status: 422, message: UNREADABLE });
    expect(failure.cause).toBeInstanceOf(Error);
    expect((failure.cause as Error).message).toMatch(reason);
  });

  it('reads a character map whose range claims every code up to 2^31 as the code space', async () => {
    await fixture('Runaway Map', 'runaway-map.ttf', withRunawayCharacterMap(fixtureFont('RunawayMap-Regular', [0x41, 0x1f600])));
    const { codePoints, total } = await readFontGlyphs('Runaway Map');
    expect(total).toBeLessThanOrEqual(0x110000);
    expect(codePoints).toEqual(expect.arrayContaining([0x41, 0x1f600]));
  });

  it('reads one face of a collection whose faces all share one overlong table directory', async () => {
    await fixture('Shared Directory', 'shared.ttc', collectionOfOneDirectory(fixtureFont('SharedDirectory-Regular', [0x41, 0xac00])));
    expect(await readFontGlyphs('Shared Directory')).toMatchObject({ postscript: 'SharedDirectory-Regular', codePoints: [0x41, 0xac00] });
  });

  // Only a resource-fork collection, which the name reader does not read, still goes to fontkit
  // whole.
  it('survives a file that exhausts the reader, and reads the next file afresh', async () => {
    await fixture('Runaway', 'runaway.dfont', nestedResourceForkHeader());
    await fixture('After Runaway', 'after.ttf', fixtureFont('AfterRunaway-Regular', [0x41, 0x1f600]));
    const failure = await readFailure('Runaway');
    expect(failure).toMatchObject({ status: 422, message: UNREADABLE });
    // The child ends at its heap cap, or, on a machine loaded enough, at its time limit first.
    expect((failure.cause as Error).message).toMatch(/중간에 끝났습니다|안에 읽지 못했습니다/);
    expect((await readFontGlyphs('After Runaway')).codePoints).toEqual([0x41, 0x1f600]);
  });
});
