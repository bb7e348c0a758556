// The style the user chose per family, for this run only. Cards, the inspector and the comparison
// view read the same map, so a face chosen in one place shows in all of them.
import { setChosenStyleAccess } from '../library/current-family.js';
import { createStore, useStore } from '../shared/store.js';
import { effectiveFace, type ChosenStyles } from './effective-face.js';

const EMPTY: ChosenStyles = Object.freeze({});

const store = createStore<ChosenStyles>(EMPTY);

export const getChosenStyles = store.get;
export const subscribeChosenStyles = store.subscribe;

// The same map back when the family already has that style.
export function chooseStyle(familyId: string, postscript: string): ChosenStyles {
  store.update((chosenStyles) =>
    Object.hasOwn(chosenStyles, familyId) && chosenStyles[familyId] === postscript ? chosenStyles : { ...chosenStyles, [familyId]: postscript },
  );
  return store.get();
}

// For tests.
export const resetChosenStyles = store.reset;

export function useChosenStyles(): ChosenStyles {
  return useStore(store);
}

// After a load the library gives the current family its starting face through this map.
setChosenStyleAccess({
  chosenStyle: (familyId) => {
    const chosenStyles = store.get();
    return Object.hasOwn(chosenStyles, familyId) ? chosenStyles[familyId] : undefined;
  },
  effectiveFace: (family) => effectiveFace(family, store.get()),
  chooseStyle: (familyId, postscript) => {
    chooseStyle(familyId, postscript);
  },
});
