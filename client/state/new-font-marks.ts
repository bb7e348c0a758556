// New-font marks: family id to the time the family was first seen as new, kept for 7 days.
import { readLibraryJson, writeLibraryJson } from './library-storage.js';
import { STORAGE_KEYS } from './storage-keys.js';

export const NEW_FONT_MARK_MAX_AGE_MS = 604_800_000;

export type NewFontMarks = Record<string, number>;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Drops marks that are 7 days old or older relative to the reference time, and broken entries.
export function readNewFontMarks(referenceTime: number = Date.now()): NewFontMarks {
  const stored = readLibraryJson(STORAGE_KEYS.newFontInstallations);
  const marks: NewFontMarks = {};
  if (!isPlainObject(stored)) return marks;
  for (const [id, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isFinite(value) && referenceTime - value < NEW_FONT_MARK_MAX_AGE_MS) marks[id] = value;
  }
  return marks;
}

export function writeNewFontMarks(marks: NewFontMarks): void {
  writeLibraryJson(STORAGE_KEYS.newFontInstallations, marks);
}
