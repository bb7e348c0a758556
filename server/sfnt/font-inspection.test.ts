/*
 * Checks font inspection as a whole and then its parts: the names of a face, the decoding and
 * choice of name values, the bounded readers and the embedding flags. Most fonts are built in
 * memory. nameTable and os2Table make table bytes, face puts them behind a directory, and
 * collection sets faces behind a list of offsets, telling each where it will lie. Many failure
 * cases then overwrite or cut bytes at fixed positions, so they depend on the exact layout these
 * builders write. One font comes from opentype.js instead, as a check on a layout not made here.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { inspectFontBuffer, inspectFontFaces } from './font-inspection.js';
import { INSPECTION_MESSAGES } from './inspection-messages.js';
import { MAX_FONT_FILE_BYTES } from './limits.js';
import { decodeNameValue, preferredName, type NameRecord } from './name-table.js';
import { allowsOnlyRestrictedEmbedding, readEmbeddingFlags } from './os2-table.js';
import { parseSfntFace } from './sfnt-face.js';
import { readTag, readUInt16, readUInt32 } from './sfnt-readers.js';

// A real font written by a font library, for the path every installed file takes.
const opentype = createRequire(import.meta.url)('opentype.js');

/**
 * Sets no full or PostScript name: the library makes them from family and style, as "Fixture Sans
 * Bold" and "FixtureSansBold", and the first test expects both.
 */
function libraryFont(): Buffer {
  const glyph = (name: string, unicode: number) => new opentype.Glyph({ name, unicode, advanceWidth: 500, path: new opentype.Path() });
  const font = new opentype.Font({
    familyName: 'Fixture Sans',
    styleName: 'Bold',
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs: [glyph('.notdef', 0), glyph('A', 65)],
    copyright: 'Copyright 2024 Fixture Foundry',
    version: 'Version 2.001',
    manufacturer: 'Fixture Foundry',
    manufacturerURL: 'https://foundry.example/',
    designer: 'Kim Seoyeon',
    license: 'SIL Open Font License 1.1',
    licenseURL: 'https://openfontlicense.org/',
  });
  // A second Windows family name, in Korean. The first test still expects "Fixture Sans", so it
  // also checks that English is preferred when both are there.
  font.names.windows.fontFamily.ko = '픽스처 산스';
  return Buffer.from(font.toArrayBuffer());
}

// Hand-built fonts: only a table directory and the tables a case needs, in the byte layout of
// the format, so damaged and unusual files can be made exactly.
type Name = [platformId: number, languageId: number, nameId: number, value: string | number[]];

/**
 * A part left out of the recipe leaves its table out of the font, instead of writing an empty one;
 * without a scaler the face gets OTTO. Entries of tables are written as they are, which is how
 * damaged tables get in.
 */
interface FaceRecipe {
  scaler?: string | number;
  names?: Name[];
  fsType?: number;
  tables?: Array<[string, Buffer]>;
}

/**
 * Text becomes big-endian UTF-16 on platforms 0 and 3 and Latin-1 on the others. An array goes in
 * byte for byte, for strings no text would encode to, such as one of odd length.
 */
function encode(platformId: number, value: string | number[]): Buffer {
  if (Array.isArray(value)) return Buffer.from(value);
  if (platformId !== 0 && platformId !== 3) return Buffer.from(value, 'latin1');
  return Buffer.from(value, 'utf16le').swap16();
}

/**
 * Encodes all strings first, since the records need their byte lengths, then lays them end to end
 * in record order. Nothing is sorted, so a case decides which name the reader meets first.
 */
