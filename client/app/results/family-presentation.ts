// How a family is named and drawn. The selection logic owns these rules; the results take them
// as one record of functions, so a test can draw families plainly.
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import { previewFaceName } from '../../browse/preview-faces.js';
import { previewTextForFamily } from '../../browse/preview-text.js';
import type { Locale } from '../../shared/i18n/index.js';

export type { ChosenStyles };

export interface FamilyPresentation {
  displayName: (family: FontFamily, locale: Locale) => string;
  effectiveFace: (family: FontFamily, chosenStyles: ChosenStyles) => FontStyle;
  // The generated face name a font-face rule gives the installed face.
  previewFaceName: (familyId: string, postscript: string) => string;
  // The requested preview text as this family can draw it.
  previewTextFor: (requestedText: string, family: FontFamily, englishPreview: string) => string;
}

export const FAMILY_PRESENTATION: FamilyPresentation = Object.freeze({
  displayName,
  effectiveFace,
  previewFaceName,
  previewTextFor: previewTextForFamily,
});
