// The family inspector's width, stored at the end of each resize.
import { readLibraryKey, writeLibraryKeyLater } from './library-storage.js';
import { STORAGE_KEYS } from './storage-keys.js';

export const DEFAULT_INSPECTOR_WIDTH = 480;
export const INSPECTOR_WIDTH_MIN = 400;
export const INSPECTOR_WIDTH_MAX = 720;

export function readInspectorWidth(): number {
  const stored = readLibraryKey(STORAGE_KEYS.inspectorWidth);
  // Number('') is 0, which the clamp would turn into 400; blank text is made NaN so that it takes
  // the default of 480.
  const width = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
  // A finite width is held between 400 and 720, so a stored 900 reads as 720.
  return Number.isFinite(width) ? Math.min(INSPECTOR_WIDTH_MAX, Math.max(INSPECTOR_WIDTH_MIN, width)) : DEFAULT_INSPECTOR_WIDTH;
}

export function writeInspectorWidthLater(width: number): Promise<void> {
  return writeLibraryKeyLater(STORAGE_KEYS.inspectorWidth, width);
}
