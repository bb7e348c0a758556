// Which family the collection dialog is open for. Cards, the family inspector and the comparison
// view open it; starting an installation and opening settings close it.
import { useSyncExternalStore } from 'react';

let familyId: string | null = null;
const listeners = new Set<() => void>();

function publish(next: string | null): void {
  if (next === familyId) return;
  familyId = next;
  for (const listener of [...listeners]) listener();
}

export function openCollectionDialog(id: string): void {
  publish(id);
}

export function closeCollectionDialog(): void {
  publish(null);
}

export function getCollectionDialogFamilyId(): string | null {
  return familyId;
}

export function subscribeCollectionDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useCollectionDialogFamilyId(): string | null {
  return useSyncExternalStore(subscribeCollectionDialog, getCollectionDialogFamilyId, getCollectionDialogFamilyId);
}
