// Test support for the library modules: a font service on a real loopback HTTP server that answers
// its endpoints as the real one does, a desktop bridge backed by a map, and family records.
import type { FontChangeNotification, FontFamily, ScanProgress } from '../../shared/records.js';
import { removeLibraryKey } from '../state/library-storage.js';
import { writeNewFontMarks, type NewFontMarks } from '../state/new-font-marks.js';
import { STORAGE_KEYS } from '../state/storage-keys.js';
import { writeStoredFontIds, writeStoredFontList } from '../state/stored-font-list.js';
export { family } from '../state/family-fixture.js';
import { getFontLibraryState, initFontLibrary, subscribeFontLibrary, type FontLibraryState } from './library-state.js';

// Captured before any test fakes the timers, so waiting on the network still works then.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Waits on the clock even under fake timers, because it calls the setTimeout captured when the
 * module loaded.
 */
export function realDelay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, milliseconds));
}

export interface FixtureRequest {
  url?: string;
  method?: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface FixtureResponse {
  statusCode: number;
  setHeader(name: string, value: string): unknown;
  end(body?: string): unknown;
}

export interface HttpFixture {
  origin: string;
  close(): Promise<void>;
}

// The client program carries no Node types, so the loopback helper is loaded by a path TypeScript
// does not follow, and described here by the little the tests use of it.
const LOOPBACK_HELPER: string = '../../tests/helpers/loopback-server.js';

/**
 * The listener can use the two small fixture types because it touches just those fields of the
 * real request and response. The caller owns the returned server and must close it.
 */
export async function startHttpFixture(handler: (request: FixtureRequest, response: FixtureResponse) => void): Promise<HttpFixture> {
  const helper = (await import(/* @vite-ignore */ LOOPBACK_HELPER)) as {
    startLoopbackServer(listener: typeof handler): Promise<{ port: number; close(): Promise<void> }>;
  };
  const server = await helper.startLoopbackServer(handler);
  return { origin: `http://127.0.0.1:${server.port}`, close: server.close };
}

/**
 * Without a cacheControl argument no Cache-Control header is sent; the library answers rely on
 * that, while the progress and change answers pass no-store.
 */
export function answerJson(response: FixtureResponse, status: number, value: unknown, cacheControl?: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (cacheControl) response.setHeader('Cache-Control', cacheControl);
  response.end(JSON.stringify(value));
}

export interface LoggedRequest {
  target: string;
  /**
   * Undefined when the request carried no Cache-Control header.
   */
  cacheControl: string | undefined;
}

export interface FontServiceFixture extends HttpFixture {
  /**
   * Filled as requests arrive, before any hold applies, so a held request is already listed.
   */
  log: LoggedRequest[];
  /**
   * Read when the answer is written, so a test may flip it while such a request is held.
   */
  changed: boolean;
  // Progress records served in turn from now on; the last one repeats.
  serveProgress(records: ScanProgress[]): void;
  setFonts(fonts: FontFamily[], scannedAt?: string): void;
  /**
   * Stays in force until the next setFonts, which puts status 200 back.
   */
  failLibrary(status: number, body: unknown): void;
  // Answers to targets starting with the prefix wait until the returned function is called.
  hold(prefix: string): () => void;
  releaseAll(): void;
  /**
   * Compares the whole target including its query: a call to /api/system-fonts?refresh=1 does not
   * count for /api/system-fonts.
   */
  count(target: string): number;
  /**
   * Waits for a total since the fixture started, not for further requests; to await a second load,
   * pass 2.
   */
  requested(target: string, count?: number): Promise<void>;
}

export async function startFontServiceFixture(): Promise<FontServiceFixture> {
  let library: { status: number; body: unknown } = { status: 200, body: { fonts: [], scannedAt: new Date().toISOString() } };
  let progress: ScanProgress[] = [];
  let progressIndex = 0;
  // One entry per prefix. A second hold on the same prefix replaces the first entry, after which
  // releaseAll no longer reaches the first gate; its own release function still opens it.
  const holds = new Map<string, { gate: Promise<void>; release: () => void }>();
  const waiters = new Set<() => void>();

  const answer = async (target: string, response: FixtureResponse) => {
    // A target that matches several prefixes waits for their gates one after another. Matching is
    // by plain prefix, so holding /api/system-fonts also holds /api/system-fonts/changed. What to
    // answer is decided after the wait, so a change made meanwhile shows in the answer.
    for (const [prefix, { gate }] of holds) if (target.startsWith(prefix)) await gate;
    if (target === '/api/system-font-progress') {
      // The index is clamped to the last record: with two records, successive polls read 0, 1, 1,
      // 1. With none the index is -1, which gives undefined and so the idle record below.
      const record = progress[Math.min(progressIndex, progress.length - 1)];
      progressIndex += 1;
      answerJson(response, 200, record ?? { status: 'idle', stage: 'idle', percent: 0, processed: 0, total: 0, message: '폰트 스캔 준비 중' }, 'no-store');
    } else if (target === '/api/system-fonts/changed') {
      // This exact match has to come before the /api/system-fonts prefix test, which would
      // otherwise answer it with the library.
      answerJson(response, 200, { changed: fixture.changed }, 'no-store');
    } else if (target.startsWith('/api/system-fonts')) {
      // The plain and the refresh=1 request get the same answer; tests tell them apart by the log.
      answerJson(response, library.status, library.body);
    } else if (target.startsWith('/api/font-glyphs?')) {
      const query = new URLSearchParams(target.slice(target.indexOf('?') + 1));
      answerJson(response, 200, { ok: true, family: query.get('name'), postscript: query.get('postscript'), total: 1, codePoints: [0xac00] }, 'private, max-age=3600');
    } else {
      response.statusCode = 404;
      response.end();
    }
  };

  // The handler uses fixture, which is declared further down. That works because callers learn the
  // origin only from the returned fixture, when it is already set.
  const server = await startHttpFixture((request, response) => {
    const target = request.url ?? '';
    const cacheControl = request.headers['cache-control'];
    fixture.log.push({ target, cacheControl: Array.isArray(cacheControl) ? cacheControl[0] : cacheControl });
    // Runs after the log entry so the waiters count this request, and before the answer so that
    // requested also resolves for one that is held.
    for (const waiter of [...waiters]) waiter();
    void answer(target, response);
  });

  const fixture: FontServiceFixture = {
    ...server,
    log: [],
    changed: false,
    serveProgress(records) {
      progress = records;
      progressIndex = 0;
    },
    setFonts(fonts, scannedAt = new Date().toISOString()) {
      library = { status: 200, body: { fonts, scannedAt } };
    },
    failLibrary(status, body) {
      library = { status, body };
    },
    hold(prefix) {
      let open = () => {};
      // A promise runs its executor at once, so open is already the real resolver when release can
      // first be called.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const release = () => {
        // Removes the entry only if it is still this hold's, so a late release does not undo a
        // newer hold on the same prefix. The gate opens in either case, for requests already
        // waiting on it.
        if (holds.get(prefix)?.gate === gate) holds.delete(prefix);
        open();
      };
      holds.set(prefix, { gate, release });
      return release;
    },
    releaseAll() {
      for (const { release } of [...holds.values()]) release();
    },
    count(target) {
      return fixture.log.filter((entry) => entry.target === target).length;
    },
    requested(target, count = 1) {
      return new Promise<void>((resolve, reject) => {
        const check = () => {
          if (fixture.count(target) < count) return;
          waiters.delete(check);
          resolve();
        };
        // Registered before the first check, which removes it again when enough requests have
        // already arrived.
        waiters.add(check);
        check();
        void realDelay(5000).then(() => {
          // A check no longer in the set has resolved, so the timeout does nothing; otherwise the
          // wait fails after five real seconds and lists what was requested.
          if (!waiters.delete(check)) return;
          reject(new Error(`no request ${count}× for ${target}; got ${fixture.log.map((entry) => entry.target).join(', ')}`));
        });
      });
    },
  };
  return fixture;
}

