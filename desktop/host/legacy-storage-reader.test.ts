// Old libraries are seeded the way earlier versions left them: a real page on a loopback port
// wrote them into a browser's local storage and registered a service worker, and that leveldb
// folder lies directly inside the user-data folder.
import type http from 'node:http';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../tests/helpers/loopback-server.js';
import { migrateLegacyStorage } from '../legacy-recovery.js';
import { createLibraryStorage, LEGACY_RECOVERY_KEY } from '../library-storage.js';
import { findBrowser } from './browser-discovery.js';
import { initialPage, launchWindowBrowser } from './browser-window.js';
import { legacyLocalStorageFolder, readLegacyLocalStorage } from './legacy-storage-reader.js';

const browserPath = findBrowser();
const root = mkdtempSync(path.join(os.tmpdir(), 'legacy-storage-'));
/**
 * Shared by the user-data and the seed-profile names, so no number is used twice: the first test
 * gets user-data-1 and then seed-profile-2.
 */
let folderCount = 0;
const servers: LoopbackServer[] = [];
afterAll(async () => {
  // The "closed" case has already closed its servers, and closing one again may reject. Swallowing
  // that lets the folder removal below still run.
  await Promise.all(servers.map((server) => server.close().catch(() => undefined)));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Gives a fresh path without creating the folder; the recursive copy in seedLegacyFolder creates
 * it along with the storage folder inside.
 */
function newUserDataDir(): string {
  return path.join(root, `user-data-${(folderCount += 1)}`);
}

// If the old worker ever answered a load during the recovery, its cached page would overwrite the
// settings, and its fetch handler would go to the network for everything it has not cached.
const SERVICE_WORKER = `
const PAGE = '<script>localStorage.setItem("typeloft-settings", "{\\\\"language\\\\":\\\\"worker\\\\"}")</script>';
self.addEventListener('install', (event) => event.waitUntil(
  caches.open('old').then((cache) => cache.put('/', new Response(PAGE, { headers: { 'content-type': 'text/html' } }))).then(() => self.skipWaiting())));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => event.respondWith(caches.match(event.request).then((hit) => hit || fetch(event.request))));
`;

interface OldOrigin {
  origin: string;
  /**
   * The same array the request handler pushes to, so it has to be emptied in place and never
   * replaced.
   */
  requests: string[];
  server: LoopbackServer;
}

/**
 * Each server has its own port and is therefore an origin of its own, with separate local storage.
 * Any path but /sw.js gets the plain page; the worker script needs a JavaScript content type, or
 * the browser refuses to register it.
 */
async function startOldOrigin(): Promise<OldOrigin> {
  const requests: string[] = [];
  const handler: http.RequestListener = (request, response) => {
    requests.push(request.url ?? '');
    if (request.url === '/sw.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(SERVICE_WORKER);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>old</title>');
    }
  };
  const server = await startLoopbackServer(handler);
  servers.push(server);
  return { origin: `http://127.0.0.1:${server.port}`, requests, server };
}

// Writes the libraries through a real browser profile and leaves its local-storage folder where
// earlier versions kept it; gives that folder.
async function seedLegacyFolder(userDataDir: string, libraries: Array<[OldOrigin, Record<string, string>]>): Promise<string> {
  const profileDir = path.join(root, `seed-profile-${(folderCount += 1)}`);
  const context = await launchWindowBrowser({ browserPath, profileDir, headless: true, size: { width: 800, height: 600 }, startAddress: 'about:blank' });
  try {
    const page = await initialPage(context);
    for (const [{ origin }, values] of libraries) {
      await page.goto(`${origin}/`);
      // The function runs inside the page and cannot see this file's variables, so the values are
      // handed over as an argument.
      await page.evaluate(async (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        await navigator.serviceWorker.register('/sw.js');
        // Resolves once a worker is active, which comes after its install step has cached the
        // page. Moving on earlier could leave the registration unfinished.
        await navigator.serviceWorker.ready;
      }, values);
    }
  } finally {
    // Closing comes before the copy below, because a running browser may still hold or be writing
    // the database.
    await context.close();
  }
  // Seeding itself loaded the page and the worker script. Clearing the lists here means that
  // whatever they hold later was caused by the recovery.
  for (const [old] of libraries) old.requests.length = 0;
  const legacyFolder = legacyLocalStorageFolder(userDataDir);
  cpSync(path.join(profileDir, 'Default', 'Local Storage', 'leveldb'), legacyFolder, { recursive: true });
  return legacyFolder;
}

// Name, size and time of every file: the recovery only ever reads a copy of the old folder.
function folderState(folder: string): string[] {
  // Sorting makes two states comparable whatever order the folder is listed in, and the
  // modification time shows a rewrite that leaves the size unchanged.
  return readdirSync(folder).sort().map((name) => {
    const stats = statSync(path.join(folder, name));
    return `${name} ${stats.size} ${stats.mtimeMs}`;
  });
}

describe('readLegacyLocalStorage', () => {
  it("reads each origin's library values in the given order, and no request reaches a server", async () => {
    const first = await startOldOrigin();
    const second = await startOldOrigin();
    // Two edge cases are seeded: a key that is not the library's, which must not come back, and an
    // empty value, which must come back as an empty string and not be dropped.
    const legacyFolder = await seedLegacyFolder(newUserDataDir(), [
      [first, { 'typeloft-settings': '{"language":"ko"}', 'other-app-key': 'x' }],
      [second, { 'typeloft-favorites': '["a"]', 'typeloft-empty': '' }],
    ]);

    const before = folderState(legacyFolder);
    // The origins are asked for in the reverse of the seeding order, plus one that was never
    // seeded. The result has to follow this list and give the unknown origin an empty set of
    // values, not leave it out.
    const found = await readLegacyLocalStorage({ legacyFolder, browserPath, origins: [second.origin, first.origin, 'http://127.0.0.1:9'] });
    expect(found).toEqual([
      { origin: second.origin, values: { 'typeloft-favorites': '["a"]', 'typeloft-empty': '' } },
      { origin: first.origin, values: { 'typeloft-settings': '{"language":"ko"}' } },
      { origin: 'http://127.0.0.1:9', values: {} },
    ]);
    // Both servers are still listening here, so a page load that got through to the network would
    // show up in these lists.
    expect([first.requests, second.requests]).toEqual([[], []]);
    expect(folderState(legacyFolder)).toEqual(before);
  });

  it('closes the browser when an origin cannot be loaded', async () => {
    const old = await startOldOrigin();
    const legacyFolder = await seedLegacyFolder(newUserDataDir(), [[old, { 'typeloft-settings': 'kept' }]]);

    // 99999 is above the highest port, 65535, so that address can never load. It stands second,
    // after an origin that can be read, so the failure comes partway through the list.
    await expect(readLegacyLocalStorage({ legacyFolder, browserPath, origins: [old.origin, 'http://127.0.0.1:99999'] })).rejects.toThrow();
    // Reading the same folder again shows that the failed run left the old data intact and usable.
    const again = await readLegacyLocalStorage({ legacyFolder, browserPath, origins: [old.origin] });
    expect(again).toEqual([{ origin: old.origin, values: { 'typeloft-settings': 'kept' } }]);
  });
});

describe('migrateLegacyStorage on a real profile', () => {
  const collections = JSON.stringify([
    { id: 'default-favorites', name: 'Favourites', fontIds: [] },
    { id: 'c-1', name: 'Posters', fontIds: ['f1', 'f2'] },
    { id: 'c-2', name: 'Books', fontIds: ['f3'] },
  ]);
  // Twelve entries with "f1" twice and one empty string. Without the repeat and the empty one, ten
  // remain, f1 to f10 in their first order, which is what the snapshot below expects.
  const favorites = ['f1', 'f2', 'f3', 'f4', 'f5', 'f1', '', 'f6', 'f7', 'f8', 'f9', 'f10'];

  // With the servers running, a stray request would be answered and recorded; with them closed, it
  // would fail. The same result in both cases shows that the recovery does not depend on the old
  // servers.
  it.each(['running', 'closed'])('imports the better library first while the old servers are %s', async (serverState) => {
    const userDataDir = newUserDataDir();
    const curated = await startOldOrigin();
    const starred = await startOldOrigin();
    // The library with many favourites is seeded first, yet the one with filled collections has to
    // win, so seeding order cannot be what decides.
    await seedLegacyFolder(userDataDir, [
      [starred, {
        'typeloft-favorites': JSON.stringify(favorites),
        'typeloft-collections': JSON.stringify([{ id: 'default-favorites', name: 'Favourites', fontIds: [] }]),
        'typeloft-settings': '{"language":"en"}',
        'typeloft-font-usage': '{"f1":3}',
      }],
      [curated, {
        'typeloft-collections': collections,
        'typeloft-settings': '{"language":"ko"}',
        'typeloft-view': 'list',
      }],
    ]);
    // The servers can be closed only now, because seeding has to load their pages.
    if (serverState === 'closed') await Promise.all([curated.server.close(), starred.server.close()]);

    const storage = createLibraryStorage(userDataDir);
    expect(storage.needsLegacyRecovery()).toBe(true);
    await migrateLegacyStorage(storage, { userDataDir, browserPath });

    // Where both libraries have a key, the curated one wins: its collections and "ko" stay. The
    // starred one fills the gaps with its font usage and its tidied favourites. The whole snapshot
    // is compared, so an extra key would fail too.
    expect(storage.snapshot()).toEqual({
      'typeloft-collections': collections,
      'typeloft-settings': '{"language":"ko"}',
      'typeloft-view': 'list',
      'typeloft-font-usage': '{"f1":3}',
      'typeloft-favorites': JSON.stringify(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10']),
      [LEGACY_RECOVERY_KEY]: 'done',
    });
    expect([curated.requests, starred.requests]).toEqual([[], []]);

    // Later launches find the marker: nothing is imported again over the user's own changes, and
    // no browser is even started.
    storage.set('typeloft-favorites', '[]');
    // Null clears the value. A second import would bring back "list" here and the ten favourites
    // above, so both changes would reveal it.
    storage.set('typeloft-view', null);
    // A new storage object on the same folder stands for the next launch: it can know the marker
    // and the two changes only from what was saved there.
    const next = createLibraryStorage(userDataDir);
    expect(next.needsLegacyRecovery()).toBe(false);
    // No program exists at this path, so a browser started from it could not supply any values.
    await migrateLegacyStorage(next, { userDataDir, browserPath: path.join(root, 'no-browser') });
    expect(next.get('typeloft-favorites')).toBe('[]');
    expect(next.get('typeloft-view')).toBeNull();
  });
});
