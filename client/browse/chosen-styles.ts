// The style the user chose per family, for this run only. Cards, the inspector and the comparison
// view read the same map, so a face chosen in one place shows in all of them.
import { useSyncExternalStore } from 'react';
import { setChosenStyleAccess } from '../library/current-family.js';
import { effectiveFace, type ChosenStyles } from './effective-face.js';

const EMPTY: ChosenStyles = Object.freeze({});

let chosenStyles: ChosenStyles = EMPTY;
const listeners = new Set<() => void>();

function publish(next: ChosenStyles): void {
  chosenStyles = next;
  for (const listener of [...listeners]) listener();
}

export function getChosenStyles(): ChosenStyles {
  return chosenStyles;
}

export function subscribeChosenStyles(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The same map back when the family already has that style.
export function chooseStyle(familyId: string, postscript: string): ChosenStyles {
  if (Object.hasOwn(chosenStyles, familyId) && chosenStyles[familyId] === postscript) return chosenStyles;
  publish({ ...chosenStyles, [familyId]: postscript });
  return chosenStyles;
}

// For tests.
export function resetChosenStyles(): void {
  if (chosenStyles !== EMPTY) publish(EMPTY);
}

export function useChosenStyles(): ChosenStyles {
  return useSyncExternalStore(subscribeChosenStyles, getChosenStyles, getChosenStyles);
}

// After a load the library gives the current family its starting face through this map.
setChosenStyleAccess({
  chosenStyle: (familyId) => (Object.hasOwn(chosenStyles, familyId) ? chosenStyles[familyId] : undefined),
  effectiveFace: (family) => effectiveFace(family, chosenStyles),
  chooseStyle: (familyId, postscript) => {
    chooseStyle(familyId, postscript);
  },
});
