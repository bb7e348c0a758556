/*
 * Plays lists of actions through the reducer from the initial state and compares the outcome.
 * Nothing is mocked, so the expected lists also rest on the real category ranges and query
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_LOAD_FAILED_MESSAGE, glyphBrowserReducer, INITIAL_GLYPH_BROWSER_STATE, type GlyphBrowserAction, type GlyphBrowserState } from './glyph-browser-state.js';

// Space, A, B, 가, 나: no numbers, no punctuation.
const FACE = [0x20, 0x41, 0x42, 0xac00, 0xb098];

/**
 * Actions apply from left to right, each to the state the one before it returned; with none, the
 * result is the initial state object itself.
 */
function run(...actions: GlyphBrowserAction[]): GlyphBrowserState {
  return actions.reduce(glyphBrowserReducer, INITIAL_GLYPH_BROWSER_STATE);
}

const loaded: GlyphBrowserAction = { type: 'loaded', codePoints: FACE };

describe('glyph browser state', () => {
  it('selects the first code point of a loaded face and filters it at once', () => {
    // The space has no category tab but still counts as the first code point. Only the fields
    // named here are compared.
    expect(run(loaded)).toMatchObject({ status: 'loaded', selected: 0x20, filtered: FACE, error: '' });
    expect(run({ type: 'loaded', codePoints: [] })).toMatchObject({ status: 'loaded', selected: null, filtered: [] });
  });

  // Each row runs after the face has loaded. The query "나가" lists 0xac00 first because results
  // keep the face's order, not the typed one, and 0x41 is not among them, so the selection moves
  // there. Coming back from the empty category starts from a null selection and therefore picks
  // the first entry, 0x20.
  it.each([
    ['keeps a selection the new category holds', [{ type: 'selected', codePoint: 0xac00 }, { type: 'category-changed', category: 'hangul' }], 0xac00, [0xac00, 0xb098]],
    ['selects the first of the category otherwise', [{ type: 'category-changed', category: 'hangul' }], 0xac00, [0xac00, 0xb098]],
    ['selects nothing in an empty category', [{ type: 'category-changed', category: 'number' }], null, []],
    ['selects again when the category comes back', [{ type: 'category-changed', category: 'number' }, { type: 'category-changed', category: 'all' }], 0x20, FACE],
    ['follows a query the same way', [{ type: 'selected', codePoint: 0x41 }, { type: 'query-changed', query: '나가' }], 0xac00, [0xac00, 0xb098]],
    ['and a code point query', [{ type: 'query-changed', query: 'u+0042' }], 0x42, [0x42]],
  ] as const)('%s', (_, actions, selected, filtered) => {
    expect(run(loaded, ...(actions as readonly GlyphBrowserAction[]))).toMatchObject({ selected, filtered });
  });

  it('starts a load afresh, clearing the glyphs, the selection and the copied flag but keeping category and query', () => {
    const before = run(loaded, { type: 'category-changed', category: 'latin' }, { type: 'query-changed', query: 'B' }, { type: 'copied', copied: true });
    // The Latin category drops the space and selects 0x41; the query "B" then drops that and
    // selects 0x42.
    expect(before).toMatchObject({ selected: 0x42, copied: true });
    // Two actions with separate jobs: "retried" only raises the counter, and "load-started" does
    // the clearing.
    const again = run(loaded, { type: 'category-changed', category: 'latin' }, { type: 'query-changed', query: 'B' }, { type: 'copied', copied: true }, { type: 'retried' }, { type: 'load-started' });
    expect(again).toMatchObject({ status: 'loading', codePoints: [], filtered: [], selected: null, copied: false, retry: 1, category: 'latin', query: 'B' });
    // The answer of the retry is filtered by what survived.
    expect(glyphBrowserReducer(again, loaded)).toMatchObject({ filtered: [0x42] });
  });

  it('shows its own text for any failure', () => {
    // The failure action carries no message, so the text can only be the reducer's constant.
    expect(run(loaded, { type: 'retried' }, { type: 'load-started' }, { type: 'load-failed' })).toMatchObject({
      status: 'error',
      error: GLYPH_LOAD_FAILED_MESSAGE,
      codePoints: [],
      selected: null,
    });
  });

  it('returns the same state for changes that change nothing, so nothing is drawn again', () => {
    const state = run(loaded, { type: 'selected', codePoint: 0x41 });
    for (const action of [
      { type: 'selected', codePoint: 0x41 },
      { type: 'category-changed', category: 'all' },
      { type: 'query-changed', query: '' },
      { type: 'copied', copied: false },
    ] as const) {
      // Identity, not equality: a fresh copy with equal fields would fail here, and React skips a
      // redraw only for the same object.
      expect(glyphBrowserReducer(state, action)).toBe(state);
    }
    // The initial state is already loading with nothing to clear, so the first load returns it
    // untouched.
    expect(glyphBrowserReducer(INITIAL_GLYPH_BROWSER_STATE, { type: 'load-started' })).toBe(INITIAL_GLYPH_BROWSER_STATE);
  });
});
