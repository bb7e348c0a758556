// The font-face rules of the faces on screen, one style element per face, kept across renders:
// a new face adds its element and leaves the others as they were, so the browser looks up only
// the new face, and a face seen before is still there when it comes back on screen.
import { memo, useRef } from 'react';
import { createFaceHolder, type FaceHolder } from './held-faces.js';
import { fontFaceRuleMap, type FontFaceRulesInput } from './preview-faces.js';

export type FontFaceStyleSheetProps = FontFaceRulesInput;

export const FontFaceStyleSheet = memo(function FontFaceStyleSheet(props: FontFaceStyleSheetProps) {
  const holder = useRef<FaceHolder | null>(null);
  holder.current ??= createFaceHolder();
  const faces = holder.current.hold(fontFaceRuleMap(props));
  if (faces.length === 0) return null;
  return (
    <div hidden translate="no" data-testid="font-face-rules">
      {faces.map(([name, rule]) => (
        <style key={name}>{rule}</style>
      ))}
    </div>
  );
});
