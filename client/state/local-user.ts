// The operating system's user name, shown in the sidebar, and the system the font service runs
// on, which chooses the interface's words for the machine; both fetched once per run.
import { setSystemPlatform } from '../shared/i18n/index.js';
import { createStore, useStore } from '../shared/store.js';

export interface LocalUserAnswer {
  name: string;
  // Absent when the service did not say.
  platform: string | null;
  // The application's web site; empty until the service said.
  website: string;
}

const userName = createStore('');
let website = '';
let started: Promise<void> | null = null;

// Any failure gives the empty name and no platform: the sidebar simply shows no name.
export async function fetchLocalUser(fetcher?: typeof fetch): Promise<LocalUserAnswer> {
  try {
    const response = await (fetcher ?? fetch)('/api/local-user', { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) return { name: '', platform: null, website: '' };
    const body: unknown = await response.json();
    const fields = body !== null && typeof body === 'object' ? (body as { name?: unknown; platform?: unknown; website?: unknown }) : {};
    const { name, platform } = fields;
    return {
      name: typeof name === 'string' ? name.trim() : '',
      platform: typeof platform === 'string' ? platform : null,
      website: typeof fields.website === 'string' && /^https?:\/\//.test(fields.website) ? fields.website : '',
    };
  } catch {
    return { name: '', platform: null, website: '' };
  }
}

export async function fetchLocalUserName(fetcher?: typeof fetch): Promise<string> {
  return (await fetchLocalUser(fetcher)).name;
}

export function loadLocalUserName(fetcher?: typeof fetch): Promise<void> {
  started ??= fetchLocalUser(fetcher).then(({ name, platform, website: site }) => {
    if (platform !== null) setSystemPlatform(platform);
    website = site;
    userName.set(name);
  });
  return started;
}

export const getLocalUserName = userName.get;

export function productWebsite(): string {
  return website;
}

export function useLocalUserName(): string {
  return useStore(userName);
}

export function resetLocalUserName(): void {
  userName.reset();
  website = '';
  started = null;
}
