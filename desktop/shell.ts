// The desktop shell: start-up, the ready sequence, the application events and quit.
import { configureAppMenu, menuLocaleFromSettings, updateApplicationMenu } from './app-menu.js';
import { closeAppServer, fontServiceOfAppServer } from './app-server.js';
import { isInstalledBundle } from './build-mode.js';
import { assertDistributionSupported, getDistributionPolicy, loadDistributionPolicy, setDistributionPolicy } from './distribution.js';
import { createFontChangeWatcher, processTimers, type FontChangeWatcher } from './font-watcher.js';
import { chooseDisplay, quitsWhenWindowsClose } from './host/display.js';
import { fontChangeWatcherCommand, type WatcherCommand } from './host/font-change-watcher.js';
import { acquireSingleInstanceLock, releaseSingleInstanceLock } from './host/single-instance.js';
import { configureBridge } from './bridge-handlers.js';
import { runLegacyRecovery } from './legacy-recovery.js';
import { createLibraryStorage } from './library-storage.js';
import {
  closeMainWindowHost, configureMainWindow, createMainWindow, getAppOriginOfWindow, getMainWindow, sendToMainWindow, setMainWindowAlwaysOnTop, showMainWindow, pathOfFileHeldByMainWindow,
} from './main-window.js';
import { initSessionToken } from './session-token.js';
import { configureAutoUpdates, stopUpdateChecks } from './update-service.js';
import { getUserDataDir } from './host/user-data.js';

export const APP_NAME = '활자함';
const START_FAILURE_PREFIX = `Failed to start ${APP_NAME}:`;

export interface ShellOptions {
  // How the process ends once the shell has shut down; tests keep their own process.
  exit?: (code: number) => void;
  // The font change watcher's program in place of the system's; tests run stand-ins this way.
  fontChangeWatcherCommand?: () => WatcherCommand | null;
  // Whether the process outlives its window, as on macOS; tests switch it on elsewhere.
  outlivesWindows?: boolean;
}

let quitting = false;
let quitDone: Promise<void> | null = null;
let signalsHandled = false;
let installedBundle = false;
let fontWatcher: FontChangeWatcher | null = null;
let outlivesWindows = false;
let exitProcess: (code: number) => void = (code) => {
  process.exitCode = code;
  // Nothing should be left running; leave at once even if a stray handle lingers.
  setTimeout(() => process.exit(code), 50).unref();
};

export function isQuitting(): boolean {
  return quitting;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failStart(error: unknown): void {
  console.error(START_FAILURE_PREFIX, messageOf(error));
  void quit(1);
}

// Quit order: no more update checks, no watcher, no server; then the window's browser. An update
// starts its new version only after this one has let go of its lock.
export function quit(exitCode = 0, afterShutdown?: () => void): Promise<void> {
  if (!quitDone) {
    quitting = true;
    quitDone = (async () => {
      stopUpdateChecks();
      fontWatcher?.stop();
      await closeAppServer().catch(() => undefined);
      await closeMainWindowHost();
      await releaseSingleInstanceLock();
      afterShutdown?.();
      exitProcess(exitCode);
    })();
  }
  return quitDone;
}

function onAllWindowsClosed(): void {
  if (quitting) return;
  if (!outlivesWindows) void quit(0);
}

function onSecondInstance(): void {
  if (quitting) return;
  // A window still opening when the application quits is no failure to start.
  showMainWindow().catch((error) => {
    if (!quitting) console.error(START_FAILURE_PREFIX, messageOf(error));
  });
}

async function whenReady(userDataDir: string): Promise<void> {
  const storage = createLibraryStorage(userDataDir);
  if (storage.needsLegacyRecovery()) await runLegacyRecovery(storage, userDataDir);
  configureBridge({
    storage, userDataDir, appOrigin: getAppOriginOfWindow, setAlwaysOnTop: setMainWindowAlwaysOnTop,
    pathOfHeldFile: pathOfFileHeldByMainWindow, fontService: fontServiceOfAppServer,
  });
  updateApplicationMenu(menuLocaleFromSettings(storage.getLibraryValue('typeloft-settings')));
  configureAppMenu({
    createWindow: createMainWindow,
    hasWindow: () => getMainWindow() !== null,
    focusWindow: showMainWindow,
    send: (action) => sendToMainWindow('app-menu-action', action),
  });
  await createMainWindow();
  fontWatcher?.start();
  configureAutoUpdates({
    installedBundle,
    updateProvider: getDistributionPolicy().updateProvider,
    send: (state) => void sendToMainWindow('update-state', state).catch(() => undefined),
    isQuitting,
    // After the bridge has answered the install request.
    quitToInstall: (afterShutdown) => void setTimeout(() => void quit(0, afterShutdown), 100),
  });
}

// Resolves once the window has loaded (true), or when this process is not the one to run (false).
export async function startShell(options: ShellOptions = {}): Promise<boolean> {
  if (options.exit) exitProcess = options.exit;
  outlivesWindows = options.outlivesWindows ?? !quitsWhenWindowsClose();
  // A shell that has shut down may start again in the same process (tests restart it this way).
  if (quitDone) await quitDone;
  quitting = false;
  quitDone = null;
  initSessionToken();
  installedBundle = isInstalledBundle();
  try {
    const policy = loadDistributionPolicy();
    assertDistributionSupported(policy);
    setDistributionPolicy(policy);
  } catch (error) {
    console.error(START_FAILURE_PREFIX, messageOf(error));
    exitProcess(1);
    return false;
  }

  const userDataDir = getUserDataDir();
  let holdsLock: boolean;
  try {
    holdsLock = await acquireSingleInstanceLock(userDataDir, onSecondInstance);
  } catch (error) {
    console.error(START_FAILURE_PREFIX, messageOf(error));
    exitProcess(1);
    return false;
  }
  if (!holdsLock) {
    exitProcess(0);
    return false;
  }

  // The bridge answers from the start; until the store is open and the window on the app origin,
  // every call is untrusted.
  configureBridge({ storage: null, userDataDir, appOrigin: getAppOriginOfWindow, setAlwaysOnTop: setMainWindowAlwaysOnTop });
  process.title = APP_NAME;
  if (!signalsHandled) {
    signalsHandled = true;
    process.on('SIGINT', () => void quit(0));
    process.on('SIGTERM', () => void quit(0));
  }

  const display = chooseDisplay();
  if (display.notice) console.log(display.notice);
  const watcher = createFontChangeWatcher({
    command: options.fontChangeWatcherCommand ?? (() => fontChangeWatcherCommand()),
    send: (notification) => sendToMainWindow('font-registry-changed', notification),
    isQuitting,
    timers: processTimers,
  });
  fontWatcher = watcher;
  configureMainWindow({
    userDataDir,
    headless: display.headless,
    screenshotPath: process.env.TYPELOFT_SCREENSHOT?.trim() || null,
    outlivesWindows,
    onAllWindowsClosed,
    // Command+Q in the window, or a crash: nothing is left to show, so the application ends.
    onBrowserEnded: () => {
      if (!quitting) void quit(0);
    },
    onReopen: onSecondInstance,
    onFirstLoad: () => watcher.notify('startup-check'),
  });
  try {
    await whenReady(userDataDir);
    return true;
  } catch (error) {
    failStart(error);
    return false;
  }
}
