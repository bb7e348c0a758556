// The window host: a Chromium-family browser in app mode, driven over its DevTools pipe
// (never a port), with our own profile folder. Everything the shell asks of "the web view"
// is done here, so nothing above this module knows it is a browser.
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import type { BridgeCaller } from '../security-policy.js';
import type { HostWindow, LaunchOptions, RequestRules, WindowBrowser } from './window-host.js';
import { setWindowAbove } from './window-layer.js';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// Launch flags that keep a window quiet on a closed network and free of first-run screens.
const QUIET_FLAGS = ['--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];

export async function launchWindowBrowser(options: LaunchOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.browserPath,
    headless: options.headless,
    // Chromium cannot start its sandbox as root; for every other user it stays on.
    chromiumSandbox: !isRoot,
    viewport: null,
    env: { ...process.env, ...options.environment },
    args: [`--app=${options.startAddress}`, `--window-size=${options.size.width},${options.size.height}`, ...QUIET_FLAGS],
  });
}

// The page the browser opened with its app window, ready to be pointed at the app.
export async function initialPage(context: BrowserContext): Promise<Page> {
  const [first] = context.pages();
  const page = first ?? (await context.newPage());
  // Its first address is still loading right after the launch; the page moves on only after it.
  await page.waitForLoadState('load').catch(() => undefined);
  return page;
}

function isPageOpen(page: Page | null): page is Page {
  return page !== null && !page.isClosed();
}

function openPageOf(window: HostWindow | null): Page | null {
  return window && isPageOpen(window.page) ? window.page : null;
}

// Who is calling, as the bridge's trust rule needs it.
function bridgeCaller(page: Page | null, frame: Frame | null, mainPage: Page | null): BridgeCaller {
  const open = isPageOpen(mainPage);
  return {
    mainWindowOpen: open,
    fromMainPage: open && page === mainPage,
    fromMainFrame: open && frame !== null && frame === mainPage!.mainFrame(),
    frameUrl: frame?.url() ?? '',
  };
}

// A request the browser holds until the rules have decided, as its DevTools protocol names it.
interface PausedRequest {
  requestId: string;
  request: { url: string; headers: Record<string, string>; postData?: string; postDataEntries?: Array<{ bytes?: string }> };
  frameId?: string;
  resourceType: string;
}

// One DevTools session with the browser itself, kept for the browser's life: the permission
// refusals live on it (the browser drops them with the session that made them), and so do the
// request rules.
const browserSessions = new WeakMap<BrowserContext, Promise<CDPSession>>();

function browserSessionOf(context: BrowserContext): Promise<CDPSession> {
  let session = browserSessions.get(context);
  if (!session) {
    const browser = context.browser();
    if (!browser) return Promise.reject(new Error('the window host has no browser session'));
    session = browser.newBrowserCDPSession();
    browserSessions.set(context, session);
  }
  return session;
}

// The DevTools id of a page's main frame, which the held requests name: the id of its page target,
// kept for the page's life.
const pageSessions = new WeakMap<Page, Promise<{ session: CDPSession; mainFrameId: string }>>();

function pageTargetOf(page: Page): Promise<{ session: CDPSession; mainFrameId: string }> {
  let target = pageSessions.get(page);
  if (!target) {
    target = page
      .context()
      .newCDPSession(page)
      .then(async (session) => ({ session, mainFrameId: (await session.send('Target.getTargetInfo')).targetInfo.targetId }));
    pageSessions.set(page, target);
    // Asked again next time rather than failing every later request.
    target.catch(() => pageSessions.delete(page));
  }
  return target;
}

const NOBODY = { fromMainPage: false, fromMainFrame: false, frameUrl: '' };

// Where a request comes from: the main window's main frame, one of its frames, or another page
// (a new window's first navigation comes before the shell knows the window). Only the browser
// itself is asked, never a page: a frame waiting on a synchronous request holds up its renderer.
async function requestOrigin(browserSession: CDPSession, paused: PausedRequest, mainPage: Page | null): Promise<typeof NOBODY> {
  if (!mainPage || !paused.frameId) return NOBODY;
  const { mainFrameId } = await pageTargetOf(mainPage);
  if (paused.frameId === mainFrameId) return { fromMainPage: true, fromMainFrame: true, frameUrl: mainPage.mainFrame().url() };
  // Every page is a target of its own; a frame inside a page is not, or is one of type iframe.
  // A frame is taken for one of the main window's, which keeps it to that window's stricter rules.
  const type = await browserSession
    .send('Target.getTargetInfo', { targetId: paused.frameId })
    .then(({ targetInfo }) => targetInfo.type, () => 'iframe');
  return type === 'page' ? NOBODY : { fromMainPage: true, fromMainFrame: false, frameUrl: '' };
}

