// The one application window: created on the app origin with the window's security rules.
import path from 'node:path';
import { applicationMenuTemplate, clearMenuReady, menuAccelerators } from './app-menu.js';
import { loadedFamilyCount } from '../server/fontBridge/index.js';
import { blankPageAddress, startAppServer } from './app-server.js';
import { handleBridgeCall, handleBridgeSync } from './bridge-handlers.js';
import { BRIDGE_BINDING, BRIDGE_DELIVER, type BridgeCall, type BridgeChannel, type BridgeSyncCall } from './bridge-protocol.js';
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
// How long the ready report and the picture wait for the library before they go ahead anyway.
const LIBRARY_WAIT_MS = 60_000;

export interface MainWindowSettings {
  userDataDir: string;
  headless: boolean;
  screenshotPath: string | null;
  // Called when the last page of the window is gone (the user closed it, or the browser ended).
  onAllWindowsClosed: () => void;
  // Called once the window has loaded the interface for the first time.
  onFirstLoad: () => void;
}

let settings: MainWindowSettings | null = null;
let browserSession: WindowBrowser | null = null;
let launching: Promise<WindowBrowser> | null = null;
let mainWindow: HostWindow | null = null;
let openingWindow = false;
let appOrigin = '';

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
  const { userDataDir, headless, onAllWindowsClosed } = requireSettings();
  const browser = await launchBrowserWindowHost({
    browserPath: findBrowser(),
    profileDir: path.join(userDataDir, BROWSER_PROFILE_FOLDER),
    headless,
    size: WINDOW_SIZE,
    startAddress: blankPageAddress(appOrigin),
  });
  browser.onClose(() => {
    // A browser the shell closed itself (to reopen the window, or to quit) says nothing.
    if (browserSession !== browser) return;
    browserSession = null;
    mainWindow = null;
    onAllWindowsClosed();
  });
  await browser.addInitScript(bridgeScript(windowAccelerators()));
  await browser.exposeBridgeBinding(BRIDGE_BINDING, openMainWindow, (caller, message) => handleBridgeCall(caller, message as BridgeCall));
  await browser.installRequestRules({
    sessionHeader: SESSION_HEADER,
    sessionToken: getSessionToken,
    mainWindow: openMainWindow,
    decide: (request) => decideWindowRequest(request, appOrigin),
    openExternally: (url) => void openExternal(url),
    answerBridge: (caller, body) => handleBridgeSync(caller, body as BridgeSyncCall),
  });
  browser.closeOtherWindows((window) => openingWindow || window === mainWindow);
  browserSession = browser;
  return browser;
}

async function windowBrowser(): Promise<{ browser: WindowBrowser; fresh: boolean }> {
  // A window the browser opens later would be a tabbed one; only its launch window is an
  // application window, so a browser left without windows (macOS) is started anew.
  if (browserSession && !hasAnyWindow()) {
    const idle = browserSession;
    browserSession = null;
    await idle.close();
  }
  if (browserSession) return { browser: browserSession, fresh: false };
  if (!launching) launching = launchBrowser().finally(() => { launching = null; });
  return { browser: await launching, fresh: true };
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
  console.log(readyLine({ appName: WINDOW_TITLE, families: loadedFamilyCount(), userDataDir, headless, screenshotPath, screenshotSaved }));
}

// The main window above other windows, or not; the answer is the state the window really has.
export async function setMainWindowAlwaysOnTop(enabled: boolean): Promise<boolean> {
  const window = openMainWindow();
  if (!window || requireSettings().headless) return false;
  return window.setAbove(enabled);
}

export async function createMainWindow(): Promise<void> {
  const { userDataDir, onAllWindowsClosed } = requireSettings();
  appOrigin = await startAppServer();
  const preferences = readWindowPreferences(userDataDir);
  clearMenuReady();

  const { browser, fresh } = await windowBrowser();
  await browser.denyAllPermissions(appOrigin);
  openingWindow = true;
  let window: HostWindow;
  try {
    window = fresh ? await browser.launchWindow() : await browser.newWindow();
  } finally {
    openingWindow = false;
  }
  mainWindow = window;
  window.leaveDialogsToUser(requireSettings().headless);
  window.onClose(() => {
    if (mainWindow === window) mainWindow = null;
    if (!hasAnyWindow()) onAllWindowsClosed();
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
  if (!hasAnyWindow()) await createMainWindow();
}

export async function closeMainWindowHost(): Promise<void> {
  const browser = browserSession;
  browserSession = null;
  mainWindow = null;
  await browser?.close();
}
