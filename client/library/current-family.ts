// Which family holds the results' keyboard focus after a load, and the face it starts with.
import type { FontFamily, FontStyle } from '../../shared/records.js';

// The chosen style per family is kept by the results and the inspector; they connect it here.
export interface ChosenStyleAccess {
  chosenStyle(familyId: string): string | undefined;
  effectiveFace(family: FontFamily): FontStyle | undefined;
  chooseStyle(familyId: string, postscript: string): void;
}

let chosenStyleAccess: ChosenStyleAccess | null = null;

export function setChosenStyleAccess(access: ChosenStyleAccess | null): void {
  chosenStyleAccess = access;
}

// The current family stays while it is installed; otherwise the system's own Korean family is the
// natural first choice on a Mac, else simply the first family.
export function pickCurrentFamily(families: readonly FontFamily[], currentId: string | null): FontFamily | null {
  return (
    families.find((family) => family.id === currentId) ??
    families.find((family) => typeof family.name === 'string' && family.name.includes('Apple SD')) ??
    families[0] ??
    null
  );
}

// Gives the family its effective face as chosen style unless one was chosen already.
export function settleChosenStyle(family: FontFamily): void {
  const access = chosenStyleAccess;
  if (!access || access.chosenStyle(family.id) !== undefined) return;
  const face = access.effectiveFace(family);
  if (face) access.chooseStyle(family.id, face.postscript);
}
