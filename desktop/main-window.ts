// The one application window: created on the app origin with the window's security rules.
import path from 'node:path';
import { applicationMenuTemplate, clearMenuReady, menuAccelerators } from './app-menu.js';
import { fontPlatform } from '../server/platform/index.js';
import { blankPageAddress, startAppServer } from './app-server.js';
import { handleBridgeCall, handleBridgeSync } from './bridge-handlers.js';
import { BRIDGE_BINDING, BRIDGE_DELIVER, BRIDGE_HELD_FILE, type BridgeCall, type BridgeChannel, type BridgeSyncCall } from './bridge-protocol.js';
import { bridgeScript } from './bridge-script.js';
import { findBrowser } from './host/browser-discovery.js';
import { launchBrowserWindowHost } from './host/browser-window.js';
import { acceleratorKeys } from './host/menu-accelerators.js';
import { openExternal } from './host/external-opener.js';
import type { HostWindow, WindowBrowser, WindowPage } from './host/window-host.js';
import { readyLine } from './ready-line.js';
import { SESSION_HEADER, getSessionToken } from './session-token.js';
import { readWindowPreferences } from './window-preferences.js';
import { decideWindowRequest } from './window-rules.js';

export const WINDOW_SIZE = { width: 1600, height: 1000 };
export const WINDOW_TITLE = '활자함';
export const BROWSER_PROFILE_FOLDER = 'browser-profile';
// Where the browser's copy of a font folder that holds something other than fonts is made.
const WINDOW_FONTS_FOLDER = 'window-fonts';
// How long the ready report and the picture wait for the library before they go ahead anyway.
const LIBRARY_WAIT_MS = 60_000;
// A browser that quits (Command+Q) closes its windows first and ends a moment later; one that is
// still running this long after its last window closed was left open, and the shell closes it.
export const BROWSER_QUIT_GRACE_MS = 3000;

export interface MainWindowSettings {
  userDataDir: string;
  headless: boolean;
  screenshotPath: string | null;
  // The process outlives its window (macOS): the last window closing closes the browser too,
  // and the next window comes from a new launch of it.
  outlivesWindows: boolean;
  // Called when the last page of the window is gone.
  onAllWindowsClosed: () => void;
  // Called when the browser ended without the shell closing it (quit by the user, or crashed).
  onBrowserEnded: () => void;
  // Called when the browser, left without windows, opens one by itself (its Dock icon clicked).
  onReopen: () => void;
  // Called once the window has loaded the interface for the first time.
  onFirstLoad: () => void;
}

let settings: MainWindowSettings | null = null;
let browserSession: WindowBrowser | null = null;
let launching: Promise<WindowBrowser> | null = null;
let mainWindow: HostWindow | null = null;
let openingWindow = false;
let appOrigin = '';
let idleTimer: NodeJS.Timeout | null = null;

export function configureMainWindow(value: MainWindowSettings): void {
  settings = value;
}

function requireSettings(): MainWindowSettings {
  if (!settings) throw new Error('the main window is not configured');
  return settings;
}

export function getAppOriginOfWindow(): string {
  return appOrigin;
}

// Pushes of the shell (menu actions, update state, font changes) go to the main window only.
// Tells whether the page had a subscriber to take it.
export async function sendToMainWindow(channel: BridgeChannel, payload: unknown): Promise<boolean> {
  const window = openMainWindow();
  if (!window) return false;
  return window.deliver(BRIDGE_DELIVER, channel, payload);
}

function openMainWindow(): HostWindow | null {
  return mainWindow?.isOpen() ? mainWindow : null;
}

// The main window's page, for tests that drive it as a user would.
export function getMainWindow(): WindowPage | null {
  return openMainWindow()?.page ?? null;
}

export function hasAnyWindow(): boolean {
  return browserSession !== null && browserSession.hasOpenWindow();
}

export function pageAddress(origin: string, alwaysOnTop: boolean): string {
  return `${origin}/?desktop=1&alwaysOnTop=${alwaysOnTop ? 1 : 0}`;
}

// The accelerators are the same in both languages, so the script the window starts with keeps them.
function windowAccelerators(): Array<{ keys: NonNullable<ReturnType<typeof acceleratorKeys>>; action: string }> {
  return menuAccelerators(applicationMenuTemplate('en', () => undefined)).flatMap(({ accelerator, action }) => {
    const keys = acceleratorKeys(accelerator);
    return keys ? [{ keys, action }] : [];
  });
}

