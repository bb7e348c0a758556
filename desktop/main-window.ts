// The one application window: created on the app origin with the window's security rules.
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { clearMenuReady } from './app-menu.js';
import { loadedFamilyCount } from '../server/fontBridge/index.js';
import { blankPageAddress, startAppServer } from './app-server.js';
import { handleBridgeCall, handleBridgeSync } from './bridge-handlers.js';
import { BRIDGE_BINDING, BRIDGE_DELIVER, type BridgeCall, type BridgeChannel, type BridgeSyncCall } from './bridge-protocol.js';
import { bridgeScript } from './bridge-script.js';
import { findBrowser } from './host/browser-discovery.js';
import {
  closeBrowser, closeOtherPages, deliverToPage, denyAllPermissions, exposeBridgeBinding, focusWindow, initialPage,
  installRequestRules, isPageOpen, launchWindowBrowser, leaveDialogsToUser, saveScreenshot,
} from './host/browser-window.js';
import { openExternal } from './host/external-opener.js';
import { setWindowAbove } from './host/window-layer.js';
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
let windowContext: BrowserContext | null = null;
let launching: Promise<BrowserContext> | null = null;
let mainWindow: Page | null = null;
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
export async function sendToMainWindow(channel: BridgeChannel, payload: unknown): Promise<boolean> {
  const page = getMainWindow();
  if (!page) return false;
  await deliverToPage(page, BRIDGE_DELIVER, channel, payload);
  return true;
}

export function getMainWindow(): Page | null {
  return isPageOpen(mainWindow) ? mainWindow : null;
}

export function hasAnyWindow(): boolean {
  return windowContext !== null && windowContext.pages().some((page) => !page.isClosed());
}

export function pageAddress(origin: string, alwaysOnTop: boolean): string {
  return `${origin}/?desktop=1&alwaysOnTop=${alwaysOnTop ? 1 : 0}`;
}

// The browser opens its app window on the blank page of the app origin; the bridge, the binding
// and the request rules are in place before the window moves on to the interface.
async function launchContext(): Promise<BrowserContext> {
  const { userDataDir, headless, onAllWindowsClosed } = requireSettings();
  const context = await launchWindowBrowser({
    browserPath: findBrowser(),
    profileDir: path.join(userDataDir, BROWSER_PROFILE_FOLDER),
    headless,
    size: WINDOW_SIZE,
    startAddress: blankPageAddress(appOrigin),
  });
  context.on('close', () => {
    // A browser the shell closed itself (to reopen the window, or to quit) says nothing.
    if (windowContext !== context) return;
    windowContext = null;
    mainWindow = null;
    onAllWindowsClosed();
  });
  await context.addInitScript(bridgeScript());
  await exposeBridgeBinding(context, BRIDGE_BINDING, getMainWindow, (caller, message) => handleBridgeCall(caller, message as BridgeCall));
  await installRequestRules(context, {
    sessionHeader: SESSION_HEADER,
    sessionToken: getSessionToken,
    mainPage: getMainWindow,
    decide: (request) => decideWindowRequest(request, appOrigin),
    openExternally: (url) => void openExternal(url),
    answerBridge: (caller, body) => handleBridgeSync(caller, body as BridgeSyncCall),
  });
  closeOtherPages(context, (page) => openingWindow || page === mainWindow);
  windowContext = context;
  return context;
}

async function windowBrowser(): Promise<{ context: BrowserContext; fresh: boolean }> {
  // A window the browser opens later would be a tabbed one; only its launch window is an
  // application window, so a browser left without windows (macOS) is started anew.
  if (windowContext && !hasAnyWindow()) {
    const idle = windowContext;
    windowContext = null;
    await closeBrowser(idle);
  }
  if (windowContext) return { context: windowContext, fresh: false };
  if (!launching) launching = launchContext().finally(() => { launching = null; });
  return { context: await launching, fresh: true };
}

async function takeScreenshot(page: Page, file: string): Promise<boolean> {
  try {
    await saveScreenshot(page, file);
    return true;
  } catch (error) {
    console.error('Screenshot failed:', error instanceof Error ? error.message : error);
    return false;
  }
}

// Once the library is shown: the picture, if one was asked for, and the ready report.
async function afterFirstLoad(page: Page): Promise<void> {
  const { screenshotPath, userDataDir, headless, onFirstLoad } = requireSettings();
  onFirstLoad();
  await page.waitForFunction(() => document.documentElement.dataset.libraryState === 'ready', undefined, { timeout: LIBRARY_WAIT_MS }).catch(() => undefined);
  if (page.isClosed()) return;
  const screenshotSaved = screenshotPath ? await takeScreenshot(page, screenshotPath) : false;
  console.log(readyLine({ appName: WINDOW_TITLE, families: loadedFamilyCount(), userDataDir, headless, screenshotPath, screenshotSaved }));
}

// The main window above other windows, or not; the answer is the state the window really has.
export async function setMainWindowAlwaysOnTop(enabled: boolean): Promise<boolean> {
  const page = getMainWindow();
  if (!page || requireSettings().headless) return false;
  return setWindowAbove(page, enabled);
}

export async function createMainWindow(): Promise<void> {
  const { userDataDir, onAllWindowsClosed } = requireSettings();
  appOrigin = await startAppServer();
  const preferences = readWindowPreferences(userDataDir);
  clearMenuReady();

  const { context, fresh } = await windowBrowser();
  await denyAllPermissions(context, appOrigin);
  openingWindow = true;
  let page: Page;
  try {
    page = fresh ? await initialPage(context) : await context.newPage();
  } finally {
    openingWindow = false;
  }
  mainWindow = page;
  leaveDialogsToUser(page, requireSettings().headless);
  page.on('close', () => {
    if (mainWindow === page) mainWindow = null;
    if (!hasAnyWindow()) onAllWindowsClosed();
  });
  // The interface starts from the state the window really got.
  const alwaysOnTop = preferences.alwaysOnTop && (await setMainWindowAlwaysOnTop(true));
  page.once('load', () => void afterFirstLoad(page));
  await page.goto(pageAddress(appOrigin, alwaysOnTop), { waitUntil: 'load' });
}

// A second launch: bring the window forward, or open one when none is left.
export async function showMainWindow(): Promise<void> {
  const page = getMainWindow();
  if (page) {
    await focusWindow(page);
    return;
  }
  if (!hasAnyWindow()) await createMainWindow();
}

export async function closeMainWindowHost(): Promise<void> {
  const context = windowContext;
  windowContext = null;
  mainWindow = null;
  await closeBrowser(context);
}
