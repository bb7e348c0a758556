// Favourites: a set of family ids, kept as an array in the order they were added.
import { readLibraryJson, writeLibraryJson, writeLibraryJsonLater } from './library-storage.js';
import { STORAGE_KEYS } from './storage-keys.js';

export type Favorites = readonly string[];

/**
 * A stored value that is not an array reads as no favourites. Non-strings go before the Set
 * removes repeats, and a repeated id keeps its first place: ["a","b","a",4] becomes a, b.
 */
export function readFavorites(): Favorites {
  const stored = readLibraryJson(STORAGE_KEYS.favorites);
  if (!Array.isArray(stored)) return [];
  return [...new Set(stored.filter((id): id is string => typeof id === 'string'))];
}

export function writeFavorites(favorites: Favorites): void {
  writeLibraryJson(STORAGE_KEYS.favorites, favorites);
}

export function writeFavoritesLater(favorites: Favorites): Promise<void> {
  return writeLibraryJsonLater(STORAGE_KEYS.favorites, favorites);
}

/**
 * Leaves the list it is given untouched and returns a new one; an id taken out and added again
 * goes to the end.
 */
export function toggledFavorite(favorites: Favorites, familyId: string): Favorites {
  return favorites.includes(familyId) ? favorites.filter((id) => id !== familyId) : [...favorites, familyId];
}
