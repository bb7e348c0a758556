// The glyph browser of the family inspector: every character one face can draw, drawn in that
// face, sorted into categories, found by character or code point, copied with a click. The
// inspector loads this code on first use and starts a new browser for every family and face.
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { previewFontFamily } from '../../browse/preview-faces.js';
import { isAbortError } from '../../library/abortable-wait.js';
import { byLocale, formatNumber, getActiveLocale } from '../../shared/i18n/index.js';
import { glyphBrowserReducer, INITIAL_GLYPH_BROWSER_STATE } from './glyph-browser-state.js';
import type { GlyphCategoryId } from './glyph-categories.js';
import { loadGlyphCodePoints } from './glyph-list.js';
import { GLYPH_CATEGORY_PANEL_ID, GlyphCategoryTabs, glyphCategoryTabId } from './GlyphCategoryTabs.js';
import { GlyphGrid } from './GlyphGrid.js';
import { GlyphLoadError, GlyphLoading } from './GlyphLoadStates.js';
import { GlyphSelectionSummary } from './GlyphSelectionSummary.js';
import { GlyphToolbar } from './GlyphToolbar.js';
import { useGlyphCopy } from './use-glyph-copy.js';
import { useGlyphViewport } from './use-glyph-viewport.js';
import './glyph-browser.css';

export interface GlyphBrowserProps {
  family: FontFamily;
  face: FontStyle;
}

export function GlyphBrowser({ family, face }: GlyphBrowserProps) {
  const [state, dispatch] = useReducer(glyphBrowserReducer, INITIAL_GLYPH_BROWSER_STATE);
  const grid = useGlyphViewport();
  const copy = useGlyphCopy(dispatch);
  const familyName = family.name;
  const postscript = face.postscript;
  const { retry } = state;

  useEffect(() => {
    // An answer for a face or a try that is no longer the current one is dropped.
    let current = true;
    dispatch({ type: 'load-started' });
    // A retry goes past the cache: the answer it holds may be the one that just failed to arrive.
    const load = (force: boolean) =>
      loadGlyphCodePoints(familyName, postscript, force).then(
        (codePoints) => {
          if (current) dispatch({ type: 'loaded', codePoints });
        },
        (error: unknown) => {
          // A library reload turns away the answers under way; the list is simply asked again.
          if (current && isAbortError(error)) void load(false);
          else if (current) dispatch({ type: 'load-failed' });
        },
      );
    void load(retry > 0);
    return () => {
      current = false;
    };
  }, [familyName, postscript, retry]);

  const { scrollToTop } = grid;
  const onCategory = useCallback(
    (category: GlyphCategoryId) => {
      if (category === state.category) return;
      dispatch({ type: 'category-changed', category });
      scrollToTop();
    },
    [state.category, scrollToTop],
  );
  const onQuery = useCallback(
    (query: string) => {
      dispatch({ type: 'query-changed', query });
      scrollToTop();
    },
    [scrollToTop],
  );
  const onCopy = useCallback((codePoint: number) => void copy(codePoint), [copy]);

  // The KS X 1001 category lists syllables the face may lack; they are greyed and counted.
  const mapped = useMemo(() => (state.category === 'ksx1001' ? new Set(state.codePoints as number[]) : null), [state.category, state.codePoints]);
  const missing = useMemo(() => (mapped ? state.filtered.filter((codePoint) => !mapped.has(codePoint)).length : 0), [mapped, state.filtered]);
  const drawn = { fontFamily: previewFontFamily(family, face) };
  const name = displayName(family, getActiveLocale());

  return (
    <section className="glyph-browser" aria-label={`${name} ${face.name} 글리프`}>
      <GlyphToolbar face={face} total={state.codePoints.length} search={state} onQueryChange={onQuery} />
      <GlyphCategoryTabs selected={state.category} onSelect={onCategory} />
      <div className="glyph-panel" id={GLYPH_CATEGORY_PANEL_ID} role="tabpanel" aria-labelledby={glyphCategoryTabId(state.category)}>
        {state.status === 'loading' ? <GlyphLoading /> : null}
        {state.status === 'error' ? <GlyphLoadError failure={state} onRetry={() => dispatch({ type: 'retried' })} /> : null}
        {state.status === 'loaded' ? (
          <>
            <GlyphSelectionSummary state={state} drawn={drawn} missing={mapped !== null && state.selected !== null && !mapped.has(state.selected)} />
            {mapped ? (
              <p className="glyph-missing-note">{byLocale({ ko: `없는 글자 ${formatNumber(missing)}개`, en: `${formatNumber(missing)} missing` })}</p>
            ) : null}
            <GlyphGrid face={face} filtered={state.filtered} selected={state.selected} grid={grid} drawn={drawn} onCopy={onCopy} mapped={mapped} />
          </>
        ) : null}
      </div>
    </section>
  );
}
