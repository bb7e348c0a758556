// The families whose faces the style sheet writes: those of the cards built right now and of the
// rows around them. Kept apart from the results so a scroll that builds other cards redraws only
// that style sheet.
import { useLayoutEffect, useState } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { createStore } from '../../shared/store.js';

const store = createStore<readonly FontFamily[]>([]);

function sameFamilies(a: readonly FontFamily[], b: readonly FontFamily[]): boolean {
  return a.length === b.length && a.every((family, index) => family === b[index]);
}

// The same families in another array keep the one held.
export function setRenderedFamilies(families: readonly FontFamily[]): void {
  store.update((rendered) => (sameFamilies(rendered, families) ? rendered : families));
}

// Followed from a layout effect: the first cards report themselves from theirs, and their face
// rules must be in the document before the browser first lays them out, or it looks every face
// name up among the installed fonts. A subscription made after the first paint comes too late.
export function useRenderedFamilies(): readonly FontFamily[] {
  const [rendered, setRendered] = useState(store.get);
  useLayoutEffect(() => {
    const follow = () => setRendered(store.get());
    follow();
    return store.subscribe(follow);
  }, []);
  return rendered;
}
