// The window host: a Chromium-family browser in app mode, driven over its DevTools pipe
// (never a port), with our own profile folder. Everything the shell asks of "the web view"
// is done here, so nothing above this module knows it is a browser.
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Request, type Route } from 'playwright-core';
import type { BridgeCaller } from '../security-policy.js';
import type { WindowRequest } from '../window-rules.js';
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

function requestFacts(request: Request, mainPage: Page | null): WindowRequest {
  let fromMainPage = false;
  let fromMainFrame = false;
  try {
    const frame = request.frame();
    fromMainPage = mainPage !== null && frame.page() === mainPage;
    fromMainFrame = fromMainPage && frame === mainPage!.mainFrame();
  } catch {
    // A new window's first navigation is asked for before its frame exists.
  }
  return { url: request.url(), isNavigation: request.isNavigationRequest(), fromMainPage, fromMainFrame };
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

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

function parseBody(request: Request): unknown {
  try {
    return JSON.parse(request.postData() ?? 'null');
  } catch {
    return null;
  }
}

async function applyRules(route: Route, request: Request, rules: RequestRules): Promise<void> {
  const mainPage = openPageOf(rules.mainWindow());
  const decision = rules.decide(requestFacts(request, mainPage));
  if (decision.kind === 'bridge') {
    // A synchronous request left unanswered would freeze its page for good, so every one gets an
    // answer, an empty failure when working it out went wrong.
    const frame = frameOf(request);
    let body: string | null = null;
    try {
      body = JSON.stringify(rules.answerBridge(bridgeCaller(frame?.page() ?? null, frame, mainPage), parseBody(request)));
    } catch {
      // Answered below.
    }
    if (body === null) await route.fulfill({ status: 500, headers: { 'Cache-Control': 'no-store' }, body: '' });
    else await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: { 'Cache-Control': 'no-store' }, body });
    return;
  }
  if (decision.kind === 'continue') {
    const headers: Record<string, string> = {};
    const forbidden = rules.sessionHeader.toLowerCase();
    for (const [name, value] of Object.entries(request.headers())) {
      if (name.toLowerCase() !== forbidden) headers[name] = value;
    }
    if (decision.withSessionToken) headers[rules.sessionHeader] = rules.sessionToken();
    await route.continue({ headers });
    return;
  }
  if (decision.kind === 'stay') {
    if (decision.openExternally) rules.openExternally(decision.openExternally);
    // A 204 answer to a navigation leaves the current document where it is.
    await route.fulfill({ status: 204, body: '' });
    return;
  }
  await route.abort('blockedbyclient');
}

async function installRequestRules(context: BrowserContext, rules: RequestRules): Promise<void> {
  await context.route('**/*', (route, request) => applyRules(route, request, rules).catch(() => undefined));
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

// Refuses both the checks and the requests of every permission for the origin. The browser drops
// these settings when the DevTools session that made them goes away, so the session is kept for
// the life of the browser.
const permissionSessions = new WeakMap<BrowserContext, CDPSession>();

async function denyAllPermissions(context: BrowserContext, origin: string): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error('the window host has no browser session for permissions');
  let session = permissionSessions.get(context);
  if (!session) {
    session = await browser.newBrowserCDPSession();
    permissionSessions.set(context, session);
  }
  // Sent together: the browser takes them in order, and the launch waits on one round trip.
  const refusing = session;
  await Promise.all(
    PERMISSION_NAMES.map((name) => refusing.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin }).catch(() => undefined)),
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
    waitForRootData: async (name, value, timeoutMs) => {
      await page.waitForFunction(([key, wanted]) => document.documentElement.dataset[key] === wanted, [name, value] as const, { timeout: timeoutMs });
    },
    focus: () => focusWindow(page),
    setAbove: (enabled) => setWindowAbove(page, enabled),
    saveScreenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    leaveDialogsToUser: (headless) => leaveDialogsToUser(page, headless),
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
    launchWindow: async () => windowOf(await initialPage(context)),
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
