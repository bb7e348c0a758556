// The part of the glyph grid in view: measured when the viewport appears and whenever it changes
// size, followed on every scroll, and put back to the top on request.
import { useCallback, useRef, useState } from 'react';
import { INITIAL_GLYPH_VIEWPORT, type GlyphViewport } from './glyph-grid.js';

export interface GlyphViewportHandle {
  viewport: GlyphViewport;
  viewportRef: (element: HTMLElement | null) => void;
  onScroll: () => void;
  scrollToTop: () => void;
}

/**
 * Compares by value, because measure builds a new object every time and React's identity check
 * alone would take each one for a change.
 */
function sameViewport(a: GlyphViewport, b: GlyphViewport): boolean {
  return a.width === b.width && a.height === b.height && a.scrollTop === b.scrollTop;
}

export function useGlyphViewport(): GlyphViewportHandle {
  const [viewport, setViewport] = useState<GlyphViewport>(INITIAL_GLYPH_VIEWPORT);
  const element = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const measure = useCallback(() => {
    const region = element.current;
    if (!region) return;
    const next = { width: region.clientWidth, height: region.clientHeight, scrollTop: region.scrollTop };
    setViewport((current) => (sameViewport(current, next) ? current : next));
  }, []);

  // React calls this with the element on mount and with null on unmount. Its identity stays
  // stable, so a render does not detach and attach the region again.
  const viewportRef = useCallback(
    (region: HTMLElement | null) => {
      // Runs for null too, so an element that has left stops triggering measure before the ref
      // moves on.
      observer.current?.disconnect();
      observer.current = null;
      element.current = region;
      if (!region) return;
      // Measured directly as well, so the size is known even where ResizeObserver does not exist.
      measure();
      if (typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver(measure);
        observer.current.observe(region);
      }
    },
    [measure],
  );

  const onScroll = useCallback(() => {
    const scrollTop = element.current?.scrollTop ?? 0;
    setViewport((current) => (current.scrollTop === scrollTop ? current : { ...current, scrollTop }));
  }, []);

  const scrollToTop = useCallback(() => {
    // The state is set along with the element; a scroll event that follows finds 0 already there
    // and keeps the same object.
    if (element.current) element.current.scrollTop = 0;
    setViewport((current) => (current.scrollTop === 0 ? current : { ...current, scrollTop: 0 }));
  }, []);

  return { viewport, viewportRef, onScroll, scrollToTop };
}
