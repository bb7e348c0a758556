// The font-face rules of the faces on screen, kept across renders: the faces new in a pass add
// one style element and leave the others as they were, so the browser looks up only the new
// faces, and a face seen before is still there when it comes back on screen.
import { memo, useRef } from 'react';
import { createFaceHolder, type FaceBatch, type FaceHolder } from './held-faces.js';
import { fontFaceRuleMap, type FontFaceRulesInput } from './preview-faces.js';

export type FontFaceStyleSheetProps = FontFaceRulesInput;

const FaceRules = memo(function FaceRules({ batch }: { batch: FaceBatch }) {
  return <style>{batch.text}</style>;
});

export const FontFaceStyleSheet = memo(function FontFaceStyleSheet(props: FontFaceStyleSheetProps) {
  const holder = useRef<FaceHolder | null>(null);
  holder.current ??= createFaceHolder();
  const batches = holder.current.hold(fontFaceRuleMap(props));
  if (batches.length === 0) return null;
  return (
    <div hidden translate="no" data-testid="font-face-rules">
      {batches.map((batch) => (
        <FaceRules key={batch.key} batch={batch} />
      ))}
    </div>
  );
});
