// Copying a glyph from the grid: the copied flag stays up for a moment after a copy that worked,
// a new copy starts that moment afresh, and closing the browser ends it.
import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import { copyText } from './copy-text.js';
import type { GlyphBrowserAction } from './glyph-browser-state.js';
import { copiedCharacter } from './glyph-characters.js';

export const COPIED_FLAG_MS = 1_400;

export function useGlyphCopy(dispatch: Dispatch<GlyphBrowserAction>): (codePoint: number) => Promise<void> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  return useCallback(
    async (codePoint: number) => {
      dispatch({ type: 'selected', codePoint });
      const copied = await copyText(copiedCharacter(codePoint));
      if (!open.current) return;
      stopTimer();
      dispatch({ type: 'copied', copied });
      if (!copied) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        dispatch({ type: 'copied', copied: false });
      }, COPIED_FLAG_MS);
    },
    [dispatch, stopTimer],
  );
}
