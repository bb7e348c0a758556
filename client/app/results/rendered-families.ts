// The families whose faces the style sheet writes: those of the cards built right now and of the
// rows around them. Kept apart from the results so a scroll that builds other cards redraws only
// that style sheet.
import type { FontFamily } from '../../../shared/records.js';
import { createStore, useStore } from '../../shared/store.js';

const store = createStore<readonly FontFamily[]>([]);

function sameFamilies(a: readonly FontFamily[], b: readonly FontFamily[]): boolean {
  return a.length === b.length && a.every((family, index) => family === b[index]);
}

// The same families in another array keep the one held.
export function setRenderedFamilies(families: readonly FontFamily[]): void {
  store.update((rendered) => (sameFamilies(rendered, families) ? rendered : families));
}

export function useRenderedFamilies(): readonly FontFamily[] {
  return useStore(store);
}
