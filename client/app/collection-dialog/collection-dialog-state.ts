// Which family the collection dialog is open for. Cards, the family inspector and the comparison
// view open it; starting an installation and opening settings close it.
import { createStore, useStore } from '../../shared/store.js';

const store = createStore<string | null>(null);

export function openCollectionDialog(id: string): void {
  store.set(id);
}

export function closeCollectionDialog(): void {
  store.set(null);
}

export const getCollectionDialogFamilyId = store.get;
export const subscribeCollectionDialog = store.subscribe;

export function useCollectionDialogFamilyId(): string | null {
  return useStore(store);
}