function nameTable(names: Name[]): Buffer {
  const strings = names.map(([platformId, , , value]) => encode(platformId, value));
  const header = Buffer.alloc(6 + names.length * 12);
  header.writeUInt16BE(names.length, 2);
  // The strings begin right after the records: at byte 30 for two names.
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  names.forEach(([platformId, languageId, nameId], index) => {
    const record = 6 + index * 12;
    header.writeUInt16BE(platformId, record);
    // Encoding 1 on the Windows platform means UTF-16 text; the other platforms get 0.
    header.writeUInt16BE(platformId === 3 ? 1 : 0, record + 2);
    header.writeUInt16BE(languageId, record + 4);
    header.writeUInt16BE(nameId, record + 6);
    header.writeUInt16BE(strings[index]!.length, record + 8);
    header.writeUInt16BE(offset, record + 10);
    offset += strings[index]!.length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * Only the version and, at byte 8, the embedding flags are set; the rest stays zero.
 */
function os2Table(fsType: number): Buffer {
  const table = Buffer.alloc(96);
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(fsType, 8);
  return table;
}

/**
 * The base is the position the face will have in the finished file, zero for a font on its own. A
 * face built for one position cannot be moved to another, since its table offsets include it.
 */
function face(recipe: FaceRecipe, base = 0): Buffer {
  // The directory follows this order and is not sorted by tag. With names given, the naming
  // table's record is always the first, at byte 12, and several cases patch it there.
  const tables: Array<[string, Buffer]> = [
    ...(recipe.names ? [['name', nameTable(recipe.names)] as [string, Buffer]] : []),
    ...(recipe.fsType !== undefined ? [['OS/2', os2Table(recipe.fsType)] as [string, Buffer]] : []),
    ...(recipe.tables ?? []),
  ];
  const header = Buffer.alloc(12 + tables.length * 16);
  const scaler = recipe.scaler ?? 'OTTO';
  if (typeof scaler === 'number') header.writeUInt32BE(scaler, 0);
  else header.write(scaler, 0, 'latin1');
  header.writeUInt16BE(tables.length, 4);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach(([tag, data], index) => {
    const record = 12 + index * 16;
    header.write(tag, record, 'latin1');
    // A lone face with one table has it at 28. As the first of two faces in a collection, whose
    // header takes 20 bytes, the same table is recorded at 48.
    header.writeUInt32BE(base + offset, record + 8);
    // The recorded length leaves out the padding, while the running offset includes it.
    header.writeUInt32BE(data.length, record + 12);
    // Fills up to a multiple of four: 30 bytes get 2 more. The outer remainder turns the 4 that an
    // already even 32 would get into 0.
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

function collection(recipes: FaceRecipe[]): Buffer {
  const header = Buffer.alloc(12 + recipes.length * 4);
  header.write('ttcf', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(recipes.length, 8);
  const faces: Buffer[] = [];
  let offset = header.length;
  recipes.forEach((recipe, index) => {
    header.writeUInt32BE(offset, 12 + index * 4);
    // Built with the same offset the header has just recorded, before that offset moves on by the
    // length of the face.
    const built = face(recipe, offset);
    faces.push(built);
    offset += built.length;
  });
  return Buffer.concat([header, ...faces]);
}

const EN = 0x0409;
const KO = 0x0412;
/**
 * The style stays "Regular" even when another full name is passed in.
 */
const named = (family: string, postscript: string, full = `${family} Regular`): Name[] => [
  [3, EN, 1, family],
  [3, EN, 2, 'Regular'],
  [3, EN, 4, full],
  [3, EN, 6, postscript],
];

describe('inspectFontBuffer', () => {
  it('reads every name of a face written by a font library, whatever the case of the extension', () => {
    const buffer = libraryFont();
    const inspection = inspectFontBuffer(buffer, 'Fixture-Bold.OTF');
    expect(inspection.faces).toEqual([
      {
        family: 'Fixture Sans',
        style: 'Bold',
        fullName: 'Fixture Sans Bold',
        postscript: 'FixtureSansBold',
        copyright: 'Copyright 2024 Fixture Foundry',
        version: 'Version 2.001',
        vendor: 'Fixture Foundry',
        designer: 'Kim Seoyeon',
        vendorUrl: 'https://foundry.example/',
        licenseDescription: 'SIL Open Font License 1.1',
        licenseUrl: 'https://openfontlicense.org/',
      },
    ]);
    // The hash covers the file's bytes exactly as they were handed in.
    expect(inspection.sha256).toBe(createHash('sha256').update(buffer).digest('hex'));
    expect(inspection.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  const nameAtEnd = (() => {
    // A naming table of two bytes at the very end: its header cannot be read.
    const built = face({ tables: [['name', Buffer.alloc(2)]] });
    // The builder pads the two bytes to four. Without the padding the file is 30 bytes long and
    // the table, from 28 to 30, still lies inside it, so the failure is a damaged file and not a
    // missing naming table.
    return built.subarray(0, built.length - 2);
  })();
  const cutRecords = (() => {
    // Three records announced, room for one.
    const table = nameTable(named('Cut', 'Cut-Regular').slice(0, 1));
    // The table is then cut to 18 bytes, the header and one record, so the second record runs past
    // the end of the file even with the padding.
    table.writeUInt16BE(3, 2);
    return face({ tables: [['name', table.subarray(0, 18)]] });
  })();
  // The file ends at byte 20, just where the record's offset field would begin: the tag matches,
  // but its numbers cannot be read.
  const cutNameRecord = Buffer.concat([Buffer.from('OTTO', 'latin1'), Buffer.from([0, 1, 0, 0, 0, 0, 0, 0]), Buffer.from('name', 'latin1'), Buffer.alloc(4)]);
  const nameBeyondEnd = (() => {
    const built = face({ names: named('Far', 'Far-Regular') });
    // Overwrites the length in the first record with that of the whole file. As the table starts
    // at 28, it now ends 28 bytes past the end.
    built.writeUInt32BE(built.length, 12 + 12);
    return built;
  })();
  // Sixteen bytes have room for a single face offset. A count of 2 therefore runs out of bytes,
  // while 513 must be refused by the count itself, before the offsets are read, or the message
  // would be the one for damage.
  const collectionOf = (count: number) => {
    const header = Buffer.alloc(16);
    header.write('ttcf', 0, 'latin1');
    header.writeUInt32BE(count, 8);
    return header;
  };
  const faceOutside = (() => {
    const header = collectionOf(1);
    header.writeUInt32BE(4096, 12);
    return header;
  })();

  // The bytes are typed unknown so that null and a string can be passed. Each case names its
  // message, which also fixes the order of the checks: the .woff name must fail before its null
  // content is touched.
  it.each<[string, unknown, string, string]>([
    ['a .woff file, before its bytes are looked at', null, 'font.woff', INSPECTION_MESSAGES.unsupportedExtension],
    ['a name without an extension', libraryFont(), 'font', INSPECTION_MESSAGES.unsupportedExtension],
    ['no byte buffer', 'OTTO and more text', 'a.otf', INSPECTION_MESSAGES.empty],
    ['eleven bytes', Buffer.alloc(11), 'a.ttf', INSPECTION_MESSAGES.empty],
    ['one byte over 100 MiB', Buffer.alloc(MAX_FONT_FILE_BYTES + 1), 'a.ttf', INSPECTION_MESSAGES.tooLarge],
    ['a collection of no faces', collectionOf(0), 'a.ttc', INSPECTION_MESSAGES.collection],
    ['a collection of 513 faces', collectionOf(513), 'a.ttc', INSPECTION_MESSAGES.collection],
    ['twelve bytes of an unknown scaler', Buffer.from('wOFF\0\0\0\0\0\0\0\0', 'latin1'), 'a.ttf', INSPECTION_MESSAGES.scaler],
    ['twelve bytes of OTTO claiming one table', Buffer.from([...Buffer.from('OTTO', 'latin1'), 0, 1, 0, 0, 0, 0, 0, 0]), 'a.otf', INSPECTION_MESSAGES.nameTable],
    ['a face without a naming table', face({ fsType: 0 }), 'a.otf', INSPECTION_MESSAGES.nameTable],
    ['a naming table that runs past the end', nameBeyondEnd, 'a.otf', INSPECTION_MESSAGES.nameTable],
    ['names without family, full or PostScript name', face({ names: [[3, EN, 2, 'Bold'], [3, EN, 0, '(c) Someone']] }), 'a.otf', INSPECTION_MESSAGES.family],
    ['a table record cut after its tag', cutNameRecord, 'a.otf', INSPECTION_MESSAGES.damaged],
    ['a naming table whose header is cut', nameAtEnd, 'a.otf', INSPECTION_MESSAGES.damaged],
    ['a naming table whose records are cut', cutRecords, 'a.otf', INSPECTION_MESSAGES.damaged],
    ['a collection whose face lies outside the file', faceOutside, 'a.ttc', INSPECTION_MESSAGES.damaged],
    ['a collection whose offsets are cut', collectionOf(2), 'a.ttc', INSPECTION_MESSAGES.damaged],
  ])('fails on %s', (_case, buffer, fileName, message) => {
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it.
    expect(() => inspectFontBuffer(buffer, fileName)).toThrow(new Error(message));
  });

  it('reads a collection by its tag, not by its name, and drops repeated faces', () => {
    // The third face repeats the PostScript name of the first and is dropped, though its family
    // differs. The last two have no PostScript name and share a full name, so only the first of
    // them stays.
    const faces = [
      { scaler: 'OTTO', names: named('Duo', 'Duo-Regular') },
      { scaler: 0x00010000, names: named('Duo', 'Duo-Bold', 'Duo Bold') },
      { scaler: 'true', names: named('Duo Copy', 'Duo-Regular') },
      { scaler: 'typ1', names: [[1, 0, 1, 'Nameless'], [1, 0, 4, 'Nameless Face']] as Name[] },
      { names: [[1, 0, 1, 'Nameless Again'], [1, 0, 4, 'Nameless Face']] as Name[] },
    ];
    const postscripts = inspectFontBuffer(collection(faces), 'Duo.otf').faces.map((entry) => [entry.postscript, entry.fullName]);
    expect(postscripts).toEqual([
      ['Duo-Regular', 'Duo Regular'],
      ['Duo-Bold', 'Duo Bold'],
      ['', 'Nameless Face'],
    ]);
    // A collection's name does not make a single font one.
    expect(inspectFontFaces(face({ names: named('Single', 'Single-Regular') }), 'Single.ttc').map((entry) => entry.postscript)).toEqual(['Single-Regular']);
  });

  it('fails the whole collection on the first face that fails', () => {
    // The good face comes first, which shows that faces already read are not returned when a later
    // one fails.
    const buffer = collection([{ names: named('Good', 'Good-Regular') }, { scaler: 'wOFF', names: named('Bad', 'Bad-Regular') }]);
    expect(() => inspectFontBuffer(buffer, 'Mixed.ttc')).toThrow(INSPECTION_MESSAGES.scaler);
  });
});

describe('parseSfntFace', () => {
  // Where two names compete, the one that must lose is stored first, or the preferred one is
  // unusable, so simply taking the first record would fail these cases.
  it.each<[string, Name[], Partial<Record<string, string>>]>([
    ['a family without styles or full name gets Regular and a made-up full name', [[3, EN, 1, 'Plain']], { family: 'Plain', style: 'Regular', fullName: 'Plain Regular', postscript: '' }],
    ['only a full name stands in for the family', [[3, EN, 4, 'Only Full']], { family: 'Only Full', style: 'Regular', fullName: 'Only Full' }],
    ['only a PostScript name stands in for the family', [[3, EN, 6, 'Only-PS']], { family: 'Only-PS', fullName: 'Only-PS Regular', postscript: 'Only-PS' }],
    [
      'typographic names come before the legacy ones',
      [[3, EN, 1, 'Grotesk Light'], [3, EN, 2, 'Regular'], [3, EN, 16, 'Grotesk'], [3, EN, 17, 'Light']],
      { family: 'Grotesk', style: 'Light', fullName: 'Grotesk Light' },
    ],
    [
      'a Korean Windows name wins over an English Macintosh one',
      [[1, 0, 1, 'Nanum Gothic'], [3, KO, 1, '나눔고딕']],
      { family: '나눔고딕' },
    ],
    [
      'a Unicode name wins over a Windows name in another language',
      [[3, 0x0411, 1, 'ゴシック'], [0, 0, 1, 'Gothic Unicode'], [1, 0, 1, 'Gothic Mac']],
      { family: 'Gothic Unicode' },
    ],
    ['a Windows name in any language wins over a Macintosh one', [[1, 0, 1, 'Mac Name'], [3, 0x0411, 1, 'Windows JP']], { family: 'Windows JP' }],
    [
      'an odd-length Windows string is ignored for the next candidate',
      [[3, EN, 1, [0, 0x41, 0]], [1, 0, 1, 'Fallback Mac']],
      { family: 'Fallback Mac' },
    ],
    [
      'NUL characters and surrounding spaces are removed, empty strings dropped',
      [[3, EN, 1, '  \u0000Spaced\u0000 '], [3, EN, 5, '   '], [1, 0, 5, 'Version 3']],
      { family: 'Spaced', version: 'Version 3' },
    ],
  ])('%s', (_case, names, expected) => {
    // Only the fields a case lists are compared; the others may hold anything.
    expect(parseSfntFace(face({ names }), 0)).toMatchObject(expected);
  });

  it('skips a string that ends beyond the file and keeps the others', () => {
    const buffer = face({ names: [[3, EN, 1, 'Kept'], [3, EN, 5, 'Version 9']] });
    // Point the version string far outside the file.
    const nameOffset = buffer.readUInt32BE(12 + 8);
    // Skips the table's 6-byte header and the first 12-byte record to reach the string offset, at
    // byte 10 of the second. Unlike a record that is cut, a string out of reach costs only its own
    // name.
    buffer.writeUInt16BE(0x7ff0, nameOffset + 6 + 12 + 10);
    expect(parseSfntFace(buffer, 0)).toMatchObject({ family: 'Kept', version: '' });
  });
});

describe('name values', () => {
  // In UTF-16, NULs are removed as whole 16-bit units. The bytes 41 00 are the character U+4100,
  // which would be lost or broken if zero bytes were taken out one by one.
  it.each<[string, number[], number, string]>([
    ['UTF-16 on the Windows platform', [0xd5, 0x5c, 0xae, 0x00, 0x00, 0x41], 3, '한글A'],
    ['UTF-16 on the Unicode platform, surrogate pairs kept', [0xd8, 0x3d, 0xde, 0x00], 0, '😀'],
    ['odd length on the Windows platform', [0x00, 0x41, 0x00], 3, ''],
    ['Latin-1 on the Macintosh platform', [0x43, 0x61, 0x66, 0xe9, 0x00, 0x20], 1, 'Café'],
    ['UTF-16 with NUL units around and between, a unit ending in a zero byte kept', [0, 0, 0x00, 0x41, 0, 0, 0x41, 0x00, 0, 0], 3, 'A\u4100'],
    ['Latin-1 with NUL bytes between', [0, 0x41, 0, 0, 0x42, 0], 1, 'AB'],
  ])('decodes %s', (_case, bytes, platformId, expected) => {
    expect(decodeNameValue(Uint8Array.from(bytes), platformId)).toBe(expected);
  });

  it('takes the first of the given IDs that has any record', () => {
    const records: NameRecord[] = [
      { platformId: 1, languageId: 0, nameId: 1, value: 'Legacy' },
      { platformId: 3, languageId: EN, nameId: 4, value: 'Full' },
    ];
    // No record has ID 16, so the next one given, 1, is used.
    expect(preferredName(records, 16, 1)).toBe('Legacy');
    // The order of the arguments decides, not that of the records: ID 4 wins although the record
    // for ID 1 comes first.
    expect(preferredName(records, 4, 1)).toBe('Full');
    expect(preferredName(records, 16, 17)).toBe('');
  });
});

describe('bounded readers', () => {
  const bytes = Uint8Array.from([0x4f, 0x54, 0x54, 0x4f, 0xff, 0xff, 0xff, 0xfe]);

  it('read big-endian values inside the buffer, the top bit unsigned', () => {
    // The last four bytes have the top bit set. Put together with JavaScript's signed bit
    // operators they would come out as -2 instead of 0xfffffffe.
    expect([readTag(bytes, 0), readUInt16(bytes, 6), readUInt32(bytes, 4)]).toEqual(['OTTO', 0xfffe, 0xfffffffe]);
  });

  it('give an empty tag outside the buffer and fail numbers there', () => {
    // A tag needs four bytes, and from 5 only three are left. An empty tag matches no table, so a
    // search by tag passes over it without failing.
    expect([readTag(bytes, 5), readTag(bytes, -1)]).toEqual(['', '']);
    // Each read misses by one byte: two bytes from 7 and four from 5 both need byte 8 of an 8-byte
    // array, and -1 lies before its start.
    for (const read of [() => readUInt16(bytes, 7), () => readUInt32(bytes, 5), () => readUInt16(bytes, -1)]) {
      expect(read).toThrow(new Error(INSPECTION_MESSAGES.damaged));
    }
  });
});

describe('embedding permissions', () => {
  // 0x0302 is the restricted bit 0x0002 together with 0x0100 and 0x0200: the higher bits must not
  // hide the restriction.
  it.each<[string, number, boolean]>([
    ['installable', 0x0000, false],
    ['restricted licence', 0x0002, true],
    ['restricted licence with subsetting and bitmap bits', 0x0302, true],
    ['preview and print', 0x0004, false],
    ['editable', 0x0008, false],
  ])('reads fsType of a %s face', (_case, fsType, restricted) => {
    const buffer = face({ names: named('Embed', 'Embed-Regular'), fsType });
    expect(readEmbeddingFlags(buffer, 0)).toBe(fsType);
    expect(allowsOnlyRestrictedEmbedding(readEmbeddingFlags(buffer, 0))).toBe(restricted);
  });

  it('knows nothing without an OS/2 table, and fails on one that runs past the end', () => {
    // Null stands for a face that says nothing about embedding, and the next line shows that this
    // does not count as restricted.
    expect(readEmbeddingFlags(face({ names: named('Bare', 'Bare-Regular') }), 0)).toBeNull();
    expect(allowsOnlyRestrictedEmbedding(null)).toBe(false);
    const cut = face({ fsType: 2 });
    // With no names in the recipe, OS/2 is the first record and its offset field is at byte 20.
    // The file has 124 bytes, so the 96-byte table now starts at 120 and its flags lie past the
    // end.
    cut.writeUInt32BE(cut.length - 4, 12 + 8);
    expect(() => readEmbeddingFlags(cut, 0)).toThrow(new Error(INSPECTION_MESSAGES.damaged));
    // A table that is there with no flag set gives 0, distinct from the null of a missing table.
    expect(readEmbeddingFlags(libraryFont(), 0)).toBe(0);
  });
});
