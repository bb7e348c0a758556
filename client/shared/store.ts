// The one shape of the interface's in-memory stores: a value, the listeners told when it changes,
// and the value it started from. A store holds plain records and is replaced, never mutated, so a
// value handed to `set` that is the very same reference changes nothing and tells no one; that
// keeps the snapshots React reads stable.
import { useSyncExternalStore } from 'react';

export interface Store<T> {
  get(): T;
  // Tells whether the value changed.
  set(next: T): boolean;
  // Applies the change to the current value; the same reference back changes nothing.
  update(change: (current: T) => T): boolean;
  subscribe(listener: () => void): () => void;
  // Back to the starting value, for tests; subscribers stay.
  reset(): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();

  const set = (next: T): boolean => {
    if (Object.is(next, value)) return false;
    value = next;
    // A listener may unsubscribe itself or another one while it is told.
    for (const listener of [...listeners]) listener();
    return true;
  };

  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset: () => {
      set(initial);
    },
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// The part of the value a component reads: it re-renders only when that part is another reference.
export function useStoreSelection<T, S>(store: Store<T>, select: (value: T) => S): S {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
