// The licence panel of the open family, drawn in its effective face, and the fetching that follows
// the family, the face and the retry count.
import { lazy, Suspense, useEffect, useMemo } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import type { Locale } from '../../shared/i18n/index.js';
import { closeLicencePanel, fetchOpenPanelLicence, useLicencePanelState } from './licence-details.js';

// Loaded on first use (and fetched early once the window is idle), as the first screen has no panel.
export const loadLicencePanel = () => import('./LicencePanel.js').then((module) => ({ default: module.LicencePanel }));
const LicencePanel = lazy(loadLicencePanel);

export interface LicencePanelHostProps {
  families: readonly FontFamily[];
  chosenStyles: ChosenStyles;
  locale: Locale;
}

export function LicencePanelHost({ families, chosenStyles, locale }: LicencePanelHostProps) {
  const { openFamilyId, retryCount, details, generation } = useLicencePanelState();
  const family = useMemo(() => (openFamilyId === null ? null : (families.find((entry) => entry.id === openFamilyId) ?? null)), [families, openFamilyId]);
  const face = family ? effectiveFace(family, chosenStyles) : null;
  const familyId = family?.id ?? null;
  const postscript = face?.postscript ?? null;

  // A new record of the same family and face (after a library load) is no reason to ask again.
  useEffect(() => {
    fetchOpenPanelLicence(family, face);
  }, [familyId, postscript, retryCount, generation]);

  // A family that left the library takes its panel with it.
  useEffect(() => {
    if (openFamilyId !== null && family === null) closeLicencePanel();
  }, [openFamilyId, family]);

  if (!family || !face) return null;
  return (
    <Suspense fallback={null}>
      <LicencePanel family={family} face={face} details={details} locale={locale} onClose={closeLicencePanel} />
    </Suspense>
  );
}
