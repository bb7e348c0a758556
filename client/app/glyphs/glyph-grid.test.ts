import { describe, expect, it } from 'vitest';
import { glyphCellPosition, glyphColumns, glyphGridWindow } from './glyph-grid.js';

describe('grid columns', () => {
  it.each([
    [0, 1],
    [54, 1],
    [113, 1],
    [114, 2],
    [360, 6],
    [364, 6],
    [594, 10],
    [600, 10],
    [684, 11],
  ])('%s px wide gives %s', (width, columns) => {
    expect(glyphColumns(width)).toBe(columns);
  });
});

describe('the rendered window of the grid', () => {
  it('holds every Hangul syllable at 10 columns in 1,118 rows over 67,074 px', () => {
    const window = glyphGridWindow(11_172, { width: 600, height: 360, scrollTop: 0 });
    expect(window).toMatchObject({ columns: 10, rows: 1_118, spacerHeight: 67_074 });
  });

  it.each([
    // At the top: the six rows in view and two below.
    [0, { firstRow: 0, endRow: 8, start: 0, end: 80 }],
    // A row that shows by one pixel at the bottom counts as in view.
    [61, { firstRow: 0, endRow: 10, start: 0, end: 100 }],
    // Two rows above the first in view stay built.
    [6_000, { firstRow: 98, endRow: 108, start: 980, end: 1_080 }],
    // At the bottom the end row stops at the last row, whose cells are only the two left over.
    [66_714, { firstRow: 1_109, endRow: 1_118, start: 11_090, end: 11_172 }],
  ])('scrolled %s px', (scrollTop, expected) => {
    expect(glyphGridWindow(11_172, { width: 600, height: 360, scrollTop })).toMatchObject(expected);
  });

  it('builds nothing for an empty list, and nothing past the end after the list shrank', () => {
    expect(glyphGridWindow(0, { width: 600, height: 360, scrollTop: 0 })).toMatchObject({ rows: 0, start: 0, end: 0, spacerHeight: 0 });
    expect(glyphGridWindow(5, { width: 600, height: 360, scrollTop: 6_000 })).toMatchObject({ rows: 1, start: 5, end: 5, spacerHeight: 54 });
  });

  it.each([
    [0, 10, { left: 0, top: 0 }],
    [9, 10, { left: 540, top: 0 }],
    [10, 10, { left: 0, top: 60 }],
    [11_171, 10, { left: 60, top: 67_020 }],
    [3, 1, { left: 0, top: 180 }],
  ])('cell %s at %s columns sits at %o', (index, columns, position) => {
    expect(glyphCellPosition(index, columns)).toEqual(position);
  });
});
