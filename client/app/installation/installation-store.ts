// The one installation state of the window, and the count of drag enters that tells when a drag
// has really left the drop zone (entering a child of the zone leaves its parent first).
import { createStore, useStore } from '../../shared/store.js';
import {
  afterDragEnter,
  afterDragLeave,
  closedOverlay,
  RESTING_INSTALLATION_STATE,
  type InstallationFile,
  type InstallationState,
} from './installation-state.js';

const store = createStore<InstallationState>(RESTING_INSTALLATION_STATE);
let dragEnters = 0;

export const getInstallationState = store.get;
export const subscribeInstallation = store.subscribe;

export function setInstallationState(next: InstallationState): void {
  store.set(next);
}

export function useInstallationState(): InstallationState {
  return useStore(store);
}

export function noteDragEnter(files: readonly InstallationFile[]): void {
  dragEnters += 1;
  store.update((state) => afterDragEnter(state, files));
}

export function noteDragLeave(): void {
  dragEnters = Math.max(0, dragEnters - 1);
  store.update((state) => afterDragLeave(state, dragEnters));
}

// A leave towards nothing: the drag went out of the window, whatever enters were counted.
export function noteDragLeftWindow(): void {
  dragEnters = 0;
  store.update((state) => afterDragLeave(state, 0));
}

export function resetDragEnters(): void {
  dragEnters = 0;
}

// "닫기", Escape, the backdrop and a drop outside the zone all end here; a running installation stays.
export function closeInstallationOverlay(): void {
  const next = closedOverlay(store.get());
  if (next === store.get()) return;
  dragEnters = 0;
  store.set(next);
}

// Back to the start of a run, for tests.
export function resetInstallationState(): void {
  dragEnters = 0;
  store.reset();
}
