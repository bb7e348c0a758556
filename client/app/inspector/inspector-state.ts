// Which family the inspector shows and which of its tabs is open, for this run only. The tab stays
// as it was when the panel moves to another family or closes.
import { useSyncExternalStore } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { chooseStyle } from '../../browse/chosen-styles.js';
import { setCurrentFamily } from '../../library/library-state.js';

export type InspectorTab = 'styles' | 'glyphs';

export interface InspectorState {
  readonly familyId: string | null;
  readonly tab: InspectorTab;
}

const INITIAL_STATE: InspectorState = Object.freeze({ familyId: null, tab: 'styles' });

let state: InspectorState = INITIAL_STATE;
const listeners = new Set<() => void>();

function publish(patch: Partial<InspectorState>): void {
  const next = { ...state, ...patch };
  if (next.familyId === state.familyId && next.tab === state.tab) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function getInspectorState(): InspectorState {
  return state;
}

export function subscribeInspector(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useInspectorState(): InspectorState {
  return useSyncExternalStore(subscribeInspector, getInspectorState, getInspectorState);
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
export function resetInspectorState(): void {
  state = INITIAL_STATE;
  for (const listener of [...listeners]) listener();
}
