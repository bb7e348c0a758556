/*
 * Checks the layout and scrolling arithmetic of the results list by calling its functions with
 * plain numbers, so no component is rendered. The two layouts built at the top feed the window,
 * height and reveal cases, while the arrow-key cases pass a view mode and column count directly.
 * Most cases are table rows compared with worked results. One loop instead compares visibleWindow
 * with listHeight at many scroll positions, so a change to either that breaks their agreement
 * fails there.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowTarget,
  listHeight,
  resultsLayout,
  scrollTopToReveal,
  visibleWindow,
  type ArrowKey,
  type ResultsLayout,
} from './virtual-list.js';

/**
 * Three gallery columns give a row height of 320, a gap of 20 and a pitch of 340, the numbers
 * behind the spacer and scroll results below.
 */
const GALLERY_3 = resultsLayout('gallery', 3);
const LIST = resultsLayout('list', 3);

describe('the layout of each view', () => {
  it.each([
    ['gallery', 2, { itemsPerRow: 2, rowHeight: 320, gap: 20, pitch: 340 }],
    ['gallery', 3, { itemsPerRow: 3, rowHeight: 320, gap: 20, pitch: 340 }],
    ['gallery', 4, { itemsPerRow: 4, rowHeight: 320, gap: 14, pitch: 334 }],
    // The column count does not reach the list.
    ['list', 4, { itemsPerRow: 1, rowHeight: 186, gap: 8, pitch: 194 }],
  ] as const)('%s with %i columns', (mode, columns, layout) => {
    // The four-column gallery narrows the gap to 14, so its pitch is 334 rather than 340.
    expect(resultsLayout(mode, columns)).toEqual(layout);
  });
});

describe('the rows built for a viewport', () => {
  // Each row holds the title, result count, layout, scroll top, viewport height and expected
  // window. For ten thousand cards in threes, ceil(10000 / 3) gives 3334 rows; ceil(900 / 340) is
  // 3 visible rows, and two overscan rows make endRow 5, which leaves 3329 rows to the bottom
  // spacer.
  it.each<[string, number, ResultsLayout, number, number, object]>([
    ['nothing to show', 0, GALLERY_3, 0, 900, { rows: 0, firstRow: 0, endRow: 0, start: 0, end: 0, topSpacer: 0, bottomSpacer: 0 }],
    ['a short list, all of it', 10, GALLERY_3, 0, 900, { rows: 4, firstRow: 0, endRow: 4, start: 0, end: 10, topSpacer: 0, bottomSpacer: 0 }],
    [
      'the top of ten thousand',
      10_000,
      GALLERY_3,
      0,
      900,
      { rows: 3334, firstRow: 0, endRow: 5, start: 0, end: 15, topSpacer: 0, bottomSpacer: 3329 * 340 - 20 },
    ],
    [
      'the middle of 5000 rows: five visible and two either side',
      5000,
      LIST,
      2500 * 194,
      900,
      { rows: 5000, firstRow: 2498, endRow: 2507, start: 2498, end: 2507, topSpacer: 2498 * 194 - 8, bottomSpacer: 2493 * 194 - 8 },
    ],
    [
      'one row scrolled: the rows above stay built',
      30,
      GALLERY_3,
      340,
      900,
      { rows: 10, firstRow: 0, endRow: 6, start: 0, end: 18, topSpacer: 0, bottomSpacer: 4 * 340 - 20 },
    ],
    [
      'the bottom of the list: the last row has fewer cards',
      10,
      resultsLayout('gallery', 4),
      2000,
      600,
      { rows: 3, firstRow: 3, endRow: 3, start: 10, end: 10, topSpacer: 3 * 334 - 14, bottomSpacer: 0 },
    ],
  ])('%s', (_, count, layout, scrollTop, height, expected) => {
    // The whole window is compared, so a wrong row range, result range or spacer each fails the
    // case.
    expect(visibleWindow(count, layout, { scrollTop, height })).toEqual(expected);
  });

  it('keeps the height of the whole list wherever the viewport is', () => {
    for (const [count, layout] of [
      [10_000, GALLERY_3],
      [5001, LIST],
      [999, resultsLayout('gallery', 4)],
    ] as const) {
      const total = listHeight(count, layout);
      // 7919 is a multiple of none of the pitches 340, 194 and 334, so successive steps land at
      // different offsets inside a row.
      for (let scrollTop = 0; scrollTop < total; scrollTop += 7919) {
        const shown = visibleWindow(count, layout, { scrollTop, height: 900 });
        const builtRows = shown.endRow - shown.firstRow;
        // Every piece of the grid is separated from the next by one gap.
        const pieces = [shown.topSpacer, ...Array<number>(builtRows).fill(layout.rowHeight), shown.bottomSpacer].filter((height) => height > 0);
        // With n pieces there are n - 1 gaps. At scroll top 0 of the 10,000 cards, five rows of
        // 320, a spacer of 1,131,840 and five gaps of 20 add up to 1,133,540, which is 3334 * 340
        // - 20. Empty spacers were filtered out first, since counting one would add a gap too
        // many.
        const height = pieces.reduce((sum, piece) => sum + piece, 0) + (pieces.length - 1) * layout.gap;
        expect(height, `${count} at ${scrollTop}`).toBe(total);
      }
    }
  });
});

