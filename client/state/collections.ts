// Collections: named, ordered lists of family ids that the user keeps.
import { readLibraryJson, writeLibraryJson, writeLibraryJsonLater } from './library-storage.js';
import { isPlainObject } from './new-font-marks.js';
import { STORAGE_KEYS } from './storage-keys.js';

/**
 * Read-only throughout: a change makes a new record, so two versions can be told apart by
 * reference.
 */
export interface Collection {
  readonly id: string;
  readonly name: string;
  readonly fontIds: readonly string[];
}

export type Collections = readonly Collection[];

/**
 * Counted in code points after trimming, as collectionNameFrom does it.
 */
export const COLLECTION_NAME_MAX_LENGTH = 10;

/**
 * Position sets the id, so reordering these would give an existing 'default-…' id another name.
 * The names are kept in Korean in either interface language.
 */
const DEFAULT_COLLECTION_NAMES = ['브랜딩', '본문용', '한글 명조', '프레젠테이션'];

/**
 * Builds new records on each call; index 0 becomes 'default-1'.
 */
export function defaultCollections(): Collections {
  return DEFAULT_COLLECTION_NAMES.map((name, index) => ({ id: `default-${index + 1}`, name, fontIds: [] }));
}

// Entries that are not collections are dropped one by one, so one broken entry costs only itself.
function collectionFromStored(entry: unknown): Collection | null {
  // The fields must all have the right type, but an empty name or an empty list passes.
  if (!isPlainObject(entry) || typeof entry.id !== 'string' || typeof entry.name !== 'string' || !Array.isArray(entry.fontIds)) {
    return null;
  }
  // Copies just the three known fields, so anything else in the stored entry is left behind. Ids
  // that are not strings are filtered out and the rest keep their order.
  return { id: entry.id, name: entry.name, fontIds: entry.fontIds.filter((id): id is string => typeof id === 'string') };
}

/**
 * Falls back to the defaults when the stored value is not an array. An empty array, or one whose
 * entries are all dropped, gives an empty list.
 */
export function readCollections(): Collections {
  const stored = readLibraryJson(STORAGE_KEYS.collections);
  if (!Array.isArray(stored)) return defaultCollections();
  return stored.map(collectionFromStored).filter((collection): collection is Collection => collection !== null);
}

export function writeCollections(collections: Collections): void {
  writeLibraryJson(STORAGE_KEYS.collections, collections);
}

export function writeCollectionsLater(collections: Collections): Promise<void> {
  return writeLibraryJsonLater(STORAGE_KEYS.collections, collections);
}

// Trimmed and cut by characters, not code units, so an emoji is never split in half.
export function collectionNameFrom(typed: string): string {
  // Trimming comes first, so leading spaces do not use up the ten characters.
  return Array.from(typed.trim()).slice(0, COLLECTION_NAME_MAX_LENGTH).join('');
}

/**
 * Returns the same object when nothing changes, so a caller can compare references to see whether
 * there is something to save.
 */
export function renamedCollection(collection: Collection, typed: string): Collection {
  const name = collectionNameFrom(typed);
  return name === '' || name === collection.name ? collection : { ...collection, name };
}

/**
 * Adding appends, so taking a family out and putting it back moves it to the end: ['a', 'b']
 * becomes ['b'], then ['b', 'a'].
 */
export function toggledMember(collection: Collection, familyId: string): Collection {
  const fontIds = collection.fontIds.includes(familyId)
    ? collection.fontIds.filter((id) => id !== familyId)
    : [...collection.fontIds, familyId];
  return { ...collection, fontIds };
}
