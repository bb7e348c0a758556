// The window's inner width, followed while the window is resized, for the inspector's limits.
import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const readWidth = () => window.innerWidth;

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}
