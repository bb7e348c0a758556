// The one installation state of the window, and the count of drag enters that tells when a drag
// has really left the drop zone (entering a child of the zone leaves its parent first).
import { useSyncExternalStore } from 'react';
import {
  afterDragEnter,
  afterDragLeave,
  closedOverlay,
  RESTING_INSTALLATION_STATE,
  type InstallationFile,
  type InstallationState,
} from './installation-state.js';

let state: InstallationState = RESTING_INSTALLATION_STATE;
let dragEnters = 0;
const listeners = new Set<() => void>();

export function getInstallationState(): InstallationState {
  return state;
}

export function setInstallationState(next: InstallationState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeInstallation(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useInstallationState(): InstallationState {
  return useSyncExternalStore(subscribeInstallation, getInstallationState, getInstallationState);
}

export function noteDragEnter(files: readonly InstallationFile[]): void {
  dragEnters += 1;
  setInstallationState(afterDragEnter(state, files));
}

export function noteDragLeave(): void {
  dragEnters = Math.max(0, dragEnters - 1);
  setInstallationState(afterDragLeave(state, dragEnters));
}

export function resetDragEnters(): void {
  dragEnters = 0;
}

// "닫기", Escape, the backdrop and a drop outside the zone all end here; a running installation stays.
export function closeInstallationOverlay(): void {
  const next = closedOverlay(state);
  if (next === state) return;
  dragEnters = 0;
  setInstallationState(next);
}

// Back to the start of a run, for tests.
export function resetInstallationState(): void {
  dragEnters = 0;
  setInstallationState(RESTING_INSTALLATION_STATE);
}
