/*
 * Sums up the current selection: a large preview, the code label with its category, and a status
 * text that is either the copied notice or the number of glyphs listed. All of it is derived from
 * the browser state on each render, and the component keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { byLocale, formatNumber, translateText } from '../../shared/i18n/index.js';
import type { GlyphBrowserState } from './glyph-browser-state.js';
import { glyphCategoryLabel, glyphCategoryOf } from './glyph-categories.js';
import { codeLabel, displayCharacter, isStandIn } from './glyph-characters.js';

export interface GlyphSelectionSummaryProps {
  state: GlyphBrowserState;
  // The face's font-family, for the large preview.
  drawn: CSSProperties;
  // The selected character is one the face lacks, listed by the KS X 1001 category: it is drawn
  // greyed in the interface's font and said so, never passed off as the face's own.
  missing?: boolean;
}

export function GlyphSelectionSummary({ state, drawn, missing = false }: GlyphSelectionSummaryProps) {
  const { selected, copied } = state;
  // Compared with null because 0 is a code point too: a truthiness test would treat U+0000 as no
  // selection.
  const category = selected === null ? null : glyphCategoryLabel(glyphCategoryOf(selected));
  // Counts the filtered list, so it follows category and query and is not the size of the face.
  const shown = formatNumber(state.filtered.length);
  const standIn = selected !== null && isStandIn(selected);
  const lacking = selected !== null && missing;
  const previewClass = ['glyph-summary-preview', selected === null ? 'is-empty' : '', standIn ? 'is-stand-in' : '', lacking ? 'is-missing' : ''].filter(Boolean).join(' ');
  return (
    <div className="glyph-summary">
      <span className={previewClass} aria-hidden="true" translate="no" style={selected === null || standIn || lacking ? undefined : drawn}>
        {selected === null ? '—' : displayCharacter(selected)}
      </span>
      <div className="glyph-summary-text">
        <p className="glyph-summary-code">{selected === null ? '글리프를 선택하세요' : codeLabel(selected)}</p>
        {category !== null ? (
          <p className="glyph-summary-hint">
            {lacking
              ? byLocale({ ko: `${category} · 이 글꼴에 없음 · 클릭하면 문자 복사`, en: `${translateText(category)} · Not in this font · Click to copy` })
              : byLocale({ ko: `${category} · 클릭하면 문자 복사`, en: `${translateText(category)} · Click to copy` })}
          </p>
        ) : null}
      </div>
      <p className={copied ? 'glyph-summary-status is-copied' : 'glyph-summary-status'} aria-live="polite">
        {copied ? '복사됨' : byLocale({ ko: `${shown}개 표시`, en: `${shown} shown` })}
      </p>
    </div>
  );
}
