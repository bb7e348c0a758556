// The arithmetic of the results list: which rows are built for a viewport, how tall the spacers
// around them are, where the keyboard goes from a card, and how far to scroll to show its row.
// Card heights are fixed, so everything follows from the view mode and the column count.
import type { ViewMode } from '../../browse/view-types.js';

export interface Viewport {
  scrollTop: number;
  height: number;
}

export const INITIAL_VIEWPORT: Viewport = Object.freeze({ scrollTop: 0, height: 900 });

// Rows built beyond the visible ones, above and below, so a short scroll never shows a blank.
export const OVERSCAN_ROWS = 2;

export interface ResultsLayout {
  itemsPerRow: number;
  rowHeight: number;
  gap: number;
  pitch: number;
}

const GALLERY_ROW_HEIGHT = 320;
const LIST_ROW_HEIGHT = 186;

export function resultsLayout(viewMode: ViewMode, columns: number): ResultsLayout {
  if (viewMode === 'list') return { itemsPerRow: 1, rowHeight: LIST_ROW_HEIGHT, gap: 8, pitch: LIST_ROW_HEIGHT + 8 };
  const gap = columns === 4 ? 14 : 20;
  return { itemsPerRow: columns, rowHeight: GALLERY_ROW_HEIGHT, gap, pitch: GALLERY_ROW_HEIGHT + gap };
}

export interface VisibleWindow {
  rows: number;
  firstRow: number;
  endRow: number;
  // The results from start up to, not including, end are built.
  start: number;
  end: number;
  topSpacer: number;
  bottomSpacer: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function visibleWindow(count: number, layout: ResultsLayout, viewport: Viewport, overscanRows = OVERSCAN_ROWS): VisibleWindow {
  const { itemsPerRow, pitch, gap } = layout;
  const rows = Math.ceil(count / itemsPerRow);
  const firstRow = clamp(Math.floor(viewport.scrollTop / pitch) - overscanRows, 0, rows);
  const endRow = clamp(Math.ceil((viewport.scrollTop + viewport.height) / pitch) + overscanRows, firstRow, rows);
  const remaining = rows - endRow;
  // The grid's own gap separates each spacer from the rows beside it, hence the gap taken off.
  return {
    rows,
    firstRow,
    endRow,
    start: Math.min(count, firstRow * itemsPerRow),
    end: Math.min(count, endRow * itemsPerRow),
    topSpacer: firstRow === 0 ? 0 : Math.max(0, firstRow * pitch - gap),
    bottomSpacer: remaining <= 0 ? 0 : remaining * pitch - gap,
  };
}

// The height of the whole list, as the spacers and the built rows add up to.
export function listHeight(count: number, layout: ResultsLayout): number {
  const rows = Math.ceil(count / layout.itemsPerRow);
  return rows === 0 ? 0 : rows * layout.pitch - layout.gap;
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export function isArrowKey(key: string): key is ArrowKey {
  return key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';
}

// The position an arrow key leads to from position p among count results; p itself when it
// leads nowhere.
export function arrowTarget(key: ArrowKey, position: number, count: number, viewMode: ViewMode, itemsPerRow: number): number {
  const last = count - 1;
  if (viewMode === 'list' || itemsPerRow <= 1) {
    const step = key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 1;
    return clamp(position + step, 0, last);
  }
  const column = position % itemsPerRow;
  switch (key) {
    case 'ArrowLeft':
      return column > 0 ? position - 1 : position;
    case 'ArrowRight':
      return column < itemsPerRow - 1 && position < last ? position + 1 : position;
    case 'ArrowUp':
      return Math.max(0, position - itemsPerRow);
    case 'ArrowDown':
      return Math.min(last, position + itemsPerRow);
  }
}

// The scroll top that brings the row of a position fully into view, moving as little as needed;
// the current one when the row is already in view.
export function scrollTopToReveal(position: number, layout: ResultsLayout, viewport: Viewport): number {
  const top = Math.floor(position / layout.itemsPerRow) * layout.pitch;
  const bottom = top + layout.rowHeight;
  if (top < viewport.scrollTop) return top;
  if (bottom > viewport.scrollTop + viewport.height) return Math.max(0, bottom - viewport.height);
  return viewport.scrollTop;
}
