// The inspector's glyphs tab. The glyph browser's code is fetched the first time the tab opens, and
// the browser starts afresh for every family and face it is shown.
import { lazy, Suspense } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';

const GlyphBrowser = lazy(() => import('../glyphs/GlyphBrowser.js').then((module) => ({ default: module.GlyphBrowser })));

export interface InspectorGlyphsTabProps {
  family: FontFamily;
  face: FontStyle;
}

export function InspectorGlyphsTab({ family, face }: InspectorGlyphsTabProps) {
  return (
    <Suspense
      fallback={
        <p className="inspector-glyphs-loading" role="status">
          글리프를 읽고 있어요
        </p>
      }
    >
      <GlyphBrowser key={`${family.id}\n${face.postscript}`} family={family} face={face} />
    </Suspense>
  );
}
