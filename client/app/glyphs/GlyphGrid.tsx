import { useMemo, type CSSProperties } from 'react';
import type { FontStyle } from '../../../shared/records.js';
import { byLocale, getActiveLocale, verbatim } from '../../shared/i18n/index.js';
import { codeLabel, displayCharacter, isStandIn } from './glyph-characters.js';
import { GLYPH_GAP_PX, GLYPH_PITCH_PX, glyphCellPosition, glyphGridWindow } from './glyph-grid.js';
import type { GlyphViewportHandle } from './use-glyph-viewport.js';

export interface GlyphGridProps {
  face: FontStyle;
  filtered: readonly number[];
  selected: number | null;
  grid: GlyphViewportHandle;
  // The face's font-family, for every cell.
  drawn: CSSProperties;
  onCopy: (codePoint: number) => void;
  // The code points the face maps, when the grid lists some it may lack; those are greyed.
  mapped?: ReadonlySet<number> | null;
}

// Only the rows in view and two on either side are built; each cell sits at its own place in a
// spacer as tall as the whole grid, so the scroll bar and the scroll offset stay true.
export function GlyphGrid({ face, filtered, selected, grid, drawn, onCopy, mapped = null }: GlyphGridProps) {
  const { viewport, viewportRef, onScroll } = grid;
  const { columns, start, end, spacerHeight } = glyphGridWindow(filtered.length, viewport);
  const fontFamily = drawn.fontFamily;

  // A scroll within the same rows rebuilds nothing.
  const locale = getActiveLocale();
  const cells = useMemo(
    () =>
      filtered.slice(start, end).map((codePoint, offset) => {
        const { left, top } = glyphCellPosition(start + offset, columns);
        const shown = displayCharacter(codePoint);
        const label = codeLabel(codePoint);
        const current = codePoint === selected;
        const standIn = isStandIn(codePoint);
        const missing = mapped !== null && !mapped.has(codePoint);
        return (
          <button
            key={codePoint}
            type="button"
            className={['glyph-cell', current ? 'is-active' : '', standIn ? 'is-stand-in' : '', missing ? 'is-missing' : ''].filter(Boolean).join(' ')}
            style={standIn || missing ? { left, top } : { left, top, fontFamily }}
            title={label}
            aria-label={verbatim(
              missing
                ? byLocale({ ko: `${shown} ${label} 없음, 복사`, en: `${shown} ${label} missing, Copy` })
                : byLocale({ ko: `${shown} ${label} 복사`, en: `${shown} ${label} Copy` }),
            )}
            aria-pressed={current}
            translate="no"
            onClick={() => onCopy(codePoint)}
          >
            {shown}
          </button>
        );
      }),
    [filtered, start, end, columns, selected, fontFamily, onCopy, locale, mapped],
  );

  return (
    <div ref={viewportRef} className="glyph-viewport" role="group" aria-label={`${face.name} 글리프 목록`} onScroll={onScroll}>
      {filtered.length === 0 ? (
        <div className="glyph-empty">
          <p className="glyph-state-title">일치하는 글리프가 없습니다</p>
          <p className="glyph-state-text">다른 문자나 유니코드를 검색해 보세요.</p>
        </div>
      ) : (
        <div className="glyph-spacer" style={{ height: spacerHeight, width: columns * GLYPH_PITCH_PX - GLYPH_GAP_PX }}>
          {cells}
        </div>
      )}
    </div>
  );
}
