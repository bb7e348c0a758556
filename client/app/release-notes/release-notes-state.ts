// Whether the release notes are open and in which form, and the automatic check of each run.
import { createStore, useStore } from '../../shared/store.js';
import { readLibraryKey, writeLibraryKey } from '../../state/library-storage.js';
import { settingsExistedBeforeStart } from '../../state/renderer-store.js';
import { STORAGE_KEYS } from '../../state/storage-keys.js';
import { RELEASE_NOTES, releaseNotesDue } from './release-notes.js';

export interface ReleaseNotesState {
  open: boolean;
  // Shown by the check after an update, rather than asked for from the settings.
  automatic: boolean;
}

const store = createStore<ReleaseNotesState>({ open: false, automatic: true });
let checked = false;
let previousVersion: string | null | undefined;

// Read once, before this run writes the key.
function previousNotesVersion(): string | null {
  if (previousVersion === undefined) previousVersion = readLibraryKey(STORAGE_KEYS.releaseNotesVersion);
  return previousVersion;
}

function notesDue(desktopMode: boolean): boolean {
  return desktopMode && releaseNotesDue(previousNotesVersion(), RELEASE_NOTES.version, settingsExistedBeforeStart());
}

// Called when the interface starts, so the value read is the one the last run left. Notes that
// are not due are settled at once: a first run quit during its first scan must not greet the
// user with notes of an update at the next start.
export function takeReleaseNotesStartValues(desktopMode: boolean): void {
  if (checked || notesDue(desktopMode)) return;
  checked = true;
  writeLibraryKey(STORAGE_KEYS.releaseNotesVersion, RELEASE_NOTES.version);
}

export function openReleaseNotesManually(): void {
  store.set({ open: true, automatic: false });
}

// Every way of closing ends here: the notes of this version count as seen.
export function closeReleaseNotes(): void {
  writeLibraryKey(STORAGE_KEYS.releaseNotesVersion, RELEASE_NOTES.version);
  store.update((state) => (state.open ? { ...state, open: false } : state));
}

// Once per run, the first time neither a foreground load nor the settings window is in the way.
export function runAutomaticReleaseNotesCheck(options: { loading: boolean; settingsOpen: boolean; desktopMode: boolean }): void {
  if (checked || options.loading || options.settingsOpen) return;
  checked = true;
  if (notesDue(options.desktopMode)) {
    store.set({ open: true, automatic: true });
    return;
  }
  writeLibraryKey(STORAGE_KEYS.releaseNotesVersion, RELEASE_NOTES.version);
}

export function resetReleaseNotes(): void {
  store.reset();
  checked = false;
  previousVersion = undefined;
}

export const getReleaseNotes = store.get;

export function useReleaseNotes(): ReleaseNotesState {
  return useStore(store);
}
