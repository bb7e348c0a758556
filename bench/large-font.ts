// One large installable Korean font, about 13 MB: every Hangul syllable with a long outline.
// Written once per machine into a file named by how it is made, and reused.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * Part of the cached file's name, so change this text whenever the glyphs change; otherwise
 * largeFontFile returns the font already on disk.
 */
const RECIPE = 'hangul syllables, 11 closed outlines of 24 lines each, v1';
export const LARGE_FONT_FAMILY = 'Glyphary Bench Large';

const require = createRequire(import.meta.url);
const { Font, Glyph, Path } = require('opentype.js') as typeof import('opentype.js');
const OPENTYPE_VERSION = (JSON.parse(readFileSync(require.resolve('opentype.js/package.json'), 'utf8')) as { version: string }).version;

/**
 * The index shifts start points and segments, so outlines vary between syllables but come out the
 * same on every run. For index 1, curve 2 starts at x = 7 + 106 = 113, y = 13 + 194 = 207.
 */
function outline(index: number): InstanceType<typeof Path> {
  const shape = new Path();
  for (let curve = 0; curve < 11; curve += 1) {
    const x = (index * 7 + curve * 53) % 900;
    const y = (index * 13 + curve * 97) % 800;
    shape.moveTo(x, y);
    for (let segment = 0; segment < 24; segment += 1) shape.lineTo(x + ((segment * 137 + index) % 300), y + ((segment * 211 + curve) % 300));
    shape.close();
  }
  return shape;
}

export function largeFontFile(): string {
  const file = path.join(os.tmpdir(), `glyphary-bench-large-${OPENTYPE_VERSION}-${RECIPE.replace(/\W+/g, '-')}.otf`);
  if (existsSync(file)) return file;
  // OpenType expects .notdef as glyph 0, so it goes in before the syllables.
  const glyphs = [new Glyph({ name: '.notdef', advanceWidth: 1000, path: new Path() })];
  for (let index = 0; index < 11_172; index += 1) {
    // Runs from U+AC00 to U+D7A3 (0xac00 + 11,171), named uniAC00 to uniD7A3.
    const code = 0xac00 + index;
    glyphs.push(new Glyph({ name: `uni${code.toString(16).toUpperCase()}`, unicode: code, advanceWidth: 1000, path: outline(index) }));
  }
  const font = new Font({ familyName: LARGE_FONT_FAMILY, styleName: 'Regular', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
  // The process id keeps simultaneous runs from writing to one temporary file; the rename then
  // exposes only a fully written font to the existence check above.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, Buffer.from(font.toArrayBuffer()));
  renameSync(temporary, file);
  return file;
}
