// The window host: a Chromium-family browser in app mode, driven over its DevTools pipe
// (never a port), with our own profile folder. Everything the shell asks of "the web view"
// is done here, so nothing above this module knows it is a browser.
import { chromium, type BrowserContext, type CDPSession, type Page, type Request, type Route } from 'playwright-core';
import type { WindowRequest, WindowRequestDecision } from '../window-rules.js';

export interface WindowSize {
  width: number;
  height: number;
}

export interface LaunchOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  size: WindowSize;
}

export interface RequestRules {
  sessionHeader: string;
  sessionToken: () => string;
  mainPage: () => Page | null;
  decide: (request: WindowRequest) => WindowRequestDecision;
  openExternally: (url: string) => void;
}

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
    args: ['--app=about:blank', `--window-size=${options.size.width},${options.size.height}`, ...QUIET_FLAGS],
  });
}

// The page the browser opened with its app window, ready to be pointed at the app.
export function initialPage(context: BrowserContext): Promise<Page> {
  const [first] = context.pages();
  return first ? Promise.resolve(first) : context.newPage();
}

export function isPageOpen(page: Page | null): page is Page {
  return page !== null && !page.isClosed();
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

async function applyRules(route: Route, request: Request, rules: RequestRules): Promise<void> {
  const decision = rules.decide(requestFacts(request, rules.mainPage()));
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

export async function installRequestRules(context: BrowserContext, rules: RequestRules): Promise<void> {
  await context.route('**/*', (route, request) => applyRules(route, request, rules).catch(() => undefined));
}

// Pages other than the main window are never kept: a new window is closed as soon as it exists
// (its address was already handed on by the request rules).
export function closeOtherPages(context: BrowserContext, isKept: (page: Page) => boolean): void {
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

export async function denyAllPermissions(context: BrowserContext, origin: string): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error('the window host has no browser session for permissions');
  let session = permissionSessions.get(context);
  if (!session) {
    session = await browser.newBrowserCDPSession();
    permissionSessions.set(context, session);
  }
  for (const name of PERMISSION_NAMES) {
    await session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin }).catch(() => undefined);
  }
}

// Restores a minimised window and brings it to the front.
export async function focusWindow(page: Page): Promise<void> {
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

// Browsers give pages no way to float their window above others.
export function supportsAlwaysOnTop(): boolean {
  return false;
}

export async function saveScreenshot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: file });
}

export async function closeBrowser(context: BrowserContext | null): Promise<void> {
  if (context) await context.close().catch(() => undefined);
}
