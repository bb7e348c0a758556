// The codes read straight from the character map against fontkit's own reading of the same
// face: for intact maps of both common formats and for maps damaged byte by byte, the same codes
// in the same order, or a failure where fontkit fails.
import { create, type Font } from 'fontkit';
import { Font as OpenTypeFont, Glyph, Path } from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { storedMappedCodePoints } from './mapped-code-points.js';

const BASIC_PLANE = [0, 0x20, ...Array.from({ length: 26 }, (_, index) => 0x41 + index), 0xac00, 0xac01, 0xac02, 0xd7a3, 0xfffd];
const ALL_PLANES = [...BASIC_PLANE, 0x1f600, 0x1f601, 0x10fffd];

// Codes of the basic plane only give a map of 16-bit segments; any code above it adds one of
// 32-bit groups, which is the one read.
function fixtureBytes(codePoints: number[]): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    ...codePoints.map((unicode) => new Glyph({ name: unicode === 0 ? '.null' : `u${unicode.toString(16)}`, unicode, advanceWidth: 500, path: new Path() })),
  ];
  const font = new OpenTypeFont({ familyName: 'Map Probe', styleName: 'Regular', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
  return Buffer.from(font.toArrayBuffer());
}

type Outcome = { codes: number[] } | { failed: true };

function outcome(read: () => number[]): Outcome {
  try {
    return { codes: read() };
  } catch {
    return { failed: true };
  }
}

function byFontkit(bytes: Buffer): Outcome {
  return outcome(() => {
    const face = create(bytes) as Font;
    return face.characterSet.filter((codePoint) => face.hasGlyphForCodePoint(codePoint));
  });
}

// As the reader program reads: straight from the bytes where it can, else by fontkit.
function stored(bytes: Buffer): Outcome {
  return outcome(() => storedMappedCodePoints(create(bytes) as Font) ?? (byFontkit(bytes) as { codes: number[] }).codes);
}

// How many codes the ranges of the chosen map span, as fontkit parses them; damage that makes
// this huge only measures how fast the heap fills.
function spannedCodes(bytes: Buffer): number {
  try {
    const map = (create(bytes) as unknown as { _cmapProcessor: { cmap: Record<string, any> } })._cmapProcessor.cmap;
    let spanned = 0;
    if (map.version === 4) for (let index = 0; index < map.segCount; index += 1) spanned += Math.max(0, map.endCode.get(index) + 1 - map.startCode.get(index));
    if (map.version === 12) for (const group of map.groups.toArray()) spanned += Math.max(0, group.endCharCode + 1 - group.startCharCode);
    return spanned;
  } catch {
    return 0;
  }
}

// The subtables of the character map: where each lies in the file and its format.
function subtables(bytes: Buffer): Array<{ offset: number; format: number; length: number }> {
  for (let table = 0; table < bytes.readUInt16BE(4); table += 1) {
    const record = 12 + table * 16;
    if (bytes.toString('latin1', record, record + 4) !== 'cmap') continue;
    const cmap = bytes.readUInt32BE(record + 8);
    return Array.from({ length: bytes.readUInt16BE(cmap + 2) }, (_, entry) => {
      const offset = cmap + bytes.readUInt32BE(cmap + 4 + entry * 8 + 4);
      const format = bytes.readUInt16BE(offset);
      return { offset, format, length: format === 4 ? bytes.readUInt16BE(offset + 2) : bytes.readUInt32BE(offset + 4) };
    });
  }
  return [];
}

describe.each([
  ['16-bit segments', BASIC_PLANE, 4],
  ['32-bit groups', ALL_PLANES, 12],
])('codes read straight from a character map of %s', (_case, codePoints, format) => {
  const intact = fixtureBytes(codePoints);
  const chosen = subtables(intact).find((table) => table.format === format)!;

  it('gives what fontkit gives for an intact map, from the bytes', () => {
    expect(storedMappedCodePoints(create(intact) as Font)).toEqual(codePoints);
    expect(byFontkit(intact)).toEqual({ codes: codePoints });
  });

  it('gives what fontkit gives, or fails where it fails, for maps damaged byte by byte', () => {
    let seed = 15;
    const random = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
    const outcomes = new Set<string>();
    for (let trial = 0; trial < 300; trial += 1) {
      const bytes = Buffer.from(intact);
      for (let flip = 0; flip <= trial % 3; flip += 1) {
        const at = chosen.offset + Math.floor(random() * Math.min(chosen.length, 160));
        bytes[at] = random() < 0.5 ? Math.floor(random() * 256) : bytes[at]! ^ (1 << Math.floor(random() * 8));
      }
      if (spannedCodes(bytes) > 1_000_000) continue;
      const expected = byFontkit(bytes);
      expect({ trial, ...stored(bytes) }).toEqual({ trial, ...expected });
      outcomes.add('failed' in expected ? 'failed' : expected.codes.length === codePoints.length ? 'same codes' : 'other codes');
    }
    expect([...outcomes].sort()).toEqual(['failed', 'other codes', 'same codes']);
  });
});
