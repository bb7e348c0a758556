// The state of one glyph browser. The filtered list is kept beside its inputs and recomputed only
// when one of them changes, never on a render or a scroll.
import type { GlyphCategoryId } from './glyph-categories.js';
import { filterGlyphs } from './glyph-filter.js';
import { isValidCodePoint } from './valid-code-point.js';

export const GLYPH_LOAD_FAILED_MESSAGE = '글리프를 불러오지 못했습니다. 다시 시도해주세요.';

export type GlyphLoadStatus = 'loading' | 'loaded' | 'error';

export interface GlyphBrowserState {
  status: GlyphLoadStatus;
  // As the font service sent them; only the valid ones reach the filtered list.
  codePoints: readonly unknown[];
  error: string;
  category: GlyphCategoryId;
  query: string;
  filtered: readonly number[];
  selected: number | null;
  copied: boolean;
  retry: number;
}

export type GlyphBrowserAction =
  | { type: 'load-started' }
  | { type: 'loaded'; codePoints: readonly unknown[] }
  | { type: 'load-failed' }
  | { type: 'category-changed'; category: GlyphCategoryId }
  | { type: 'query-changed'; query: string }
  | { type: 'selected'; codePoint: number }
  | { type: 'copied'; copied: boolean }
  | { type: 'retried' };

export const INITIAL_GLYPH_BROWSER_STATE: GlyphBrowserState = Object.freeze({
  status: 'loading',
  codePoints: [],
  error: '',
  category: 'all',
  query: '',
  filtered: [],
  selected: null,
  copied: false,
  retry: 0,
});

// A new category or query keeps the selection only when the new result still holds it.
function refiltered(state: GlyphBrowserState, category: GlyphCategoryId, query: string): GlyphBrowserState {
  const filtered = filterGlyphs(state.codePoints, category, query);
  const selected = state.selected !== null && filtered.includes(state.selected) ? state.selected : (filtered[0] ?? null);
  return { ...state, category, query, filtered, selected };
}

export function glyphBrowserReducer(state: GlyphBrowserState, action: GlyphBrowserAction): GlyphBrowserState {
  switch (action.type) {
    case 'load-started':
      if (state.status === 'loading' && state.codePoints.length === 0 && state.selected === null && !state.copied) return state;
      return { ...state, status: 'loading', codePoints: [], error: '', filtered: [], selected: null, copied: false };
    case 'loaded': {
      const filtered = filterGlyphs(action.codePoints, state.category, state.query);
      const selected = action.codePoints.find(isValidCodePoint) ?? null;
      return { ...state, status: 'loaded', codePoints: action.codePoints, error: '', filtered, selected };
    }
    case 'load-failed':
      return { ...state, status: 'error', codePoints: [], error: GLYPH_LOAD_FAILED_MESSAGE, filtered: [], selected: null };
    case 'category-changed':
      return action.category === state.category ? state : refiltered(state, action.category, state.query);
    case 'query-changed':
      return action.query === state.query ? state : refiltered(state, state.category, action.query);
    case 'selected':
      return action.codePoint === state.selected ? state : { ...state, selected: action.codePoint };
    case 'copied':
      return action.copied === state.copied ? state : { ...state, copied: action.copied };
    case 'retried':
      return { ...state, retry: state.retry + 1 };
  }
}
