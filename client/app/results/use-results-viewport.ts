// The part of the results region in view: followed on scroll at most once a frame, at once when
// the region changes size, measured again whenever the region appears (keeping the scroll top it
// had when it went away), and back to the top whenever the reset key changes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { INITIAL_VIEWPORT, OVERSCAN_ROWS, type Viewport } from './virtual-list.js';

export interface ResultsViewport {
  viewport: Viewport;
  // The rows to build beyond the visible ones: none in the frame that shows new results.
  overscanRows: number;
  // The latest viewport, for event handlers that run between renders.
  currentViewport: () => Viewport;
  regionRef: (element: HTMLElement | null) => void;
  onScroll: () => void;
  scrollTo: (scrollTop: number) => void;
}

export function useResultsViewport(resetKey: string): ResultsViewport {
  const [viewport, setViewport] = useState<Viewport>(INITIAL_VIEWPORT);
  const latest = useRef<Viewport>(INITIAL_VIEWPORT);
  const element = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  const observer = useRef<ResizeObserver | null>(null);

  const update = useCallback((next: Viewport) => {
    const current = latest.current;
    if (next.scrollTop === current.scrollTop && next.height === current.height) return;
    latest.current = next;
    setViewport(next);
  }, []);

  const measure = useCallback(() => {
    const region = element.current;
    if (region) update({ scrollTop: region.scrollTop, height: region.clientHeight });
  }, [update]);

  const regionRef = useCallback(
    (region: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      element.current = region;
      if (!region) return;
      // Coming back (from the comparison view) lands where the user left.
      if (latest.current.scrollTop !== 0) region.scrollTop = latest.current.scrollTop;
      if (typeof ResizeObserver === 'undefined') {
        measure();
        return;
      }
      // The observer's first report, after the browser's own layout, is the first measure: reading
      // the region here would force a layout before the cards' face rules are in the document, and
      // the browser would look every card's face name up among the installed fonts.
      observer.current = new ResizeObserver(measure);
      observer.current.observe(region);
    },
    [measure],
  );

  const onScroll = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      measure();
    });
  }, [measure]);

  const scrollTo = useCallback(
    (scrollTop: number) => {
      const region = element.current;
      if (region) region.scrollTop = scrollTop;
      update({ scrollTop, height: latest.current.height });
    },
    [update],
  );

  // A new reset key shows the top at once, in the same render, so the cards of the old place are
  // never built; the region itself is moved in the next frame, before it is drawn, so the key
  // event that changed the results does not wait for a layout of cards about to go.
  const [shownResetKey, setShownResetKey] = useState(resetKey);
  const [nearOnly, setNearOnly] = useState(false);
  if (shownResetKey !== resetKey) {
    setShownResetKey(resetKey);
    const top = { scrollTop: 0, height: latest.current.height };
    latest.current = top;
    setViewport(top);
    setNearOnly(true);
  }
  // Each card built is a face the browser matches against every installed font, so the rows out
  // of sight wait until the frame that shows the new results has been drawn.
  useEffect(() => {
    if (!nearOnly) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNearOnly(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [nearOnly, resetKey]);
  const movedResetKey = useRef(resetKey);
  useLayoutEffect(() => {
    if (movedResetKey.current === resetKey) return;
    movedResetKey.current = resetKey;
    // A measure still to come would bring back the old place.
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    const region = element.current;
    if (!region) return;
    requestAnimationFrame(() => {
      if (element.current === region) region.scrollTop = 0;
    });
  }, [resetKey]);

  const currentViewport = useCallback(() => latest.current, []);

  return { viewport, overscanRows: nearOnly ? 0 : OVERSCAN_ROWS, currentViewport, regionRef, onScroll, scrollTo };
}
