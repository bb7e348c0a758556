// Installing a list of dropped or chosen files: the unsupported ones are set aside, the others
// are uploaded strictly one after another, and when something was installed the library is read
// again with the new families marked new and put first.
import type { FontFamily } from '../../../shared/records.js';
import { isLibraryLoadRunning, loadFontLibrary } from '../../library/library-load.js';
import { clearInstallationNotice, setInstallationNotice } from '../../state/renderer-store.js';
import { RESULTS_REGION_ID } from '../results/ResultsArea.js';
import {
  afterFileHandled,
  EMPTY_FILE_MESSAGE,
  FILE_TOO_LARGE_MESSAGE,
  finishedInstallation,
  FONT_FILE_SIZE_LIMIT,
  installedFamilyNames,
  isBusyStatus,
  splitFontFiles,
  startedInstalling,
  startedRefreshing,
  type InstallationResult,
  type InstallationState,
} from './installation-state.js';
import { getInstallationState, resetDragEnters, setInstallationState } from './installation-store.js';
import { noticeFromResults } from './installed-notice.js';
import { justInstalledIds, setJustInstalled } from './just-installed.js';
import { uploadFontFile } from './upload-font-file.js';

// The font service and the system settle before the forced scan; a load already running
// (a registry notification, say) is waited for rather than dropped.
export const REFRESH_DELAY_MS = 900;
export const LOAD_WAIT_STEP_MS = 180;

export interface InstallationHooks {
  // The panels and menus that must not stay open over the overlay.
  closePanels?: () => void;
  // Licences of the new families, fetched ahead of the licence panel.
  prefetchLicenses?: (families: readonly FontFamily[]) => void;
  scrollResultsToTop?: () => void;
}

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function scrollResultsToTopNextFrame(): void {
  requestAnimationFrame(() => {
    const region = document.getElementById(RESULTS_REGION_ID);
    if (region) region.scrollTop = 0;
  });
}

async function installOne(file: File): Promise<InstallationResult> {
  // Files the service would refuse as a request are refused here: the window never sends them.
  if (file.size > FONT_FILE_SIZE_LIMIT) return { status: 'failed', fileName: file.name, message: FILE_TOO_LARGE_MESSAGE };
  if (file.size === 0) return { status: 'failed', fileName: file.name, message: EMPTY_FILE_MESSAGE };
  return uploadFontFile(file);
}

async function refreshLibrary(installedNames: string[], hooks: InstallationHooks): Promise<void> {
  await delay(REFRESH_DELAY_MS);
  while (isLibraryLoadRunning()) await delay(LOAD_WAIT_STEP_MS);
  const loaded = await loadFontLibrary({ force: true, background: true, suppressToast: true, markNewFamilyNames: installedNames });
  // A failed load reports itself; the list on screen is the old one then.
  if (!loaded) return;
  const ids = justInstalledIds(loaded.fonts, installedNames);
  setJustInstalled(ids);
  (hooks.scrollResultsToTop ?? scrollResultsToTopNextFrame)();
  const idSet = new Set(ids);
  hooks.prefetchLicenses?.(loaded.fonts.filter((family) => idSet.has(family.id)));
}

// Gives the final state; a call while another installation runs changes nothing.
export async function installFontFiles(files: readonly File[], hooks: InstallationHooks = {}): Promise<InstallationState> {
  if (isBusyStatus(getInstallationState().status)) return getInstallationState();
  resetDragEnters();
  const { accepted, unsupported } = splitFontFiles(files);
  if (accepted.length === 0) {
    const failed = finishedInstallation(files, unsupported);
    setInstallationState(failed);
    return failed;
  }

  hooks.closePanels?.();
  clearInstallationNotice();
  setInstallationState(startedInstalling(accepted, unsupported, files.length));
  const results: InstallationResult[] = [...unsupported];
  try {
    for (const [index, file] of accepted.entries()) {
      const result = await installOne(file);
      results.push(result);
      setInstallationState(afterFileHandled(getInstallationState(), result, accepted[index + 1]?.name ?? ''));
    }

    const notice = noticeFromResults(results, Date.now());
    if (notice) {
      setInstallationNotice(notice);
      setInstallationState(startedRefreshing(getInstallationState(), files.length));
      await refreshLibrary(installedFamilyNames(results), hooks);
    }
  } finally {
    // Whatever happened on the way, the overlay ends in a status that can be closed.
    setInstallationState(finishedInstallation(files, results));
  }
  return getInstallationState();
}