// Polls the check on real time until it holds.
export async function eventually(check: () => boolean, what: string): Promise<void> {
  // The check runs once before any delay. The limit adds up nominal 20 ms steps, not elapsed time,
  // so slow checks stretch it.
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 5000) throw new Error(`never ${what}`);
    await realDelay(20);
  }
}

// Resolves with the state once the check holds.
export function untilLibrary(check: (state: FontLibraryState) => boolean, what: string): Promise<FontLibraryState> {
  return new Promise((resolve, reject) => {
    const test = () => {
      const state = getFontLibraryState();
      if (!check(state)) return;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = subscribeFontLibrary(test);
    // Covers a state that already fits. It must follow the subscription, since test calls
    // unsubscribe, which cannot be read before it is assigned.
    test();
    void realDelay(5000).then(() => {
      // This also runs after a success; rejecting a promise that has already resolved has no
      // effect.
      unsubscribe();
      reject(new Error(`library state never showed ${what}`));
    });
  });
}

export interface MemoryBridge {
  /**
   * The live map behind the bridge, so tests can inspect or plant raw stored values.
   */
  values: Map<string, string>;
  notify(reason: FontChangeNotification['reason']): void;
  listenerCount(): number;
  remove(): void;
}

// Library storage and registry notifications as the desktop shell gives them.
export function installMemoryBridge(): MemoryBridge {
  const values = new Map<string, string>();
  const listeners = new Set<(change: FontChangeNotification) => void>();
  const holder = globalThis as { typeloftDesktop?: unknown };
  // Replaces the bridge of an earlier install, so each install starts with empty storage and no
  // listeners.
  holder.typeloftDesktop = {
    // A missing key reads as null, not undefined.
    getLibraryValue: (key: string) => values.get(key) ?? null,
    setLibraryValue: (key: string, value: string | null) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
    onFontRegistryChanged: (callback: (change: FontChangeNotification) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  return {
    values,
    notify: (reason) => {
      // Works on a copy, so a listener added while a notification is being delivered first hears
      // the next one.
      for (const listener of [...listeners]) listener({ reason, changedAt: new Date().toISOString() });
    },
    listenerCount: () => listeners.size,
    remove: () => {
      delete holder.typeloftDesktop;
    },
  };
}

// What the previous run left in the library storage (a scan a day ago), then the library read from it.
export function rememberPreviousRun(families: FontFamily[], marks: NewFontMarks = {}): void {
  if (families.length > 0) {
    writeStoredFontList(families, new Date(Date.now() - 86_400_000).toISOString());
    writeStoredFontIds(families.map((entry) => entry.id));
  } else {
    // Both keys are removed instead of storing empty lists, which leaves storage as it is when no
    // run has saved a library.
    removeLibraryKey(STORAGE_KEYS.fontCache);
    removeLibraryKey(STORAGE_KEYS.fontIds);
  }
  writeNewFontMarks(marks);
  // Has to come last, because it reads the list written above. It also replaces the whole library
  // state, so loaded, errorText and the current family from an earlier test are cleared.
  initFontLibrary();
}

