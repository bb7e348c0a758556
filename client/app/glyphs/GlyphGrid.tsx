import { useEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent } from 'react';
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
  // The cell the keys moved to, focused once its row is built.
  const pendingFocus = useRef<number | null>(null);
  const spacerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (pendingFocus.current === null) return;
    const cell = spacerRef.current?.querySelector<HTMLElement>(`[data-glyph-index="${pendingFocus.current}"]`);
    if (!cell) return;
    pendingFocus.current = null;
    cell.focus({ preventScroll: true });
  });

  // Arrow keys, Home, End and the page keys move focus between cells. Left to the browser, End
  // and the page keys would scroll the focused cell out of the built rows and drop focus.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = Number((event.target as HTMLElement).closest<HTMLElement>('[data-glyph-index]')?.dataset.glyphIndex ?? NaN);
    if (!Number.isInteger(index) || event.altKey || event.ctrlKey || event.metaKey) return;
    const page = columns * Math.max(1, Math.floor(viewport.height / GLYPH_PITCH_PX));
    const steps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: columns, ArrowUp: -columns, PageDown: page, PageUp: -page };
    const target = event.key === 'Home' ? 0 : event.key === 'End' ? filtered.length - 1 : event.key in steps ? index + steps[event.key]! : null;
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    const next = Math.min(filtered.length - 1, Math.max(0, target));
    const region = event.currentTarget;
    const top = Math.floor(next / columns) * GLYPH_PITCH_PX;
    if (top < region.scrollTop) region.scrollTop = top;
    else if (top + GLYPH_PITCH_PX > region.scrollTop + region.clientHeight) region.scrollTop = top + GLYPH_PITCH_PX - region.clientHeight;
    pendingFocus.current = next;
    onScroll();
    spacerRef.current?.querySelector<HTMLElement>(`[data-glyph-index="${next}"]`)?.focus({ preventScroll: true });
  };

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
            data-glyph-index={start + offset}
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
    <div ref={viewportRef} className="glyph-viewport" role="group" aria-label={`${face.name} 글리프 목록`} onScroll={onScroll} onKeyDown={onKeyDown}>
      {filtered.length === 0 ? (
        <div className="glyph-empty">
          <p className="glyph-state-title">일치하는 글리프가 없습니다</p>
          <p className="glyph-state-text">다른 문자나 유니코드를 검색해 보세요.</p>
        </div>
      ) : (
        <div ref={spacerRef} className="glyph-spacer" style={{ height: spacerHeight, width: columns * GLYPH_PITCH_PX - GLYPH_GAP_PX }}>
          {cells}
        </div>
      )}
    </div>
  );
}
