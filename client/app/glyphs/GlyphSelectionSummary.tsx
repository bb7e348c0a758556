import type { CSSProperties } from 'react';
import { byLocale, formatNumber, translateText } from '../../shared/i18n/index.js';
import type { GlyphBrowserState } from './glyph-browser-state.js';
import { glyphCategoryLabel, glyphCategoryOf } from './glyph-categories.js';
import { codeLabel, displayCharacter } from './glyph-characters.js';

export interface GlyphSelectionSummaryProps {
  state: GlyphBrowserState;
  // The face's font-family, for the large preview.
  drawn: CSSProperties;
}

export function GlyphSelectionSummary({ state, drawn }: GlyphSelectionSummaryProps) {
  const { selected, copied } = state;
  const category = selected === null ? null : glyphCategoryLabel(glyphCategoryOf(selected));
  const shown = formatNumber(state.filtered.length);
  return (
    <div className="glyph-summary">
      <span
        className={selected === null ? 'glyph-summary-preview is-empty' : 'glyph-summary-preview'}
        aria-hidden="true"
        translate="no"
        style={selected === null ? undefined : drawn}
      >
        {selected === null ? '—' : displayCharacter(selected)}
      </span>
      <div className="glyph-summary-text">
        <p className="glyph-summary-code">{selected === null ? '글리프를 선택하세요' : codeLabel(selected)}</p>
        {category !== null ? (
          <p className="glyph-summary-hint">{byLocale({ ko: `${category} · 클릭하면 문자 복사`, en: `${translateText(category)} · Click to copy` })}</p>
        ) : null}
      </div>
      <p className={copied ? 'glyph-summary-status is-copied' : 'glyph-summary-status'} aria-live="polite">
        {copied ? '복사됨' : byLocale({ ko: `${shown}개 표시`, en: `${shown} shown` })}
      </p>
    </div>
  );
}
