// The library state of the window: the families shown, the load under way and its scan progress.
// Every change publishes a new state object; a change that changes nothing keeps the old one.
import type { FontFamily, ScanProgress } from '../../shared/records.js';
import { createStore, useStore } from '../shared/store.js';
import { readStoredFontList, type StoredFontList } from '../state/stored-font-list.js';
import { keepUnchangedRecords, sameJson } from './keep-unchanged.js';

export interface FontLibraryState {
  families: readonly FontFamily[];
  scannedAt: string | null;
  // A foreground load runs: the library was empty, the progress bar shows.
  loading: boolean;
  // A background load runs: the current families stay on screen.
  refreshing: boolean;
  // The message of the last failed foreground load.
  errorText: string;
  progress: ScanProgress;
  // The last foreground load, or any later load, succeeded.
  loaded: boolean;
  // The family that holds keyboard focus in the results.
  currentFamilyId: string | null;
}

export const INITIAL_SCAN_PROGRESS: ScanProgress = Object.freeze({
  status: 'idle',
  stage: 'preparing',
  percent: 0,
  processed: 0,
  total: 0,
  message: '폰트 스캔 준비 중',
});

function stateFrom(stored: StoredFontList | null): FontLibraryState {
  const families = stored?.families ?? [];
  return {
    families,
    scannedAt: stored?.scannedAt ?? null,
    loading: stored !== null && families.length === 0,
    refreshing: false,
    errorText: '',
    progress: INITIAL_SCAN_PROGRESS,
    loaded: false,
    currentFamilyId: null,
  };
}

const store = createStore<FontLibraryState>(stateFrom(null));
let storedAtStart: StoredFontList | null = null;

// Reads the list stored by the last run and makes it the library; called once when the interface
// script loads, so the first screen already shows it.
export function initFontLibrary(): StoredFontList {
  storedAtStart = readStoredFontList();
  store.set(stateFrom(storedAtStart));
  return storedAtStart;
}

// The stored list the library began with, or null before initFontLibrary.
export function storedFontListAtStart(): StoredFontList | null {
  return storedAtStart;
}

// Whether the families on screen are still the stored list, with no load having answered yet: a
// failure of the screen then may come from what the list holds.
export function showsStoredFontList(): boolean {
  const state = store.get();
  return storedAtStart !== null && storedAtStart.families.length > 0 && !state.loaded && state.families.length > 0;
}

export const getFontLibraryState = store.get;
export const subscribeFontLibrary = store.subscribe;

export function useFontLibrary(): FontLibraryState {
  return useStore(store);
}

// Lays the given fields over the state. Families equal to the ones shown keep their records, and a
// progress record equal to the current one keeps it.
export function patchFontLibraryState(patch: Partial<FontLibraryState>): FontLibraryState {
  const state = store.get();
  const next: FontLibraryState = { ...state, ...patch };
  if (patch.families) next.families = keepUnchangedRecords(state.families, patch.families);
  if (patch.progress && sameJson(patch.progress, state.progress)) next.progress = state.progress;
  const changed = (Object.keys(next) as Array<keyof FontLibraryState>).some((key) => !Object.is(next[key], state[key]));
  if (changed) store.set(next);
  return store.get();
}

// For the results and the inspector, which move the current family.
export function setCurrentFamily(familyId: string | null): void {
  patchFontLibraryState({ currentFamilyId: familyId });
}

// For changes to the families outside a load (marking every new family as seen).
export function setLibraryFamilies(families: readonly FontFamily[]): void {
  patchFontLibraryState({ families });
}
