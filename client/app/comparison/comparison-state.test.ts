// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fontFamily } from '../../browse/browse-test-support.js';
import { currentToast, hideToast } from '../../shared/toasts.js';
import { initRendererState, resetRendererState, updateSetting } from '../../state/renderer-store.js';
import { getCollectionDialogFamilyId, openCollectionDialog, closeCollectionDialog } from '../collection-dialog/collection-dialog-state.js';
import { getInspectorState, openInspector, resetInspectorState } from '../inspector/inspector-state.js';
import { getLicencePanelState, openLicencePanel, resetLicencePanel } from '../licence-panel/licence-details.js';

const getOpenLicenceFamilyId = () => getLicencePanelState().openFamilyId;
import {
  clearComparison, closeComparison, comparedFamilies, getComparisonState, openComparison, pruneComparison, removeFromComparison,
  resetComparison, toggleComparison,
} from './comparison-state.js';

const family = (id: string) => fontFamily({ id, name: `Family ${id}` });
const ids = () => getComparisonState().ids;
const isOpen = () => getComparisonState().open;

/**
 * Toggles the ids one after another, so an id given twice would be picked and then taken out
 * again. Callers pass ids that are not yet picked.
 */
function pick(...familyIds: string[]) {
  for (const id of familyIds) toggleComparison(id);
}

// The picked ids sit in a module-level store that outlasts a test, so picks left behind would
// count towards the limit of four in the next one.
beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  initRendererState({ desktopMode: false, alwaysOnTop: false });
  resetComparison();
  resetInspectorState();
  resetLicencePanel();
  closeCollectionDialog();
  hideToast();
});

afterEach(() => hideToast());

describe('picking families', () => {
  it('keeps them in the order added, takes a picked one out, and refuses a fifth with a warning', () => {
    pick('a', 'b', 'c', 'd');
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    // The limit is checked against the length before adding: the fourth pick sees 3, which is
    // below 4, and passes without a toast.
    expect(currentToast()).toBeNull();

    toggleComparison('e');
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(currentToast()).toMatchObject({ tone: 'warning', message: '글꼴은 최대 4개까지 비교할 수 있습니다.' });

    // Taking b out leaves three ids, so e now passes the limit check. It is appended at the end
    // and does not fill the gap b left.
    toggleComparison('b');
    toggleComparison('e');
    expect(ids()).toEqual(['a', 'c', 'd', 'e']);
  });

  it('warns of the limit with success messages switched off', () => {
    updateSetting('showNotifications', false);
    pick('a', 'b', 'c', 'd', 'e');
    expect(currentToast()?.tone).toBe('warning');
  });

  it('closes the inspector first, also when the family is refused', () => {
    // With four picked, toggling e ends in the refusal and toggling a ends in the removal. Both
    // leave the function early, so the inspector closes only because that call comes before either
    // check.
    pick('a', 'b', 'c', 'd');
    openInspector('e');
    toggleComparison('e');
    expect(getInspectorState().familyId).toBeNull();
    openInspector('a');
    toggleComparison('a');
    expect(getInspectorState().familyId).toBeNull();
  });
});

describe('the view', () => {
  it('opens only with two families, closing the inspector, the licence panel and the collection dialog', () => {
    // One id is below COMPARISON_MINIMUM, so the call returns with the view still closed.
    pick('a');
    openComparison();
    expect(isOpen()).toBe(false);

    pick('b');
    // The panels are opened after the picks because toggleComparison closes the inspector itself.
    // Opened earlier, the inspector would already be closed and the check below would prove
    // nothing about openComparison.
    openInspector('a');
    openCollectionDialog('b');
    openLicencePanel('a');
    openComparison();
    expect(isOpen()).toBe(true);
    expect(getInspectorState().familyId).toBeNull();
    expect(getOpenLicenceFamilyId()).toBeNull();
    expect(getCollectionDialogFamilyId()).toBeNull();

    closeComparison();
    expect(isOpen()).toBe(false);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('closes by itself once fewer than two are left, and clearing empties the list', () => {
    pick('a', 'b', 'c');
    openComparison();
    // Three ids become two, which still meets the minimum of 2; the next removal leaves one and
    // takes the view down.
    removeFromComparison('c');
    expect(isOpen()).toBe(true);
    removeFromComparison('a');
    expect(isOpen()).toBe(false);
    expect(ids()).toEqual(['b']);

    // The list is b, c again, but a pick never reopens a closed view, hence the explicit open
    // before clearing.
    pick('c');
    openComparison();
    clearComparison();
    expect(getComparisonState()).toEqual({ ids: [], open: false });
  });
});

describe('a replaced library', () => {
  it('drops the families it no longer holds, order kept, and closes the view when fewer than two remain', () => {
    pick('a', 'b', 'c');
    openComparison();
    // The library lists c before a and holds z, which was never picked. Pruning filters the picked
    // ids, so the pick order wins and z is not added.
    pruneComparison([family('c'), family('z'), family('a')]);
    expect(ids()).toEqual(['a', 'c']);
    expect(isOpen()).toBe(true);

    pruneComparison([family('a')]);
    expect(ids()).toEqual(['a']);
    expect(isOpen()).toBe(false);
  });

  it('gives the picked families the library holds, in the order they were picked', () => {
    const library = [family('a'), family('b'), family('c')];
    // The ids lead the lookup: c comes before a despite the library's order, b is left out as
    // unpicked, and an id without a family yields no entry.
    expect(comparedFamilies(library, ['c', 'gone', 'a']).map((entry) => entry.id)).toEqual(['c', 'a']);
  });
});
