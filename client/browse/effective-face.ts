// The face a family is drawn in: the style the user chose, else its regular face.
import type { FontFamily, FontStyle } from '../../shared/records.js';
import { verbatim } from '../shared/i18n/index.js';

// Family id to the PostScript name of the chosen style.
export type ChosenStyles = Readonly<Record<string, string>>;

// Style names as fonts carry them, not interface text.
const REGULAR_NAMES = new Set(verbatim(['regular', 'normal', 'book', 'roman', '보통']));

// The middle of the font service's weight scale.
const REGULAR_WEIGHT = 5;

function weightDistance(style: FontStyle): number {
  const weight = Number(style.weight);
  return Number.isFinite(weight) ? Math.abs(weight - REGULAR_WEIGHT) : Number.POSITIVE_INFINITY;
}

function defaultFace(styles: readonly FontStyle[]): FontStyle | undefined {
  const regular = styles.find((style) => typeof style.name === 'string' && REGULAR_NAMES.has(style.name.toLowerCase()));
  if (regular) return regular;
  let closest: FontStyle | undefined;
  for (const style of styles) {
    if (!closest || weightDistance(style) < weightDistance(closest)) closest = style;
  }
  return closest;
}

// The service never sends a family without styles; one from a damaged stored list is drawn by its
// CSS family name. Kept per record so a card gets the same face every time.
const standIns = new WeakMap<FontFamily, FontStyle>();

function standInFace(family: FontFamily): FontStyle {
  let face = standIns.get(family);
  if (!face) {
    face = { postscript: family.cssFamily || family.name, name: '', weight: REGULAR_WEIGHT, traits: 0, path: family.path };
    standIns.set(family, face);
  }
  return face;
}

export function effectiveFace(family: FontFamily, chosenStyles: ChosenStyles): FontStyle {
  const styles = Array.isArray(family.styles) ? family.styles : [];
  const chosen = Object.hasOwn(chosenStyles, family.id) ? chosenStyles[family.id] : undefined;
  return (
    (chosen === undefined ? undefined : styles.find((style) => style.postscript === chosen)) ??
    defaultFace(styles) ??
    standInFace(family)
  );
}
