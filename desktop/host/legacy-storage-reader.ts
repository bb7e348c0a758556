// Reads the values that earlier versions left in their local storage, a leveldb folder directly
// inside the user-data folder. The folder is copied into a throw-away browser profile, so the
// old files are never opened for writing; the browser keeps local storage per origin, so loading
// an old origin's address there opens its values. Every request is answered here with an empty
// page, so nothing is fetched from anywhere.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { initialPage, launchWindowBrowser } from './browser-window.js';

export interface LegacyStorageReadOptions {
  // The leveldb folder of the old local storage.
  legacyFolder: string;
  browserPath: string;
  origins: string[];
}

export interface LegacyOriginValues {
  origin: string;
  values: Record<string, string>;
}

const EMPTY_PAGE = '<!doctype html><html><head><title></title></head><body></body></html>';
const READER_SIZE = { width: 800, height: 600 };
const KEY_PREFIX = 'typeloft-';

// Where earlier versions left their local storage: directly inside the user-data folder.
export function legacyLocalStorageFolder(userDataDir: string): string {
  return path.join(userDataDir, 'Local Storage', 'leveldb');
}

// Where the browser keeps local storage inside a profile folder of its own.
function localStorageFolder(profileDir: string): string {
  return path.join(profileDir, 'Default', 'Local Storage', 'leveldb');
}

function throwAwayProfile(legacyFolder: string): string {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-legacy-read-'));
  cpSync(legacyFolder, localStorageFolder(profileDir), { recursive: true });
  return profileDir;
}

async function answerEverythingLocally(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }).catch(() => undefined),
  );
}

// A service worker an old page registered would otherwise answer the load itself: it runs old
// scripts against the values about to be read, and its own fetches pass the routes above and
// reach the network. Measured: the bypass takes effect only once its session has the network on.
async function bypassServiceWorkers(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setBypassServiceWorker', { bypass: true });
}

export async function readLegacyLocalStorage(options: LegacyStorageReadOptions): Promise<LegacyOriginValues[]> {
  const profileDir = throwAwayProfile(options.legacyFolder);
  let context: BrowserContext;
  try {
    context = await launchWindowBrowser({
      browserPath: options.browserPath,
      profileDir,
      headless: true,
      size: READER_SIZE,
      startAddress: 'about:blank',
    });
  } catch (error) {
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
  try {
    await answerEverythingLocally(context);
    const page = await initialPage(context);
    await bypassServiceWorkers(context, page);
    const found: LegacyOriginValues[] = [];
    for (const origin of options.origins) {
      await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
      const values = await page.evaluate((prefix) => {
        const entries: Record<string, string> = {};
        for (let index = 0; index < localStorage.length; index += 1) {
          const key = localStorage.key(index);
          if (key !== null && key.startsWith(prefix)) entries[key] = localStorage.getItem(key) ?? '';
        }
        return entries;
      }, KEY_PREFIX);
      found.push({ origin, values });
    }
    return found;
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profileDir, { recursive: true, force: true });
  }
}