function bodyText(paused: PausedRequest): string | null {
  const entries = paused.request.postDataEntries;
  if (entries && entries.length > 0) return Buffer.concat(entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64'))).toString('utf8');
  return paused.request.postData ?? null;
}

function parseBody(text: string | null): unknown {
  try {
    return JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
}

type HeaderEntries = Array<{ name: string; value: string }>;

function fulfil(session: CDPSession, requestId: string, status: number, headers: HeaderEntries, body: string): Promise<unknown> {
  return session.send('Fetch.fulfillRequest', { requestId, responseCode: status, responseHeaders: headers, body: Buffer.from(body).toString('base64') });
}

async function applyRules(session: CDPSession, paused: PausedRequest, rules: RequestRules): Promise<void> {
  const { requestId, request } = paused;
  const mainPage = openPageOf(rules.mainWindow());
  const mainWindowOpen = isPageOpen(mainPage);
  // A page that closes meanwhile leaves a request that counts as nobody's.
  const from = await requestOrigin(session, paused, mainPage).catch(() => NOBODY);
  const decision = rules.decide({ url: request.url, isNavigation: paused.resourceType === 'Document', fromMainPage: from.fromMainPage, fromMainFrame: from.fromMainFrame });
  if (decision.kind === 'bridge') {
    // A synchronous request left unanswered would freeze its page for good, so every one gets an
    // answer, an empty failure when working it out went wrong.
    let body: string | null = null;
    try {
      body = JSON.stringify(rules.answerBridge({ mainWindowOpen, ...from }, parseBody(bodyText(paused))));
    } catch {
      // Answered below.
    }
    const noStore = { name: 'Cache-Control', value: 'no-store' };
    if (body === null) await fulfil(session, requestId, 500, [noStore], '');
    else await fulfil(session, requestId, 200, [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }, noStore], body);
    return;
  }
  if (decision.kind === 'continue') {
    const forbidden = rules.sessionHeader.toLowerCase();
    const isApi = new URL(request.url).pathname.startsWith('/api/');
    const forged = Object.keys(request.headers).some((name) => name.toLowerCase() === forbidden);
    // A file of the interface goes on untouched, so the browser may answer it from its cache.
    if (!isApi && !forged) {
      await session.send('Fetch.continueRequest', { requestId });
      return;
    }
    const headers: HeaderEntries = Object.entries(request.headers)
      .filter(([name]) => name.toLowerCase() !== forbidden && !(isApi && name.toLowerCase() === 'cache-control'))
      .map(([name, value]) => ({ name, value }));
    if (decision.withSessionToken) headers.push({ name: rules.sessionHeader, value: rules.sessionToken() });
    // Every API call reaches the app server and its gate, never the browser's cache.
    if (isApi) headers.push({ name: 'Cache-Control', value: 'no-cache' });
    await session.send('Fetch.continueRequest', { requestId, headers });
    return;
  }
  if (decision.kind === 'stay') {
    if (decision.openExternally) rules.openExternally(decision.openExternally);
    // A 204 answer to a navigation leaves the current document where it is.
    await fulfil(session, requestId, 204, [], '');
    return;
  }
  await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
}

// Every request of every page of the browser is held until the rules have decided, before the
// browser's cache or the network sees it. The rules are applied here rather than through the
// driver's own request routing, which turns the browser's cache off: the interface's files would
// be fetched and compiled afresh at every launch.
async function installRequestRules(context: BrowserContext, rules: RequestRules): Promise<void> {
  const session = await browserSessionOf(context);
  session.on('Fetch.requestPaused', (paused: PausedRequest) => {
    // Whatever failed, the request is not left waiting.
    applyRules(session, paused, rules).catch(() => session.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined));
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

// The asynchronous bridge operations: a binding whose caller the browser names (page and frame).
async function exposeBridgeBinding(
  context: BrowserContext,
  name: string,
  mainWindow: () => HostWindow | null,
  handle: (caller: BridgeCaller, message: unknown) => Promise<unknown>,
): Promise<void> {
  await context.exposeBinding(name, (source, message: unknown) => handle(bridgeCaller(source.page, source.frame, openPageOf(mainWindow())), message));
}

// Tells whether a subscriber of the page took the push.
async function deliverToPage(page: Page, deliver: string, channel: string, payload: unknown): Promise<boolean> {
  return page
    .evaluate(([name, what, value]) => {
      const target = (window as unknown as Record<string, unknown>)[name as string];
      return typeof target === 'function' ? (target as (channel: unknown, payload: unknown) => unknown)(what, value) === true : false;
    }, [deliver, channel, payload] as const)
    .catch(() => false);
}

// Pages other than the main window are never kept: a new window is closed as soon as it exists
// (its address was already handed on by the request rules).
function closeOtherPages(context: BrowserContext, isKept: (page: Page) => boolean): void {
  context.on('page', (page) => {
    if (!isKept(page)) setTimeout(() => void page.close().catch(() => undefined), 0);
  });
}

// Permission names the browser knows today; names it does not know are skipped. Descriptors with
// extra members (MIDI with system exclusive, push, pan-tilt-zoom) are left out on purpose: setting
// one of them was measured to undo the refusals set before it.
const PERMISSION_NAMES = [
  'accelerometer', 'ambient-light-sensor', 'background-fetch', 'background-sync', 'camera', 'captured-surface-control',
  'clipboard-read', 'clipboard-write', 'display-capture', 'geolocation', 'gyroscope', 'idle-detection',
  'keyboard-lock', 'local-fonts', 'local-network-access', 'magnetometer', 'microphone', 'midi', 'nfc', 'notifications',
  'payment-handler', 'periodic-background-sync', 'persistent-storage', 'pointer-lock', 'screen-wake-lock',
  'speaker-selection', 'storage-access', 'system-wake-lock', 'top-level-storage-access', 'web-app-installation',
  'window-management',
];

// Refuses both the checks and the requests of every permission for the origin, on the session
// kept for the browser's life.
async function denyAllPermissions(context: BrowserContext, origin: string): Promise<void> {
  const session = await browserSessionOf(context);
  // Sent together: the browser takes them in order, and the launch waits on one round trip.
  await Promise.all(
    PERMISSION_NAMES.map((name) => session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin }).catch(() => undefined)),
  );
}

// Restores a minimised window and brings it to the front.
async function focusWindow(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    if (bounds.windowState === 'minimized') await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  } finally {
    await session.detach().catch(() => undefined);
  }
  await page.bringToFront();
}


