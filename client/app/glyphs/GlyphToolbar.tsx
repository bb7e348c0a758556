/*
 * Shows the face's name and glyph count beside a controlled search field. The query belongs to the
 * parent: typing, Escape and the clear button all report through onQueryChange, and the field
 * shows a new text only once it comes back in search.
 */
import { useRef } from 'react';
import type { FontStyle } from '../../../shared/records.js';
import { byLocale, englishPlural, formatNumber } from '../../shared/i18n/index.js';
import { CloseIcon, SearchIcon } from '../window/window-icons.js';

export interface GlyphToolbarProps {
  face: FontStyle;
  /**
   * Used twice: formatted for display, and as the plain number that picks the English word, so 1
   * takes "glyph" and 2 takes "glyphs".
   */
  total: number;
  search: { readonly query: string };
  onQueryChange: (query: string) => void;
}

export function GlyphToolbar({ face, total, search, onQueryChange }: GlyphToolbarProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const count = formatNumber(total);
  return (
    <div className="glyph-toolbar">
      <p className="glyph-toolbar-heading">
        <span className="glyph-face-name" translate="no">
          {face.name}
        </span>
        <span className="glyph-total">{byLocale({ ko: `${count}개 글리프`, en: `${count} ${englishPlural(total, 'glyph', 'glyphs')}` })}</span>
      </p>
      <div className="glyph-search">
        <span className="glyph-search-icon">
          <SearchIcon size={15} />
        </span>
        <input
          ref={inputRef}
          type="text"
          name="glyph-search"
          className="glyph-search-input"
          value={search.query}
          placeholder="문자 또는 U+AC00"
          aria-label="글리프 검색"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onQueryChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            // The first Escape clears the search; only an empty field lets the panel close.
            if (event.key !== 'Escape' || search.query === '') return;
            // The event still bubbles, so the prevented default is what tells handlers further up
            // that this Escape was used.
            event.preventDefault();
            onQueryChange('');
          }}
        />
        {search.query !== '' ? (
          <button
            type="button"
            className="glyph-search-clear"
            aria-label="글리프 검색어 지우기"
            onClick={() => {
              // An empty query removes this button from the page, and the focus would go with it;
              // the next line moves it to the field.
              onQueryChange('');
              inputRef.current?.focus();
            }}
          >
            <CloseIcon size={14} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
