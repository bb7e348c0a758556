// The installation notice: which fonts were installed since the user last dismissed the report.
import type { FontFamily } from '../../shared/records.js';
import { readLibraryJson, readLibraryKey, removeLibraryKey, writeLibraryJson, writeLibraryKey } from './library-storage.js';
import { isPlainObject, type NewFontMarks } from './new-font-marks.js';
import { STORAGE_KEYS } from './storage-keys.js';

export interface InstallationNotice {
  readonly count: number;
  readonly names: readonly string[];
  /**
   * The latest mark among the reported families, or 0 when a stored notice carries no usable time.
   */
  readonly installedAt: number;
}

export function readInstallationNotice(): InstallationNotice | null {
  const stored = readLibraryJson(STORAGE_KEYS.installationNotice);
  // Without a finite count and a list of names the notice is rejected whole. A bad time only
  // becomes 0, and names that are not strings are dropped, so the count can exceed the number of
  // names.
  if (!isPlainObject(stored) || typeof stored.count !== 'number' || !Number.isFinite(stored.count) || !Array.isArray(stored.names)) {
    return null;
  }
  return {
    count: stored.count,
    names: stored.names.filter((name): name is string => typeof name === 'string'),
    installedAt: typeof stored.installedAt === 'number' && Number.isFinite(stored.installedAt) ? stored.installedAt : 0,
  };
}

export function writeInstallationNotice(notice: InstallationNotice): void {
  writeLibraryJson(STORAGE_KEYS.installationNotice, notice);
}

export function removeStoredInstallationNotice(): void {
  removeLibraryKey(STORAGE_KEYS.installationNotice);
}

export function readNoticeDismissedAt(): number {
  const stored = readLibraryKey(STORAGE_KEYS.installationNoticeDismissedAt);
  // A missing key counts as never dismissed: with 0, noticeFromMarks takes in all families whose
  // mark is positive.
  const time = stored === null ? 0 : Number(stored);
  return Number.isFinite(time) ? time : 0;
}

export function writeNoticeDismissedAt(time: number): void {
  writeLibraryKey(STORAGE_KEYS.installationNoticeDismissedAt, time);
}

// The families marked new after the last dismissal make the notice; none make no notice.
export function noticeFromMarks(families: readonly FontFamily[], marks: NewFontMarks, dismissedAt: number): InstallationNotice | null {
  // An unmarked family gets minus infinity and so is not fresh even when the dismissal time is 0.
  // The comparison is strict: a mark made at the very moment of the dismissal stays out.
  const fresh = families.filter((family) => (marks[family.id] ?? Number.NEGATIVE_INFINITY) > dismissedAt);
  if (fresh.length === 0) return null;
  return {
    count: fresh.length,
    names: fresh.map((family) => family.name),
    installedAt: fresh.reduce((latest, family) => Math.max(latest, marks[family.id] ?? 0), 0),
  };
}
