// The arithmetic of the glyph grid. Cells have one fixed size, so which ones are built for a
// viewport, where each one sits and how tall the whole grid is all follow from the column count.
export const GLYPH_CELL_PX = 54;
export const GLYPH_GAP_PX = 6;
export const GLYPH_PITCH_PX = GLYPH_CELL_PX + GLYPH_GAP_PX;
// Rows built beyond the visible ones, above and below, so a short scroll never shows a blank.
export const GLYPH_OVERSCAN_ROWS = 2;

export interface GlyphViewport {
  width: number;
  height: number;
  scrollTop: number;
}

export const INITIAL_GLYPH_VIEWPORT: GlyphViewport = Object.freeze({ width: 360, height: 360, scrollTop: 0 });

export interface GlyphGridWindow {
  columns: number;
  rows: number;
  firstRow: number;
  endRow: number;
  // The filtered code points from start up to, not including, end are built.
  start: number;
  end: number;
  spacerHeight: number;
}

export function glyphColumns(width: number): number {
  return Math.max(1, Math.floor((Math.max(width, GLYPH_CELL_PX) + GLYPH_GAP_PX) / GLYPH_PITCH_PX));
}

export function glyphGridWindow(count: number, viewport: GlyphViewport): GlyphGridWindow {
  const columns = glyphColumns(viewport.width);
  const rows = Math.ceil(count / columns);
  const firstRow = Math.max(0, Math.floor(viewport.scrollTop / GLYPH_PITCH_PX) - GLYPH_OVERSCAN_ROWS);
  const endRow = Math.min(rows, Math.ceil((viewport.scrollTop + viewport.height) / GLYPH_PITCH_PX) + GLYPH_OVERSCAN_ROWS);
  const end = Math.min(count, endRow * columns);
  // A scroll offset left over from a longer list can put the first row past the end.
  const start = Math.min(end, firstRow * columns);
  return { columns, rows, firstRow, endRow, start, end, spacerHeight: Math.max(0, rows * GLYPH_PITCH_PX - GLYPH_GAP_PX) };
}

export interface GlyphCellPosition {
  left: number;
  top: number;
}

// Cell number index counts over all filtered code points, not only the built ones.
export function glyphCellPosition(index: number, columns: number): GlyphCellPosition {
  return { left: (index % columns) * GLYPH_PITCH_PX, top: Math.floor(index / columns) * GLYPH_PITCH_PX };
}
