// The operating system's user name, shown in the sidebar, and the system the font service runs
// on, which chooses the interface's words for the machine; both fetched once per run.
import { setSystemPlatform } from '../shared/i18n/index.js';
import { createStore, useStore } from '../shared/store.js';
import { desktopBridge } from './desktop.js';

export interface LocalUserAnswer {
  name: string;
  // Absent when the service did not say.
  platform: string | null;
}

const userName = createStore('');
let started: Promise<void> | null = null;

// Any failure gives the empty name and no platform: the sidebar simply shows no name.
export async function fetchLocalUser(fetcher?: typeof fetch): Promise<LocalUserAnswer> {
  try {
    const response = await (fetcher ?? fetch)('/api/local-user', { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) return { name: '', platform: null };
    const body: unknown = await response.json();
    const { name, platform } = body !== null && typeof body === 'object' ? (body as { name?: unknown; platform?: unknown }) : {};
    return { name: typeof name === 'string' ? name.trim() : '', platform: typeof platform === 'string' ? platform : null };
  } catch {
    return { name: '', platform: null };
  }
}

export async function fetchLocalUserName(fetcher?: typeof fetch): Promise<string> {
  return (await fetchLocalUser(fetcher)).name;
}

// The shell hands the facts to its window with the page; only a plain browser asks for them.
function givenByShell(): LocalUserAnswer | null {
  const bridge = desktopBridge();
  if (typeof bridge?.getLocalUser !== 'function') return null;
  try {
    const given: unknown = bridge.getLocalUser();
    if (given === null || typeof given !== 'object') return null;
    const { name, platform } = given as { name?: unknown; platform?: unknown };
    return typeof name === 'string' && typeof platform === 'string' ? { name: name.trim(), platform } : null;
  } catch {
    return null;
  }
}

function apply({ name, platform }: LocalUserAnswer): void {
  if (platform !== null) setSystemPlatform(platform);
  userName.set(name);
}

export function loadLocalUserName(fetcher?: typeof fetch): Promise<void> {
  if (started) return started;
  const given = givenByShell();
  if (given) {
    apply(given);
    started = Promise.resolve();
  } else {
    started = fetchLocalUser(fetcher).then(apply);
  }
  return started;
}

export const getLocalUserName = userName.get;

export function useLocalUserName(): string {
  return useStore(userName);
}

export function resetLocalUserName(): void {
  userName.reset();
  started = null;
}
