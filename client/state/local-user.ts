// The operating system's user name, shown in the sidebar; fetched once per run.
import { useSyncExternalStore } from 'react';

let userName = '';
let started = false;
const listeners = new Set<() => void>();

// Any failure gives the empty name: the sidebar simply shows none.
export async function fetchLocalUserName(fetcher?: typeof fetch): Promise<string> {
  try {
    const response = await (fetcher ?? fetch)('/api/local-user', { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) return '';
    const body: unknown = await response.json();
    const name = body !== null && typeof body === 'object' ? (body as { name?: unknown }).name : undefined;
    return typeof name === 'string' ? name.trim() : '';
  } catch {
    return '';
  }
}

export function loadLocalUserName(fetcher?: typeof fetch): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  return fetchLocalUserName(fetcher).then((name) => {
    if (name === userName) return;
    userName = name;
    for (const listener of listeners) listener();
  });
}

export function getLocalUserName(): string {
  return userName;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLocalUserName(): string {
  return useSyncExternalStore(subscribe, getLocalUserName, getLocalUserName);
}

export function resetLocalUserName(): void {
  userName = '';
  started = false;
}
