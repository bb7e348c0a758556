// The families whose cards are built right now, for the style sheet of their faces. Kept apart
// from the results so a scroll that builds other cards redraws only that style sheet.
import { useSyncExternalStore } from 'react';
import type { FontFamily } from '../../../shared/records.js';

let rendered: readonly FontFamily[] = [];
const listeners = new Set<() => void>();

function sameFamilies(a: readonly FontFamily[], b: readonly FontFamily[]): boolean {
  return a.length === b.length && a.every((family, index) => family === b[index]);
}

export function setRenderedFamilies(families: readonly FontFamily[]): void {
  if (sameFamilies(rendered, families)) return;
  rendered = families;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useRenderedFamilies(): readonly FontFamily[] {
  return useSyncExternalStore(subscribe, () => rendered);
}
