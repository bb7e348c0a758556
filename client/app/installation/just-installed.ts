// The families the last installation added, in list order: the results put them first. Kept for
// this run only; a rescan from the settings empties it.
import { useSyncExternalStore } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { familyMatchKey } from '../../library/family-match-key.js';

const NO_IDS: readonly string[] = Object.freeze([]);

let ids: readonly string[] = NO_IDS;
const listeners = new Set<() => void>();

function publish(next: readonly string[]): void {
  if (next === ids) return;
  ids = next;
  for (const listener of [...listeners]) listener();
}

// The families of the list whose name has the key of an installed family name; a name whose key
// is empty matches nothing.
export function justInstalledIds(families: readonly FontFamily[], installedNames: readonly string[]): string[] {
  const keys = new Set(installedNames.map(familyMatchKey).filter((key) => key !== ''));
  return families.filter((family) => typeof family.name === 'string' && keys.has(familyMatchKey(family.name))).map((family) => family.id);
}

export function setJustInstalled(next: readonly string[]): void {
  publish(next.length === 0 ? NO_IDS : Object.freeze([...next]));
}

export function clearJustInstalled(): void {
  publish(NO_IDS);
}

export function getJustInstalled(): readonly string[] {
  return ids;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useJustInstalled(): readonly string[] {
  return useSyncExternalStore(subscribe, getJustInstalled, getJustInstalled);
}
