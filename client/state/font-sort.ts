// The sort order of the results, kept between runs.
import { readLibraryKey, writeLibraryKey, writeLibraryKeyLater } from './library-storage.js';
import { STORAGE_KEYS } from './storage-keys.js';

/**
 * The type and the check below both derive from this list, so a sort added here is accepted by
 * both.
 */
export const FONT_SORTS = ['name-asc', 'name-desc', 'installed-desc', 'used-desc', 'styles-desc'] as const;

export type FontSort = (typeof FONT_SORTS)[number];

export const DEFAULT_FONT_SORT: FontSort = 'name-asc';

export function isFontSort(value: unknown): value is FontSort {
  return (FONT_SORTS as readonly unknown[]).includes(value);
}

/**
 * A missing key gives null, which fails the check like a text outside the list, and both end in
 * the default.
 */
export function readFontSort(): FontSort {
  const stored = readLibraryKey(STORAGE_KEYS.fontSort);
  return isFontSort(stored) ? stored : DEFAULT_FONT_SORT;
}

export function writeFontSort(sort: FontSort): void {
  writeLibraryKey(STORAGE_KEYS.fontSort, sort);
}

export function writeFontSortLater(sort: FontSort): Promise<void> {
  return writeLibraryKeyLater(STORAGE_KEYS.fontSort, sort);
}