// The page's confirmation prompts are the browser's own dialogs. Left alone, the driver would
// dismiss them at once; with a listener that does nothing, a visible window shows them to the
// user. A window without display has nobody to ask, so its prompts are dismissed (declined).
function leaveDialogsToUser(page: Page, headless: boolean): void {
  if (!headless) page.on('dialog', () => undefined);
}

// Watched from inside the page: the driver's own polling would first load its large helper script
// into the page, which the page compiles in the middle of its first paint.
async function waitForRootData(page: Page, name: string, value: string, timeoutMs: number): Promise<void> {
  const reached = await page.evaluate(
    ([key, wanted, limit]) =>
      new Promise<boolean>((resolve) => {
        const root = document.documentElement;
        if (root.dataset[key] === wanted) {
          resolve(true);
          return;
        }
        const observer = new MutationObserver(() => {
          if (root.dataset[key] !== wanted) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(true);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, limit);
        observer.observe(root, { attributes: true });
      }),
    [name, value, timeoutMs] as const,
  );
  if (!reached) throw new Error(`the window's root never had ${name} ${value}`);
}

// Asked of the browser, never of the page: the page only says which of its files it means.
async function pathOfHeldFile(page: Page, getter: string, id: string): Promise<string> {
  const { session } = await pageTargetOf(page);
  const { result } = await session.send('Runtime.evaluate', { expression: `window[${JSON.stringify(getter)}](${JSON.stringify(id)})` });
  if (!result.objectId) return '';
  try {
    const { path } = await session.send('DOM.getFileInfo', { objectId: result.objectId });
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  } finally {
    await session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
  }
}

// One window object for each page, so that the shell can tell its main window by identity.
const windows = new WeakMap<Page, HostWindow>();

function windowOf(page: Page): HostWindow {
  const known = windows.get(page);
  if (known) return known;
  const hostWindow: HostWindow = {
    page,
    isOpen: () => !page.isClosed(),
    open: async (address) => {
      await page.goto(address, { waitUntil: 'load' });
    },
    deliver: (deliver, channel, payload) => deliverToPage(page, deliver, channel, payload),
    waitForRootData: (name, value, timeoutMs) => waitForRootData(page, name, value, timeoutMs),
    focus: () => focusWindow(page),
    setAbove: (enabled) => setWindowAbove(page, enabled),
    saveScreenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    leaveDialogsToUser: (headless) => leaveDialogsToUser(page, headless),
    pathOfHeldFile: (getter, id) => pathOfHeldFile(page, getter, id),
    onClose: (listener) => {
      page.on('close', listener);
    },
    onceLoaded: (listener) => {
      page.once('load', listener);
    },
  };
  windows.set(page, hostWindow);
  return hostWindow;
}

// The browser with its app window, as the shell drives it.
export async function launchBrowserWindowHost(options: LaunchOptions): Promise<WindowBrowser> {
  const context = await launchWindowBrowser(options);
  return {
    launchWindow: async () => {
      const page = await initialPage(context);
      // Known before the window asks for the interface, whose requests the rules must place.
      await pageTargetOf(page).catch(() => undefined);
      return windowOf(page);
    },
    hasOpenWindow: () => context.pages().some((page) => !page.isClosed()),
    onClose: (listener) => {
      context.on('close', listener);
    },
    addInitScript: async (script) => {
      await context.addInitScript(script);
    },
    exposeBridgeBinding: (name, mainWindow, handle) => exposeBridgeBinding(context, name, mainWindow, handle),
    installRequestRules: (rules) => installRequestRules(context, rules),
    closeOtherWindows: (isKept) => closeOtherPages(context, (page) => isKept(windowOf(page))),
    denyAllPermissions: (origin) => denyAllPermissions(context, origin),
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}