// The browser opens its app window on the blank page of the app origin; the bridge, the binding
// and the request rules are in place before the window moves on to the interface.
async function launchBrowser(): Promise<WindowBrowser> {
  const { userDataDir, headless, onBrowserEnded } = requireSettings();
  const browser = await launchBrowserWindowHost({
    browserPath: findBrowser(),
    profileDir: path.join(userDataDir, BROWSER_PROFILE_FOLDER),
    headless,
    size: WINDOW_SIZE,
    startAddress: blankPageAddress(appOrigin),
    // The browser lists fonts as the service does; a font folder that would stop it is set aside.
    environment: fontPlatform().windowFontEnvironment(path.join(userDataDir, WINDOW_FONTS_FOLDER)),
  });
  browser.onClose(() => {
    // A browser the shell closed itself (left without windows, or on quit) says nothing.
    if (browserSession !== browser) return;
    browserSession = null;
    mainWindow = null;
    cancelIdleClose();
    onBrowserEnded();
  });
  // Independent of each other; all in place before the window leaves its blank page, which runs
  // nothing meanwhile.
  await Promise.all([
    browser.denyAllPermissions(appOrigin),
    import('../server/fontBridge/http/local-user.js').then(({ localUser }) => browser.addInitScript(bridgeScript(appOrigin, localUser(), windowAccelerators()))),
    browser.exposeBridgeBinding(BRIDGE_BINDING, openMainWindow, (caller, message) => handleBridgeCall(caller, message as BridgeCall)),
    browser.installRequestRules({
      sessionHeader: SESSION_HEADER,
      sessionToken: getSessionToken,
      mainWindow: openMainWindow,
      decide: (request) => decideWindowRequest(request, appOrigin),
      openExternally: (url) => void openExternal(url),
      answerBridge: (caller, body) => handleBridgeSync(caller, body as BridgeSyncCall),
    }),
  ]);
  browser.closeOtherWindows((window) => {
    if (openingWindow || window === mainWindow) return true;
    // A browser waiting to be closed that opens a window by itself (a new tab) was asked for one:
    // the app's window comes back in its place.
    if (idleTimer) requireSettings().onReopen();
    return false;
  });
  browserSession = browser;
  return browser;
}

function cancelIdleClose(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
}

async function closeIdleBrowser(): Promise<void> {
  cancelIdleClose();
  const idle = browserSession;
  browserSession = null;
  await idle?.close();
}

function closeBrowserWhenIdle(): void {
  cancelIdleClose();
  idleTimer = setTimeout(() => {
    idleTimer = null;
    if (browserSession && !hasAnyWindow()) void closeIdleBrowser();
  }, BROWSER_QUIT_GRACE_MS);
}

async function windowBrowser(): Promise<WindowBrowser> {
  // Only the browser's launch window is an application window (a later one would be a tab), so a
  // browser without the main window is closed and started anew.
  if (browserSession && !openMainWindow()) await closeIdleBrowser();
  if (browserSession) return browserSession;
  if (!launching) launching = launchBrowser().finally(() => { launching = null; });
  return launching;
}

async function takeScreenshot(window: HostWindow, file: string): Promise<boolean> {
  try {
    await window.saveScreenshot(file);
    return true;
  } catch (error) {
    console.error('Screenshot failed:', error instanceof Error ? error.message : error);
    return false;
  }
}

// Once the library is shown: the picture, if one was asked for, and the ready report.
async function afterFirstLoad(window: HostWindow): Promise<void> {
  const { screenshotPath, userDataDir, headless, onFirstLoad } = requireSettings();
  onFirstLoad();
  await window.waitForRootData('libraryState', 'ready', LIBRARY_WAIT_MS).catch(() => undefined);
  if (!window.isOpen()) return;
  const screenshotSaved = screenshotPath ? await takeScreenshot(window, screenshotPath) : false;
  const { loadedFamilyCount } = await import('../server/fontBridge/library/library-count.js');
  console.log(readyLine({ appName: WINDOW_TITLE, families: loadedFamilyCount(), userDataDir, headless, screenshotPath, screenshotSaved }));
}

// Where the file the main window's page holds under `id` lies on the disk; '' when it has none.
export async function pathOfFileHeldByMainWindow(id: string): Promise<string> {
  const window = openMainWindow();
  return window ? window.pathOfHeldFile(BRIDGE_HELD_FILE, id) : '';
}

// The main window above other windows, or not; the answer is the state the window really has.
export async function setMainWindowAlwaysOnTop(enabled: boolean): Promise<boolean> {
  const window = openMainWindow();
  if (!window || requireSettings().headless) return false;
  return window.setAbove(enabled);
}

let creating: Promise<void> | null = null;

// Requests that come while a window is being made (a second launch, a menu action) share it.
export function createMainWindow(): Promise<void> {
  if (!creating) creating = openNewMainWindow().finally(() => { creating = null; });
  return creating;
}

async function openNewMainWindow(): Promise<void> {
  const { userDataDir, outlivesWindows, onAllWindowsClosed } = requireSettings();
  appOrigin = await startAppServer();
  const preferences = readWindowPreferences(userDataDir);
  clearMenuReady();

  const browser = await windowBrowser();
  openingWindow = true;
  let window: HostWindow;
  try {
    window = await browser.launchWindow();
  } finally {
    openingWindow = false;
  }
  mainWindow = window;
  window.leaveDialogsToUser(requireSettings().headless);
  window.onClose(() => {
    if (mainWindow === window) mainWindow = null;
    if (hasAnyWindow()) return;
    if (outlivesWindows) closeBrowserWhenIdle();
    onAllWindowsClosed();
  });
  // The interface starts from the state the window really got.
  const alwaysOnTop = preferences.alwaysOnTop && (await setMainWindowAlwaysOnTop(true));
  window.onceLoaded(() => void afterFirstLoad(window));
  await window.open(pageAddress(appOrigin, alwaysOnTop));
}

// A second launch: bring the window forward, or open one when none is left.
export async function showMainWindow(): Promise<void> {
  const window = openMainWindow();
  if (window) {
    await window.focus();
    return;
  }
  await createMainWindow();
}

export async function closeMainWindowHost(): Promise<void> {
  cancelIdleClose();
  const browser = browserSession;
  browserSession = null;
  mainWindow = null;
  await browser?.close();
}
