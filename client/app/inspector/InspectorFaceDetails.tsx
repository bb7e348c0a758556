// The shown face's Hangul coverage and, for a face that has them, its axes and features: one
// request to the font service for both, made again for every family and face.
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { previewFontFamily } from '../../browse/preview-faces.js';
import { useFaceDetails } from './face-details.js';
import { InspectorAxesAndFeatures } from './InspectorAxesAndFeatures.js';
import { InspectorHangulCoverage } from './InspectorHangulCoverage.js';

export function InspectorFaceDetails({ family, face, specimen }: { family: FontFamily; face: FontStyle; specimen: string }) {
  const details = useFaceDetails(family.name, face.postscript);
  return (
    <>
      <InspectorHangulCoverage family={family} details={details} />
      {details.status === 'loaded' ? (
        <InspectorAxesAndFeatures
          key={`${family.id}:${face.postscript}`}
          details={details.details}
          specimen={specimen}
          fontFamily={previewFontFamily(family, face)}
          faceName={face.name}
        />
      ) : null}
    </>
  );
}
