// Automatic updates: when to check, the state the interface shows, and the bridge's check and
// install. The guard (latest-update.ts) checks every package against the feed; the updater
// (host/package-updater.ts) downloads, verifies and installs it.
import type { UpdateState } from '../shared/records.js';
import { APP_ROOT, APP_VERSION } from './app-paths.js';
import { layoutOfVersionFolder } from './host/install-layout.js';
import { createPackageUpdater, type PackageUpdater } from './host/package-updater.js';
import { createLatestUpdateGuard, loadUpdateConfig, UP_TO_DATE_MESSAGE, type LatestUpdateGuard } from './latest-update.js';
import { UPDATE_PUBLIC_KEY_PEM } from './update-key.js';

export const LAUNCH_CHECK_DELAY_MS = 8000;
export const PERIODIC_CHECK_MS = 21_600_000;
export const MIN_CHECK_INTERVAL_MS = 3_600_000;

export const UPDATE_MESSAGES = {
  preparing: '자동 업데이트를 준비하고 있습니다.',
  appStore: '업데이트는 Mac App Store에서 제공됩니다.',
  noFeed: '업데이트 서버 연결을 준비하고 있습니다.',
  development: '개발 모드에서는 자동 업데이트를 확인하지 않습니다.',
  idle: '최신 버전을 확인할 수 있습니다.',
  updaterChecking: '업데이트를 확인하고 있습니다…',
  available: '새로운 업데이트가 있습니다. 자동으로 내려받고 있습니다…',
  newVersion: '새 버전',
  error: '업데이트를 확인하지 못했습니다.',
} as const;

export interface UpdateServiceSettings {
  installedBundle: boolean;
  updateProvider: 'direct' | 'app-store';
  // Sends the record to the main window, if there is one.
  send: (state: UpdateState) => void;
  isQuitting: () => boolean;
  // Shuts the shell down, then runs `afterShutdown`.
  quitToInstall: (afterShutdown: () => void) => void;
  // Where update-config.json lies; beside the shell's modules unless a test says otherwise.
  configDir?: string;
  // The updater of an installed bundle; made from the running version folder unless given.
  createUpdater?: (quitToInstall: (afterShutdown: () => void) => void) => PackageUpdater;
}

function initialState(): UpdateState {
  return { status: 'disabled', version: APP_VERSION, channel: 'beta', message: UPDATE_MESSAGES.preparing, releaseName: '' };
}

let state: UpdateState = initialState();
let send: (state: UpdateState) => void = () => undefined;
let isQuitting: () => boolean = () => false;
let configured = false;
let lastCheckAt = 0;
let guard: LatestUpdateGuard | null = null;
let updater: PackageUpdater | null = null;
let launchTimer: NodeJS.Timeout | null = null;
let periodicTimer: NodeJS.Timeout | null = null;
let installing = false;

export function publishUpdateState(fields: Partial<UpdateState>): UpdateState {
  state = { ...state, ...fields, version: APP_VERSION };
  send({ ...state });
  return state;
}

export function getUpdateState(): UpdateState {
  return { ...state, version: APP_VERSION };
}

function defaultUpdater(quitToInstall: (afterShutdown: () => void) => void): PackageUpdater {
  return createPackageUpdater({
    layout: layoutOfVersionFolder(APP_ROOT),
    runningVersion: APP_VERSION,
    runningFolder: APP_ROOT,
    publicKeyPem: UPDATE_PUBLIC_KEY_PEM,
    quitToInstall,
  });
}

export function configureAutoUpdates(settings: UpdateServiceSettings): void {
  stopUpdateChecks();
  state = initialState();
  configured = false;
  installing = false;
  lastCheckAt = 0;
  guard = null;
  updater = null;
  send = settings.send;
  isQuitting = settings.isQuitting;

  if (settings.updateProvider !== 'direct') {
    publishUpdateState({ status: 'disabled', message: UPDATE_MESSAGES.appStore });
    return;
  }
  const config = loadUpdateConfig(settings.configDir);
  publishUpdateState({ channel: config.channel });
  if (!settings.installedBundle) {
    publishUpdateState({ status: 'disabled', message: UPDATE_MESSAGES.development });
    return;
  }
  if (!config.enabled || !/^https:\/\//i.test(config.feedUrl)) {
    publishUpdateState({ status: 'disabled', message: UPDATE_MESSAGES.noFeed });
    return;
  }

  const quitToInstall = (afterShutdown: () => void) => {
    installing = true;
    settings.quitToInstall(afterShutdown);
  };
  const made = (settings.createUpdater ?? defaultUpdater)(quitToInstall);
  updater = made;
  const madeGuard = createLatestUpdateGuard({ feedUrl: config.feedUrl, installedVersion: APP_VERSION, updater: made, publish: publishUpdateState });
  guard = madeGuard;
  configured = true;
  publishUpdateState({ status: 'idle', message: UPDATE_MESSAGES.idle });

  made.onEvent((event) => {
    if (updater !== made) return;
    switch (event.type) {
      case 'checking-for-update':
        publishUpdateState({ status: 'checking', message: UPDATE_MESSAGES.updaterChecking });
        break;
      case 'update-available':
        publishUpdateState({ status: 'available', message: UPDATE_MESSAGES.available, releaseName: event.releaseName || UPDATE_MESSAGES.newVersion });
        break;
      case 'update-not-available':
        publishUpdateState({ status: 'up-to-date', message: UP_TO_DATE_MESSAGE, releaseName: '' });
        break;
      case 'update-downloaded':
        void madeGuard.downloaded(event.releaseName);
        break;
      case 'error': {
        madeGuard.failed();
        const detail = event.error.message.trim();
        publishUpdateState({ status: 'error', message: detail ? `${UPDATE_MESSAGES.error} ${detail}` : UPDATE_MESSAGES.error, releaseName: '' });
        break;
      }
      default:
        break;
    }
  });

  if (config.autoCheckOnLaunch) {
    launchTimer = setTimeout(() => {
      launchTimer = null;
      automaticCheck(true);
    }, LAUNCH_CHECK_DELAY_MS);
    launchTimer.unref();
  }
  periodicTimer = setInterval(() => automaticCheck(false), PERIODIC_CHECK_MS);
  periodicTimer.unref();
}

// Gives true when a check was started.
export function automaticCheck(forced: boolean, now = Date.now()): boolean {
  if (!configured || !guard || isQuitting()) return false;
  if (state.status === 'checking' || state.status === 'available' || state.status === 'downloaded') return false;
  if (!forced && now - lastCheckAt < MIN_CHECK_INTERVAL_MS) return false;
  lastCheckAt = now;
  void guard.check();
  return true;
}

// Any window of the application gained focus.
export function notifyWindowFocused(): void {
  automaticCheck(false);
}

export async function checkForUpdates(): Promise<UpdateState> {
  if (!configured || !guard) return getUpdateState();
  if (state.status !== 'checking' && state.status !== 'available') {
    lastCheckAt = Date.now();
    await guard.check();
  }
  return getUpdateState();
}

export async function installUpdate(): Promise<boolean> {
  if (!configured || !guard || state.status !== 'downloaded') return false;
  return guard.install();
}

// On quit: no more timers, and a downloaded version that is not being installed is dropped.
export function stopUpdateChecks(): void {
  if (launchTimer) clearTimeout(launchTimer);
  if (periodicTimer) clearInterval(periodicTimer);
  launchTimer = null;
  periodicTimer = null;
  if (!installing) updater?.discardDownload();
}

// The updater of this launch, for tests that wait until its work has settled.
export function currentUpdater(): PackageUpdater | null {
  return updater;
}
