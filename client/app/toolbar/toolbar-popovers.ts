// Asks the toolbar to close its size pop-over and filter menu, for work that takes over the
// window (an installation).
const listeners = new Set<() => void>();

export function closeToolbarPopovers(): void {
  for (const listener of listeners) listener();
}

export function onCloseToolbarPopovers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
