// Compares a freshly read library with the ids the previous load stored: which families are new,
// how many went away, and the new-font marks that follow.
import type { FontFamily } from '../../shared/records.js';
import type { NewFontMarks } from '../state/new-font-marks.js';
import { familyMatchKey } from './family-match-key.js';

export interface LibraryReconcileInput {
  fonts: readonly FontFamily[];
  storedIds: readonly string[];
  // Marks already read with the scan time as reference time.
  marks: NewFontMarks;
  scanTime: number;
  markNewFamilyNames: readonly string[];
}

export interface LibraryReconcileResult {
  families: FontFamily[];
  newIds: string[];
  removedCount: number;
  marks: NewFontMarks;
}

export function reconcileLibrary({ fonts, storedIds, marks, scanTime, markNewFamilyNames }: LibraryReconcileInput): LibraryReconcileResult {
  const answerIds = new Set(fonts.map((family) => family.id));
  const stored = new Set(storedIds);
  const nameKeys = new Set(markNewFamilyNames.map(familyMatchKey).filter((key) => key !== ''));
  const nextMarks: NewFontMarks = {};
  for (const [id, markedAt] of Object.entries(marks)) if (answerIds.has(id)) nextMarks[id] = markedAt;

  // With nothing stored every id is unknown; that is a first run, not a library of new fonts.
  const newIds = new Set<string>();
  for (const family of fonts) {
    const unseen = stored.size > 0 && !stored.has(family.id);
    const named = nameKeys.size > 0 && typeof family.name === 'string' && nameKeys.has(familyMatchKey(family.name));
    if (unseen || named) newIds.add(family.id);
  }
  for (const id of newIds) if (!(id in nextMarks)) nextMarks[id] = scanTime;

  return {
    families: fonts.map((family) => ({ ...family, isNew: family.id in nextMarks })),
    newIds: [...newIds],
    removedCount: [...stored].filter((id) => !answerIds.has(id)).length,
    marks: nextMarks,
  };
}
