/*
 * Checks which style a family is drawn in: the chosen one while the family still has it, else a
 * style with a regular name, else the weight nearest 5. The table goes through `faceOf`, which
 * compares PostScript names, and the last test calls `effectiveFace` directly to compare the
 * records themselves.
 */
import { describe, expect, it } from 'vitest';
import type { FontStyle } from '../../shared/records.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { effectiveFace } from './effective-face.js';

function faceOf(styles: FontStyle[], chosen?: string): string {
  const family = fontFamily({ id: 'fam', name: 'Family', styles });
  // The choice is keyed by the id the family is built with; under another key it would be ignored
  // and the default face returned.
  return effectiveFace(family, chosen === undefined ? {} : { fam: chosen }).postscript;
}

describe('effective face', () => {
  // The distances from the regular weight 5 are 2, 1 and 4, so medium is the default of these
  // three.
  const light = fontStyle('F-Light', 'Light', 3);
  const medium = fontStyle('F-Medium', 'Medium', 6);
  const bold = fontStyle('F-Bold', 'Bold', 9);

  it.each([
    ['the weight closest to regular', [light, medium, bold], undefined, 'F-Medium'],
    ['the earliest of equally close weights', [fontStyle('F-W4', 'W4', 4), fontStyle('F-W6', 'W6', 6)], undefined, 'F-W4'],
    ['a regular name before a closer weight', [medium, fontStyle('F-Book', 'BOOK', 4), fontStyle('F-Roman', 'Roman', 5)], undefined, 'F-Book'],
    ['the Korean regular name', [bold, fontStyle('F-Botong', '보통', 2)], undefined, 'F-Botong'],
    ['not a name that only contains "Regular"', [fontStyle('F-RI', 'Regular Italic', 5), fontStyle('F-N', 'normal', 9)], undefined, 'F-N'],
    ['the chosen style', [light, medium, bold], 'F-Bold', 'F-Bold'],
    ['the default when the chosen style is gone', [light, medium, bold], 'F-Black', 'F-Medium'],
  ])('is %s', (_case, styles, chosen, postscript) => {
    expect(faceOf(styles, chosen)).toBe(postscript);
  });

  it('gives the very style record, so a card sees the same face every time', () => {
    const family = fontFamily({ id: 'fam', name: 'Family', styles: [light, medium] });
    expect(effectiveFace(family, {})).toBe(medium);
    expect(effectiveFace(family, { fam: 'F-Light' })).toBe(light);
  });
});
