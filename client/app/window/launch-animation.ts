// The entrance of the main window's parts at start. It plays only without reduced motion, and
// gives way at the first sign of use or once the library has settled on screen.
import { useEffect, useRef, useState } from 'react';

export const LAUNCH_SETTLE_MS = 900;
// Cards past this position enter together with the last one.
export const LAUNCH_INDEX_MAX = 11;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function systemPrefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** A card's place in the entrance: its position among the rendered cards, at most 11. */
export function launchIndex(position: number): number {
  return Math.min(LAUNCH_INDEX_MAX, Math.max(0, Math.floor(position)));
}

export interface LaunchAnimationOptions {
  /** The `reduceMotion` setting. */
  reduceMotion: boolean;
  /** The library is neither loading nor failed, and it has no results or its results are on screen. */
  ready: boolean;
}

/** True while the entrance plays. */
export function useLaunchAnimation({ reduceMotion, ready }: LaunchAnimationOptions): boolean {
  const [launching, setLaunching] = useState(() => !reduceMotion && !systemPrefersReducedMotion());
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const readySeen = useRef(false);

  useEffect(() => {
    if (!launching) return;
    const end = () => setLaunching(false);
    const options = { capture: true, passive: true } as const;
    window.addEventListener('pointerdown', end, options);
    window.addEventListener('keydown', end, options);
    window.addEventListener('wheel', end, options);
    return () => {
      window.removeEventListener('pointerdown', end, options);
      window.removeEventListener('keydown', end, options);
      window.removeEventListener('wheel', end, options);
    };
  }, [launching]);

  // Only the first moment of readiness counts; later loads do not restart the wait.
  useEffect(() => {
    if (!launching || !ready || readySeen.current) return;
    readySeen.current = true;
    if (reduceMotion || systemPrefersReducedMotion()) {
      setLaunching(false);
      return;
    }
    settleTimer.current = setTimeout(() => setLaunching(false), LAUNCH_SETTLE_MS);
  }, [launching, ready, reduceMotion]);

  // Reduced motion chosen while the entrance plays cuts it short.
  useEffect(() => {
    if (launching && reduceMotion) setLaunching(false);
  }, [launching, reduceMotion]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  return launching;
}
