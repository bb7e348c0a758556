// Loading the library from the font service: one load at a time, in the foreground with scan
// progress while the library is empty, otherwise in the background behind the current list.
import type { FontFamily, ScanProgress } from '../../shared/records.js';
import { isPlainObject, readNewFontMarks, writeNewFontMarks } from '../state/new-font-marks.js';
import { notify } from '../state/renderer-store.js';
import { readStoredFontIds, writeStoredFontIds, writeStoredFontList } from '../state/stored-font-list.js';
import { pickCurrentFamily, settleChosenStyle } from './current-family.js';
import { fontDetailCache } from './font-detail-cache.js';
import { fetchJson } from './json-request.js';
import { reconcileLibrary } from './library-reconcile.js';
import { getFontLibraryState, INITIAL_SCAN_PROGRESS, patchFontLibraryState } from './library-state.js';
import { startProgressPolling } from './progress-polling.js';

export const LIBRARY_LOAD_FAILED_MESSAGE = '폰트를 불러오지 못했습니다.';
export const BACKGROUND_LOAD_FAILED_MESSAGE = '새 글꼴을 자동으로 확인하지 못했습니다. 설정에서 다시 읽어주세요.';
export const SCAN_COMPLETE_MESSAGE = '폰트 스캔 완료';

export interface LibraryLoadOptions {
  // Report the family count when no other toast applies, and a foreground failure as a toast.
  announce?: boolean;
  // Ask the font service for a fresh scan.
  force?: boolean;
  // Keep the current list on screen, without progress.
  background?: boolean;
  // No success toasts; failures still show.
  suppressToast?: boolean;
  // Families to mark new whatever the id comparison says (just installed).
  markNewFamilyNames?: readonly string[];
}

export interface LibraryLoadResult {
  fonts: FontFamily[];
  newIds: string[];
  removedCount: number;
}

let loadRunning = false;
const forcedLoadListeners = new Set<() => void>();

// A fault in another screen's hook must not turn a finished load into a failed one; it is still
// reported as an uncaught error.
function runHook(hook: () => void): void {
  try {
    hook();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export function isLibraryLoadRunning(): boolean {
  return loadRunning;
}

// A forced load makes every detail looked up so far suspect (the licence panel's results).
export function onForcedLibraryLoad(callback: () => void): () => void {
  forcedLoadListeners.add(callback);
  return () => {
    forcedLoadListeners.delete(callback);
  };
}

function answerFonts(answer: unknown): { fonts: FontFamily[]; scannedAt: unknown } {
  if (!isPlainObject(answer) || !Array.isArray(answer.fonts)) throw new Error(LIBRARY_LOAD_FAILED_MESSAGE);
  const fonts = answer.fonts.filter((entry): entry is FontFamily => isPlainObject(entry) && typeof entry.id === 'string');
  return { fonts, scannedAt: answer.scannedAt };
}

function scanTimeOf(scannedAt: unknown): { text: string; time: number } {
  const now = Date.now();
  const text = typeof scannedAt === 'string' && scannedAt !== '' ? scannedAt : new Date(now).toISOString();
  const parsed = Date.parse(text);
  return { text, time: Number.isFinite(parsed) ? parsed : now };
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : LIBRARY_LOAD_FAILED_MESSAGE;
}

function completedProgress(progress: ScanProgress, familyCount: number): ScanProgress {
  const count = progress.total > 0 ? progress.total : familyCount;
  return { ...progress, status: 'complete', stage: 'complete', percent: 100, processed: count, total: count, message: SCAN_COMPLETE_MESSAGE };
}

function successToast(result: LibraryLoadResult, background: boolean, announce: boolean): string | null {
  if (background && result.newIds.length > 0) return `새 글꼴 ${result.newIds.length}개를 자동으로 반영했습니다.`;
  if (background && result.removedCount > 0) return `사용할 수 없게 된 글꼴 ${result.removedCount}개를 목록에서 정리했습니다.`;
  if (announce) return `${result.fonts.length}개 글꼴 패밀리를 다시 읽었습니다.`;
  return null;
}

// Gives nothing when another load is running (the call is dropped, not queued) or the load failed.
export async function loadFontLibrary(options: LibraryLoadOptions = {}): Promise<LibraryLoadResult | undefined> {
  if (loadRunning) return undefined;
  loadRunning = true;
  const { announce = false, force = false, suppressToast = false, markNewFamilyNames = [] } = options;
  let stopPolling = () => {};
  try {
    if (force) {
      fontDetailCache.clear();
      for (const listener of [...forcedLoadListeners]) runHook(listener);
    }
    const background = options.background === true || getFontLibraryState().families.length > 0;
    if (background) {
      patchFontLibraryState({ refreshing: true });
    } else {
      patchFontLibraryState({ loading: true, errorText: '', progress: { ...INITIAL_SCAN_PROGRESS, status: 'scanning' } });
      stopPolling = startProgressPolling((progress) => patchFontLibraryState({ progress }));
    }

    try {
      const answer = await fetchJson(force ? '/api/system-fonts?refresh=1' : '/api/system-fonts', {}, LIBRARY_LOAD_FAILED_MESSAGE);
      stopPolling();
      const { fonts, scannedAt } = answerFonts(answer);
      const storedIds = readStoredFontIds();
      const scan = scanTimeOf(scannedAt);
      const reconciled = reconcileLibrary({ fonts, storedIds, marks: readNewFontMarks(scan.time), scanTime: scan.time, markNewFamilyNames });
      writeNewFontMarks(reconciled.marks);
      writeStoredFontIds(fonts.map((family) => family.id));
      writeStoredFontList(reconciled.families, scan.text);

      const current = pickCurrentFamily(reconciled.families, getFontLibraryState().currentFamilyId);
      patchFontLibraryState({
        families: reconciled.families,
        scannedAt: scan.text,
        loaded: true,
        errorText: '',
        currentFamilyId: current?.id ?? null,
        ...(background ? {} : { progress: completedProgress(getFontLibraryState().progress, reconciled.families.length) }),
      });
      if (current) runHook(() => settleChosenStyle(current));

      const result: LibraryLoadResult = { fonts: reconciled.families, newIds: reconciled.newIds, removedCount: reconciled.removedCount };
      const toast = suppressToast ? null : successToast(result, background, announce);
      if (toast) notify('success', toast);
      return result;
    } catch (error) {
      stopPolling();
      if (background) {
        notify('error', BACKGROUND_LOAD_FAILED_MESSAGE);
      } else {
        const message = failureMessage(error);
        const progress = getFontLibraryState().progress;
        patchFontLibraryState({ errorText: message, loaded: false, progress: { ...progress, status: 'error', stage: 'error', message } });
        if (announce) notify('error', message);
      }
      return undefined;
    }
  } finally {
    stopPolling();
    loadRunning = false;
    patchFontLibraryState({ loading: false, refreshing: false });
  }
}
