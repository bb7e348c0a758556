// Every face on screen is drawn from the installed font itself: a generated font-face rule gives
// each face a family name of its own and finds it by its PostScript name, as the one regular face
// of that family, so the browser never synthesises a weight or slant. Where the browser cannot find
// the face by name (it read the system's font list when the window started, so a font installed
// since is unknown to it), the rule's next source loads the face from its file through the font
// service, which serves only files of faces in the library.
import type { FontFamily, FontStyle } from '../../shared/records.js';
import { effectiveFace, type ChosenStyles } from './effective-face.js';

export function previewFaceName(familyId: string, postscript: string): string {
  return `typeloft-${familyId}-${postscript.replace(/[^A-Za-z0-9_-]+/g, '-')}`;
}

// The inside of a double-quoted CSS string. A line break cannot stand in one, so it becomes a space.
export function cssStringContent(name: string): string {
  return name.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\r\n]+/g, ' ');
}

// Percent-encoded, so the address holds no quote, backslash or line break that could end its CSS string.
export function faceFileUrl(familyId: string, postscript: string): string {
  return `/api/font-file?family=${encodeURIComponent(familyId)}&postscript=${encodeURIComponent(postscript)}`;
}

export function fontFaceRule(familyId: string, face: FontStyle): string {
  const family = cssStringContent(previewFaceName(familyId, face.postscript));
  const local = cssStringContent(face.postscript);
  const file = faceFileUrl(familyId, face.postscript);
  return `@font-face { font-family: "${family}"; src: local("${local}"), url("${file}"); font-style: normal; font-weight: 400; font-display: swap; }`;
}

// What a card draws the letters its face lacks in, and its text while the face loads or when it
// cannot: the interface's own typefaces, which the browser has already found. A card never lists
// its family's name: matching that against the system's fonts costs the browser a lookup for
// every family that comes on screen.
export const PREVIEW_FALLBACK = 'var(--font-ui, sans-serif)';

// The font-family value of a card's specimen, drawn in a generated face name.
export function previewFontStack(faceName: string): string {
  return `"${cssStringContent(faceName)}", ${PREVIEW_FALLBACK}`;
}

// The font-family value of an element of the one family on show (the inspector, the glyphs): the
// face itself, then the family as the system knows it while the face loads or when it cannot.
export function previewFontFamily(family: FontFamily, face: FontStyle): string {
  const faceName = cssStringContent(previewFaceName(family.id, face.postscript));
  // cssFamily is already a font-family list ("Name", sans-serif) and follows as the fallback.
  return family.cssFamily ? `"${faceName}", ${family.cssFamily}` : `"${faceName}"`;
}

export interface FontFaceRulesInput {
  // The families of the cards on screen.
  renderedFamilies: readonly FontFamily[];
  chosenStyles: ChosenStyles;
  // The library, to find the families that have a chosen style.
  families: readonly FontFamily[];
  // The family the inspector shows: all of its styles are drawn there.
  inspectorFamily: FontFamily | null;
  // The compared families.
  comparisonFamilies: readonly FontFamily[];
}

function stylesOf(family: FontFamily): readonly FontStyle[] {
  return Array.isArray(family.styles) ? family.styles : [];
}

const familiesById = new WeakMap<readonly FontFamily[], Map<string, FontFamily>>();

function familyLookup(families: readonly FontFamily[]): Map<string, FontFamily> {
  let lookup = familiesById.get(families);
  if (!lookup) {
    lookup = new Map(families.map((family) => [family.id, family]));
    familiesById.set(families, lookup);
  }
  return lookup;
}

// The rules of the faces wanted now, by face name, each face once.
export function fontFaceRuleMap(input: FontFaceRulesInput): Map<string, string> {
  const rules = new Map<string, string>();
  const add = (family: FontFamily, face: FontStyle | undefined) => {
    if (!face || typeof face.postscript !== 'string' || face.postscript === '') return;
    const name = previewFaceName(family.id, face.postscript);
    if (!rules.has(name)) rules.set(name, fontFaceRule(family.id, face));
  };

  for (const family of input.renderedFamilies) add(family, effectiveFace(family, input.chosenStyles));

  const lookup = familyLookup(input.families);
  for (const [familyId, postscript] of Object.entries(input.chosenStyles)) {
    const family = lookup.get(familyId);
    if (family) add(family, stylesOf(family).find((style) => style.postscript === postscript));
  }
  if (input.inspectorFamily) {
    const family = input.inspectorFamily;
    for (const style of stylesOf(family)) add(family, style);
  }
  for (const family of input.comparisonFamilies) add(family, effectiveFace(family, input.chosenStyles));

  return rules;
}

export function fontFaceRules(input: FontFaceRulesInput): string {
  return [...fontFaceRuleMap(input).values()].join('\n');
}
