// The operating system's user name, shown in the sidebar, and the system the font service runs
// on, which chooses the interface's words for the machine; both fetched once per run.
import { setSystemPlatform } from '../shared/i18n/index.js';
import { createStore, useStore } from '../shared/store.js';
import { desktopBridge } from './desktop.js';

export interface LocalUserAnswer {
  name: string;
  // Absent when the service did not say.
  platform: string | null;
  // Whether Illustrator and Photoshop can be driven from here; absent when the service did not say.
  adobeApps: boolean | null;
  // The application's web site; empty until the service said.
  website: string;
}

const userName = createStore('');
// Until the service has answered, the buttons stay usable, as on a Mac.
const adobeApps = createStore(true);
let website = '';
let started: Promise<void> | null = null;

// Only a web address is taken as the site.
function webSite(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//.test(value) ? value : '';
}

// Any failure gives the empty name and no platform: the sidebar simply shows no name.
export async function fetchLocalUser(fetcher?: typeof fetch): Promise<LocalUserAnswer> {
  try {
    const response = await (fetcher ?? fetch)('/api/local-user', { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) return { name: '', platform: null, adobeApps: null, website: '' };
    const body: unknown = await response.json();
    const fields = body !== null && typeof body === 'object' ? (body as { name?: unknown; platform?: unknown; adobeApps?: unknown; website?: unknown }) : {};
    const { name, platform } = fields;
    return {
      name: typeof name === 'string' ? name.trim() : '',
      platform: typeof platform === 'string' ? platform : null,
      adobeApps: typeof fields.adobeApps === 'boolean' ? fields.adobeApps : null,
      website: webSite(fields.website),
    };
  } catch {
    return { name: '', platform: null, adobeApps: null, website: '' };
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
    const { name, platform, adobeApps: available, website: site } = given as { name?: unknown; platform?: unknown; adobeApps?: unknown; website?: unknown };
    if (typeof name !== 'string' || typeof platform !== 'string') return null;
    return { name: name.trim(), platform, adobeApps: typeof available === 'boolean' ? available : null, website: webSite(site) };
  } catch {
    return null;
  }
}

function apply({ name, platform, adobeApps: available, website: site }: LocalUserAnswer): void {
  if (platform !== null) setSystemPlatform(platform);
  website = site;
  if (available !== null) adobeApps.set(available);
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

export function productWebsite(): string {
  return website;
}

export function useLocalUserName(): string {
  return useStore(userName);
}

export function useAdobeAppsAvailable(): boolean {
  return useStore(adobeApps);
}

export function resetLocalUserName(): void {
  userName.reset();
  adobeApps.reset();
  website = '';
  started = null;
}
