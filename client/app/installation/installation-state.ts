// The installation overlay's state and every change it goes through, as plain functions of the
// record: dragging files over the list, installing them one by one, and the summary at the end.
import type { FontInstallResult } from '../../../shared/records.js';

export type InstallationStatus = 'ready' | 'invalid' | 'installing' | 'refreshing' | 'complete' | 'partial' | 'duplicate' | 'failed';

// "unsupported" is ours: a file that was never sent.
export type InstallationResultStatus = FontInstallResult['status'] | 'unsupported';

export interface InstallationResult extends Omit<FontInstallResult, 'status'> {
  status: InstallationResultStatus;
}

// What the state needs of a file; a dropped or chosen File is one. During a drag the browser tells
// only the kind and the media type of each item, so a dragged file has an empty name.
export interface InstallationFile {
  readonly name: string;
  readonly size: number;
  readonly type?: string;
}

export interface InstallationState {
  readonly visible: boolean;
  readonly status: InstallationStatus;
  readonly files: readonly InstallationFile[];
  readonly results: readonly InstallationResult[];
  readonly processed: number;
  readonly total: number;
  readonly currentFile: string;
}

export const RESTING_INSTALLATION_STATE: InstallationState = Object.freeze({
  visible: false,
  status: 'ready',
  files: [],
  results: [],
  processed: 0,
  total: 0,
  currentFile: '',
});

export const FONT_FILE_ACCEPT = '.otf,.ttf,.ttc';
// The service refuses bigger bodies anyway; checking here spares the upload.
export const FONT_FILE_SIZE_LIMIT = 104_857_600;
export const UNSUPPORTED_FILE_MESSAGE = '지원하지 않는 파일 형식입니다.';
export const FILE_TOO_LARGE_MESSAGE = '100MB 이하의 폰트만 설치할 수 있습니다.';
// The service's own words for an empty body, which it would answer as a refused request.
export const EMPTY_FILE_MESSAGE = '설치할 폰트 파일이 비어 있습니다.';

const ACCEPTED_NAME = /\.(otf|ttf|ttc)$/i;
const PROBLEM_STATUSES: ReadonlySet<InstallationResultStatus> = new Set(['failed', 'unsupported', 'conflict']);
const FINAL_STATUSES: ReadonlySet<InstallationStatus> = new Set(['complete', 'partial', 'duplicate', 'failed']);

export function isAcceptedFontFileName(name: string): boolean {
  return ACCEPTED_NAME.test(name);
}

// Media types a font file may be given by the system; an unknown or generic one may be a font too.
const POSSIBLE_FONT_TYPE = /^(?:$|font\/|application\/(?:font-|x-font|x-truetype|vnd\.ms-opentype|octet-stream))/i;

// A named file goes by its name; a file still being dragged, by its media type.
export function mayBeFontFile(file: InstallationFile): boolean {
  if (file.name !== '') return isAcceptedFontFileName(file.name);
  return POSSIBLE_FONT_TYPE.test(file.type ?? '');
}

// An installation is running: nothing closes the overlay and new drags leave it alone.
export function isBusyStatus(status: InstallationStatus): boolean {
  return status === 'installing' || status === 'refreshing';
}

export function isFinalStatus(status: InstallationStatus): boolean {
  return FINAL_STATUSES.has(status);
}

export function installedCount(results: readonly InstallationResult[]): number {
  return results.filter((result) => result.status === 'installed').length;
}

export function problemCount(results: readonly InstallationResult[]): number {
  return results.filter((result) => PROBLEM_STATUSES.has(result.status)).length;
}

export function duplicateCount(results: readonly InstallationResult[]): number {
  return results.filter((result) => result.status === 'duplicate').length;
}

export function afterDragEnter(state: InstallationState, files: readonly InstallationFile[]): InstallationState {
  if (isBusyStatus(state.status)) return state;
  const invalid = files.length > 0 && !files.some(mayBeFontFile);
  return { visible: true, status: invalid ? 'invalid' : 'ready', files, results: [], processed: 0, total: files.length, currentFile: '' };
}

export function closedOverlay(state: InstallationState): InstallationState {
  return isBusyStatus(state.status) ? state : RESTING_INSTALLATION_STATE;
}

// The drag has left the zone when its enters and leaves balance; a running upload keeps the overlay.
export function afterDragLeave(state: InstallationState, remainingEnters: number): InstallationState {
  if (remainingEnters > 0 || state.status === 'installing') return state;
  return closedOverlay(state);
}

export interface SplitFiles<F extends InstallationFile> {
  accepted: F[];
  unsupported: InstallationResult[];
}

export function splitFontFiles<F extends InstallationFile>(files: readonly F[]): SplitFiles<F> {
  const accepted = files.filter((file) => isAcceptedFontFileName(file.name));
  const unsupported = files
    .filter((file) => !isAcceptedFontFileName(file.name))
    .map((file): InstallationResult => ({ status: 'unsupported', fileName: file.name, message: UNSUPPORTED_FILE_MESSAGE }));
  return { accepted, unsupported };
}

export function startedInstalling(
  accepted: readonly InstallationFile[],
  unsupported: readonly InstallationResult[],
  total: number,
): InstallationState {
  return {
    visible: true,
    status: 'installing',
    files: accepted,
    results: unsupported,
    processed: unsupported.length,
    total,
    currentFile: accepted[0]?.name ?? '',
  };
}

export function afterFileHandled(state: InstallationState, result: InstallationResult, nextFileName: string): InstallationState {
  return { ...state, results: [...state.results, result], processed: state.processed + 1, currentFile: nextFileName };
}

export function startedRefreshing(state: InstallationState, fileCount: number): InstallationState {
  return { ...state, status: 'refreshing', processed: fileCount, total: fileCount, currentFile: '' };
}

// Duplicates beside installed files are no problem; without any installed file they are the news.
export function finalInstallationStatus(results: readonly InstallationResult[]): InstallationStatus {
  const problems = problemCount(results);
  if (installedCount(results) > 0) return problems > 0 ? 'partial' : 'complete';
  return duplicateCount(results) > 0 && problems === 0 ? 'duplicate' : 'failed';
}

export function finishedInstallation(files: readonly InstallationFile[], results: readonly InstallationResult[]): InstallationState {
  return {
    visible: true,
    status: finalInstallationStatus(results),
    files,
    results,
    processed: files.length,
    total: files.length,
    currentFile: '',
  };
}

// The distinct non-empty family names of the faces of every installed file, in the order met.
export function installedFamilyNames(results: readonly InstallationResult[]): string[] {
  const names = new Set<string>();
  for (const result of results) {
    if (result.status !== 'installed' || !Array.isArray(result.faces)) continue;
    for (const face of result.faces) {
      const family = typeof face?.family === 'string' ? face.family : '';
      if (family.trim() !== '') names.add(family);
    }
  }
  return [...names];
}
