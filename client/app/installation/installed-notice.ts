// The installation notice of the results heading: made from an installation's results, and
// otherwise made again from the recent-installation marks whenever none is held.
import { useEffect } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import type { InstallationNotice } from '../../state/installation-notice.js';
import { refreshInstallationNotice } from '../../state/renderer-store.js';
import { installedCount, installedFamilyNames, type InstallationResult } from './installation-state.js';

export function noticeFromResults(results: readonly InstallationResult[], now: number): InstallationNotice | null {
  const count = installedCount(results);
  if (count === 0) return null;
  return { count, names: installedFamilyNames(results), installedAt: now };
}

// At start, after every library change, and at once when a notice is cleared (older marks newer
// than the last dismissal come back).
export function useDerivedInstallationNotice(families: readonly FontFamily[], notice: InstallationNotice | null): void {
  useEffect(() => {
    if (!notice) refreshInstallationNotice(families);
  }, [families, notice]);
}
