// The desktop shell: start-up, the ready sequence, the application events and quit.
import { buildAppMenu, menuLocaleFromSettings } from './app-menu.js';
import { closeAppServer } from './app-server.js';
import { isInstalledBundle } from './build-mode.js';
import { assertDistributionSupported, loadDistributionPolicy, setDistributionPolicy } from './distribution.js';
import { startFontChangeWatcher, stopFontChangeWatcher } from './font-watcher.js';
import { chooseDisplay, quitsWhenWindowsClose } from './host/display.js';
import { acquireSingleInstanceLock, releaseSingleInstanceLock } from './host/single-instance.js';
import { configureBridge } from './bridge-handlers.js';
import { runLegacyRecovery } from './legacy-recovery.js';
import { createLibraryStorage } from './library-storage.js';
import { closeMainWindowHost, configureMainWindow, createMainWindow, getAppOriginOfWindow, setMainWindowAlwaysOnTop, showMainWindow } from './main-window.js';
import { initSessionToken } from './session-token.js';
import { configureUpdateService, stopUpdateChecks } from './update-service.js';
import { getUserDataDir } from './host/user-data.js';

export const APP_NAME = '활자함';
const START_FAILURE_PREFIX = `Failed to start ${APP_NAME}:`;

export interface ShellOptions {
  // How the process ends once the shell has shut down; tests keep their own process.
  exit?: (code: number) => void;
}

let quitting = false;
let quitDone: Promise<void> | null = null;
let signalsHandled = false;
let installedBundle = false;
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

// Quit order: no more update checks, no watcher, no server; then the window's browser.
export function quit(exitCode = 0): Promise<void> {
  if (!quitDone) {
    quitting = true;
    quitDone = (async () => {
      stopUpdateChecks();
      stopFontChangeWatcher();
      await closeAppServer().catch(() => undefined);
      await closeMainWindowHost();
      await releaseSingleInstanceLock();
      exitProcess(exitCode);
    })();
  }
  return quitDone;
}

function onAllWindowsClosed(): void {
  if (quitting) return;
  if (quitsWhenWindowsClose()) void quit(0);
}

function onSecondInstance(): void {
  if (quitting) return;
  showMainWindow().catch((error) => console.error(START_FAILURE_PREFIX, messageOf(error)));
}

async function whenReady(userDataDir: string): Promise<void> {
  const storage = createLibraryStorage(userDataDir);
  if (storage.needsLegacyRecovery()) await runLegacyRecovery(storage, userDataDir);
  configureBridge({ storage, userDataDir, appOrigin: getAppOriginOfWindow, setAlwaysOnTop: setMainWindowAlwaysOnTop });
  buildAppMenu(menuLocaleFromSettings(storage.getLibraryValue('typeloft-settings')));
  await createMainWindow();
  startFontChangeWatcher();
  configureUpdateService(installedBundle);
}

// Resolves once the window has loaded (true), or when this process is not the one to run (false).
export async function startShell(options: ShellOptions = {}): Promise<boolean> {
  if (options.exit) exitProcess = options.exit;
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
  configureMainWindow({
    userDataDir,
    headless: display.headless,
    screenshotPath: process.env.TYPELOFT_SCREENSHOT?.trim() || null,
    onAllWindowsClosed,
  });
  try {
    await whenReady(userDataDir);
    return true;
  } catch (error) {
    failStart(error);
    return false;
  }
}
