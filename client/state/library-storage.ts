// The library storage: the desktop shell's preference store through the bridge, or the page's
// own local storage in a plain browser. Chosen per call, so no key is ever split between them.
import { desktopBridge } from './desktop.js';

function bridgeStore() {
  const bridge = desktopBridge();
  return bridge && typeof bridge.getLibraryValue === 'function' && typeof bridge.setLibraryValue === 'function'
    ? { get: bridge.getLibraryValue.bind(bridge), set: bridge.setLibraryValue.bind(bridge) }
    : null;
}

export function readLibraryKey(key: string): string | null {
  const store = bridgeStore();
  if (store) return store.get(key);
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// A write the shell refuses raises its error here.
export function writeLibraryKey(key: string, value: unknown): void {
  const store = bridgeStore();
  if (store) store.set(key, String(value));
  else globalThis.localStorage?.setItem(key, String(value));
}

// The page goes on without waiting for the store: the desktop shell takes the value in order with
// every later write of the key, and reads give it at once. Settles once it is stored, or with the
// store's refusal.
export function writeLibraryKeyLater(key: string, value: unknown): Promise<void> {
  return storeLater(key, String(value));
}

export function removeLibraryKeyLater(key: string): Promise<void> {
  return storeLater(key, null);
}

function storeLater(key: string, text: string | null): Promise<void> {
  const bridge = desktopBridge();
  try {
    if (bridge && typeof bridge.setLibraryValueLater === 'function' && typeof bridge.getLibraryValue === 'function') {
      return Promise.resolve(bridge.setLibraryValueLater(key, text));
    }
    if (text === null) removeLibraryKey(key);
    else writeLibraryKey(key, text);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function removeLibraryKey(key: string): void {
  const store = bridgeStore();
  if (store) store.set(key, null);
  else globalThis.localStorage?.removeItem(key);
}

// Parses a stored JSON value; anything unreadable gives undefined.
export function readLibraryJson(key: string): unknown {
  const text = readLibraryKey(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function writeLibraryJson(key: string, value: unknown): void {
  writeLibraryKey(key, JSON.stringify(value));
}

export function writeLibraryJsonLater(key: string, value: unknown): Promise<void> {
  return writeLibraryKeyLater(key, JSON.stringify(value));
}