describe('where an arrow key leads', () => {
  // Positions 0 to 9 fill rows 0-2, 3-5 and 6-8, with 9 alone in the last row. Left and Right stop
  // at the row's edge instead of wrapping, whereas Down from 8 aims at 11 and is capped at 9.
  it.each<[string, ArrowKey, number, number]>([
    ['Right in the last column', 'ArrowRight', 2, 2],
    ['Right inside a row', 'ArrowRight', 7, 8],
    ['Right on the last card', 'ArrowRight', 9, 9],
    ['Left in the first column', 'ArrowLeft', 3, 3],
    ['Left inside a row', 'ArrowLeft', 4, 3],
    ['Up from the first row, to the first card', 'ArrowUp', 1, 0],
    ['Up a row', 'ArrowUp', 5, 2],
    ['Down a row', 'ArrowDown', 6, 9],
    ['Down into the short last row, to its last card', 'ArrowDown', 8, 9],
    ['Down on the last card', 'ArrowDown', 9, 9],
  ])('10 cards in 3 columns: %s', (_, key, from, to) => {
    expect(arrowTarget(key, from, 10, 'gallery', 3)).toBe(to);
  });

  // In the list, Left acts as Up and Right as Down, one step at a time, held between 0 and 4.
  it.each<[ArrowKey, number, number]>([
    ['ArrowUp', 0, 0],
    ['ArrowLeft', 0, 0],
    ['ArrowUp', 3, 2],
    ['ArrowRight', 2, 3],
    ['ArrowDown', 4, 4],
  ])('5 rows of the list: %s from %i', (key, from, to) => {
    expect(arrowTarget(key, from, 5, 'list', 1)).toBe(to);
  });
});

describe('the scroll that shows a row', () => {
  // Position 3 sits in row 1, from 340 to 660; position 9 sits in row 3, from 1020 to 1340. A
  // viewport of 660 at scroll top 0 therefore just holds row 1, and one of 100 needs 660 - 100 =
  // 560.
  it.each<[string, number, number, number, number]>([
    ['a row in view stays put', 3, 0, 900, 0],
    ['a row exactly filling the bottom edge stays put', 3, 0, 660, 0],
    ['a row below brings its bottom to the bottom edge', 9, 0, 900, 1340 - 900],
    ['a row above brings its top to the top edge', 3, 400, 900, 340],
    ['the first row goes back to 0', 0, 500, 900, 0],
    ['a viewport shorter than a row shows the row bottom-aligned', 3, 0, 100, 560],
  ])('%s', (_, position, scrollTop, height, expected) => {
    expect(scrollTopToReveal(position, GALLERY_3, { scrollTop, height })).toBe(expected);
  });
});
