// The families the last installation added, in list order: the results put them first. Kept for
// this run only; a rescan from the settings empties it.
import type { FontFamily } from '../../../shared/records.js';
import { familyMatchKey } from '../../library/family-match-key.js';
import { createStore, useStore } from '../../shared/store.js';

const NO_IDS: readonly string[] = Object.freeze([]);

const store = createStore<readonly string[]>(NO_IDS);

// The families of the list whose name has the key of an installed family name; a name whose key
// is empty matches nothing.
export function justInstalledIds(families: readonly FontFamily[], installedNames: readonly string[]): string[] {
  const keys = new Set(installedNames.map(familyMatchKey).filter((key) => key !== ''));
  return families.filter((family) => typeof family.name === 'string' && keys.has(familyMatchKey(family.name))).map((family) => family.id);
}

export function setJustInstalled(next: readonly string[]): void {
  store.set(next.length === 0 ? NO_IDS : Object.freeze([...next]));
}

export const clearJustInstalled = store.reset;
export const getJustInstalled = store.get;

export function useJustInstalled(): readonly string[] {
  return useStore(store);
}
