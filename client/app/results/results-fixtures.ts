// Test support for the results: families, a library state around them, and a presentation that
// names and draws each family plainly.
import type { FontFamily } from '../../../shared/records.js';
import { family } from '../../library/library-test-support.js';
import { INITIAL_SCAN_PROGRESS, type FontLibraryState } from '../../library/library-state.js';
import type { FamilyPresentation } from './family-presentation.js';

export { family };

/**
 * Names run from "Font 0" up to count minus one. Each family gets the same extra, so it suits only
 * fields that may be alike in all of them.
 */
export function families(count: number, extra: Partial<FontFamily> = {}): FontFamily[] {
  return Array.from({ length: count }, (_, index) => family(`Font ${index}`, extra));
}

/**
 * Defaults to a finished scan with no error. The patch is spread last, so it can replace any
 * field, the families included.
 */
export function libraryWith(list: readonly FontFamily[], patch: Partial<FontLibraryState> = {}): FontLibraryState {
  return {
    families: list,
    scannedAt: '2025-01-01T00:00:00.000Z',
    loading: false,
    refreshing: false,
    errorText: '',
    progress: INITIAL_SCAN_PROGRESS,
    loaded: true,
    currentFamilyId: null,
    ...patch,
  };
}

export const plainPresentation: FamilyPresentation = {
  displayName: (font) => font.name,
  // The chosen style wins, then the one named Regular, then the first; a family given here needs
  // at least one style.
  effectiveFace: (font, chosen) => font.styles.find((style) => style.postscript === chosen[font.id]) ?? font.styles.find((style) => style.name === 'Regular') ?? font.styles[0]!,
  previewFaceName: (familyId, postscript) => `typeloft-${familyId}-${postscript}`,
  previewTextFor: (requested) => requested,
};

// jsdom lays nothing out: the region reports the height a test gives it.
export function setRegionHeight(height: number): () => void {
  // Holds only what this prototype itself defines. If that is nothing, the undo deletes the
  // override and the inherited getter shows again. With nested calls, undo the latest first.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('results-region') ? height : 0;
    },
  });
  return () => {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, 'clientHeight', descriptor);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}
