// The one style sheet element that holds the font-face rules of the faces on screen. React writes
// its text only when the text changes, so an unchanged set of faces loads nothing again.
import { memo } from 'react';
import { fontFaceRules, type FontFaceRulesInput } from './preview-faces.js';

export type FontFaceStyleSheetProps = FontFaceRulesInput;

export const FontFaceStyleSheet = memo(function FontFaceStyleSheet(props: FontFaceStyleSheetProps) {
  const rules = fontFaceRules(props);
  if (rules === '') return null;
  return (
    <style translate="no" data-testid="font-face-rules">
      {rules}
    </style>
  );
});
