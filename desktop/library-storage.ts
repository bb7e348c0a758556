// Library preference store. Until the store lands this is an empty, read-only store, so the
// ready sequence already runs its steps in their order.
import { mkdirSync } from 'node:fs';

export interface LibraryStorage {
  getLibraryValue(key: string): string | null;
  needsLegacyRecovery(): boolean;
}

export function createLibraryStorage(directory: string): LibraryStorage {
  mkdirSync(directory, { recursive: true });
  return {
    getLibraryValue: () => null,
    needsLegacyRecovery: () => false,
  };
}

export async function runLegacyRecovery(_storage: LibraryStorage): Promise<void> {}
