/*
 * Renders a search box whose text is held by the caller: each edit goes out through the callback
 * and returns as the query's text. A clear button is rendered only while that text is non-empty.
 */
import { useRef } from 'react';
import { CloseIcon, SearchIcon } from '../window/window-icons.js';

export interface SearchFieldProps {
  query: { readonly searchText: string };
  onSearchTextChange: (text: string) => void;
}

export function SearchField({ query, onSearchTextChange }: SearchFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const text = query.searchText;
  return (
    <div className="toolbar-search" role="search">
      <span className="toolbar-search-icon">
        <SearchIcon />
      </span>
      <input
        ref={inputRef}
        type="text"
        name="font-search"
        className="toolbar-search-input"
        value={text}
        placeholder="글꼴 검색"
        aria-label="글꼴 검색"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onSearchTextChange(event.currentTarget.value)}
      />
      {text !== '' ? (
        <button
          type="button"
          className="toolbar-search-clear"
          aria-label="검색어 지우기"
          onClick={() => {
            onSearchTextChange('');
            // Emptying the text unmounts this button on the next render, so focus moves to the
            // input here and typing can go on.
            inputRef.current?.focus();
          }}
        >
          <CloseIcon size={14} />
        </button>
      ) : null}
    </div>
  );
}
