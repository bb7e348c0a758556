// Small font files for installation tests: real fonts written by a font library, a collection of
// them, and a file whose names read well but whose other tables fontconfig cannot use.
import { Font, Glyph, Path } from 'opentype.js';
import { collectionOf, tableRecords } from '../../fuzz/font-collection.js';

export interface FixtureFace {
  family: string;
  style?: string;
  postscript?: string;
  // The OS/2 weight and width classes and the italic angle (negative leans right).
  weightClass?: number;
  widthClass?: number;
  italicAngle?: number;
  // Glyphs of two widths; otherwise every advance is the same, which fontconfig calls monospaced.
  proportional?: boolean;
}

export function fixtureFont({ family, style = 'Regular', postscript, weightClass, widthClass, italicAngle, proportional = false }: FixtureFace): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'A', unicode: 65, advanceWidth: 500, path: new Path() }),
    ...(proportional ? [new Glyph({ name: 'i', unicode: 105, advanceWidth: 250, path: new Path() })] : []),
  ];
  const font = new Font({
    familyName: family, styleName: style, postScriptName: postscript, weightClass, widthClass, italicAngle,
    unitsPerEm: 1000, ascender: 800, descender: -200, glyphs,
  });
  return Buffer.from(font.toArrayBuffer());
}

export { collectionOf as fixtureCollection };

// Every table but the naming table overwritten with noise: our name reader still reads the
// faces, the system's font loader finds no usable font.
export function fontWithGarbledTables(face: FixtureFace): Buffer {
  const font = fixtureFont(face);
  for (const { tag, offset, length } of tableRecords(font, 0)) {
    if (tag === 'name') continue;
    for (let at = offset; at < offset + length && at < font.length; at += 1) font[at] = (at * 37 + 11) & 0xff;
  }
  return font;
}
