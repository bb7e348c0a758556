// The families picked for comparison and whether the comparison view is open, for this window
// only: nothing of it is stored, so a reload starts with nothing picked.
import type { FontFamily } from '../../../shared/records.js';
import { chooseStyle } from '../../browse/chosen-styles.js';
import { createStore, useStore } from '../../shared/store.js';
import { notify } from '../../state/renderer-store.js';
import { closeCollectionDialog } from '../collection-dialog/collection-dialog-state.js';
import { closeLicencePanel } from '../licence-panel/licence-details.js';
import { closeInspector } from '../inspector/inspector-state.js';

export const COMPARISON_LIMIT = 4;
// Fewer than this and there is nothing to set side by side.
export const COMPARISON_MINIMUM = 2;

export const COMPARISON_LIMIT_MESSAGE = '글꼴은 최대 4개까지 비교할 수 있습니다.';

export interface ComparisonState {
  // Family ids in the order they were added.
  readonly ids: readonly string[];
  readonly open: boolean;
}

const INITIAL_STATE: ComparisonState = Object.freeze({ ids: Object.freeze([]), open: false });

const store = createStore<ComparisonState>(INITIAL_STATE);

// A list too short to compare takes the view down with it.
function withIds(state: ComparisonState, ids: readonly string[]): ComparisonState {
  const open = state.open && ids.length >= COMPARISON_MINIMUM;
  return ids.length === state.ids.length && open === state.open ? state : { ids, open };
}

export const getComparisonState = store.get;
export const subscribeComparison = store.subscribe;

export function useComparisonState(): ComparisonState {
  return useStore(store);
}

/** Adds the family, or takes it out when it is already picked. A fifth family is refused with a
 *  warning. The inspector closes first, also when the family is refused. */
export function toggleComparison(familyId: string): void {
  closeInspector();
  const { ids } = store.get();
  if (ids.includes(familyId)) {
    removeFromComparison(familyId);
    return;
  }
  if (ids.length >= COMPARISON_LIMIT) {
    notify('warning', COMPARISON_LIMIT_MESSAGE);
    return;
  }
  store.update((state) => withIds(state, [...state.ids, familyId]));
}

export function removeFromComparison(familyId: string): void {
  store.update((state) => withIds(state, state.ids.filter((id) => id !== familyId)));
}

/** Shows the view in place of the results, once at least two families are picked. The results
 *  keep their scroll place while they are away. */
export function openComparison(): void {
  const state = store.get();
  if (state.open || state.ids.length < COMPARISON_MINIMUM) return;
  closeInspector();
  closeLicencePanel();
  closeCollectionDialog();
  store.set({ ids: state.ids, open: true });
}

export function closeComparison(): void {
  store.update((state) => (state.open ? { ids: state.ids, open: false } : state));
}

export function clearComparison(): void {
  store.set(INITIAL_STATE);
}

/** After the library was replaced: families that left it leave the comparison, order kept. */
export function pruneComparison(families: readonly FontFamily[]): void {
  const state = store.get();
  if (state.ids.length === 0) return;
  const present = new Set(families.map((family) => family.id));
  store.update((current) => withIds(current, current.ids.filter((id) => present.has(id))));
}

export function setComparedStyle(familyId: string, postscript: string): void {
  chooseStyle(familyId, postscript);
}

/** The picked families that the library holds, in the order they were picked. */
export function comparedFamilies(families: readonly FontFamily[], ids: readonly string[]): FontFamily[] {
  if (ids.length === 0) return [];
  const byId = new Map(families.map((family) => [family.id, family]));
  return ids.flatMap((id) => {
    const family = byId.get(id);
    return family ? [family] : [];
  });
}

// Back to the start of a run, for tests.
export const resetComparison = store.reset;
