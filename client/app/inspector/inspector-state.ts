// Which family the inspector shows and which of its tabs is open, for this run only. The tab stays
// as it was when the panel moves to another family or closes.
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { chooseStyle } from '../../browse/chosen-styles.js';
import { setCurrentFamily } from '../../library/library-state.js';
import { createStore, useStore } from '../../shared/store.js';

export type InspectorTab = 'styles' | 'glyphs';

export interface InspectorState {
  readonly familyId: string | null;
  readonly tab: InspectorTab;
}

const INITIAL_STATE: InspectorState = Object.freeze({ familyId: null, tab: 'styles' });

const store = createStore<InspectorState>(INITIAL_STATE);

function publish(patch: Partial<InspectorState>): void {
  store.update((state) => {
    const next = { ...state, ...patch };
    return next.familyId === state.familyId && next.tab === state.tab ? state : next;
  });
}

export const getInspectorState = store.get;
export const subscribeInspector = store.subscribe;

export function useInspectorState(): InspectorState {
  return useStore(store);
}

export function openInspector(familyId: string): void {
  publish({ familyId });
}

export function closeInspector(): void {
  publish({ familyId: null });
}

export function setInspectorTab(tab: InspectorTab): void {
  publish({ tab });
}

// The chosen style becomes the family's face everywhere, and the family the current one.
export function chooseInspectorStyle(family: FontFamily, style: FontStyle): void {
  chooseStyle(family.id, style.postscript);
  setCurrentFamily(family.id);
}

// The family the panel shows: the inspected one while the library holds it with a style to draw.
export function shownInspectorFamily(families: readonly FontFamily[], familyId: string | null): FontFamily | null {
  if (familyId === null) return null;
  const family = families.find((entry) => entry.id === familyId);
  return family && Array.isArray(family.styles) && family.styles.length > 0 ? family : null;
}

// Back to the start of a run, for tests.
export const resetInspectorState = store.reset;
