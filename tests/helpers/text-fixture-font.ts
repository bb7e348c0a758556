// A font that draws Latin and Hangul text as plain boxes of known widths: printable ASCII half an
// em wide, the space a quarter, every Hangul syllable a full em. Text set in it lays out the
// same on every machine, whatever fonts the machine has.
import { Font, Glyph, Path } from 'opentype.js';

const UNITS_PER_EM = 1000;

function box(advance: number): Path {
  const path = new Path();
  path.moveTo(50, 0);
  path.lineTo(advance - 50, 0);
  path.lineTo(advance - 50, 700);
  path.lineTo(50, 700);
  path.close();
  return path;
}

export function textFixtureFont(family: string): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'space', unicode: 0x20, advanceWidth: 250, path: new Path() }),
  ];
  for (let code = 0x21; code < 0x7f; code += 1) glyphs.push(new Glyph({ name: `u${code.toString(16)}`, unicode: code, advanceWidth: 500, path: box(500) }));
  for (let code = 0xac00; code <= 0xd7a3; code += 1) glyphs.push(new Glyph({ name: `u${code.toString(16)}`, unicode: code, advanceWidth: 1000, path: box(1000) }));
  const font = new Font({ familyName: family, styleName: 'Regular', unitsPerEm: UNITS_PER_EM, ascender: 800, descender: -200, glyphs });
  return Buffer.from(font.toArrayBuffer());
}
