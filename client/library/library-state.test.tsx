// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { family, installMemoryBridge, rememberPreviousRun } from './library-test-support.js';
import { getFontLibraryState, INITIAL_SCAN_PROGRESS, patchFontLibraryState, setCurrentFamily, useFontLibrary } from './library-state.js';

afterEach(cleanup);

/**
 * Counts the probe's renders for the whole module and is not reset between tests, so a test must
 * compare it with a reading taken earlier in the same test.
 */
let renders = 0;

function LibraryProbe() {
  const library = useFontLibrary();
  renders += 1;
  return (
    <p data-testid="probe">
      {library.families.map((entry) => entry.name).join(', ')} | {library.currentFamilyId ?? 'none'} | {library.loading ? 'loading' : 'idle'}
    </p>
  );
}

describe('library state', () => {
  it('starts from the stored list, and an empty one starts loading', () => {
    installMemoryBridge();
    rememberPreviousRun([family('Alpha Sans'), family('Beta Serif')]);
    render(<LibraryProbe />);
    expect(screen.getByTestId('probe').textContent).toBe('Alpha Sans, Beta Serif | none | idle');
    expect(getFontLibraryState()).toMatchObject({ scannedAt: expect.any(String), loaded: false, errorText: '', progress: INITIAL_SCAN_PROGRESS });

    // Storing a run sets the store while the probe is mounted, so act has to flush the render.
    // With no families stored, stateFrom sets loading to true before any load has begun.
    act(() => rememberPreviousRun([]));
    expect(screen.getByTestId('probe').textContent).toBe(' | none | loading');
  });

  it('keeps the same state object, and skips the render, when a change changes nothing', () => {
    installMemoryBridge();
    rememberPreviousRun([family('Alpha Sans')]);
    render(<LibraryProbe />);
    const first = getFontLibraryState();
    const rendersBefore = renders;

    act(() => {
      setCurrentFamily(null);
      // Equal content in fresh objects: the families array and the progress copy differ by
      // identity, so the patch counts as no change only because both are swapped back for the
      // records already held.
      patchFontLibraryState({ families: [family('Alpha Sans')], progress: { ...INITIAL_SCAN_PROGRESS }, loading: false });
    });
    expect(getFontLibraryState()).toBe(first);
    expect(renders).toBe(rendersBefore);

    act(() => setCurrentFamily('id-AlphaSans'));
    expect(screen.getByTestId('probe').textContent).toBe('Alpha Sans | id-AlphaSans | idle');
    // A patch without families carries the old array over by the spread, so moving the current
    // family leaves its identity intact and costs exactly one render.
    expect(getFontLibraryState().families).toBe(first.families);
    expect(renders).toBe(rendersBefore + 1);
  });
});
