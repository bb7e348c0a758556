// The shell's side of the desktop bridge: every call is checked against the trust rule first.
import { UNTRUSTED_REQUEST, type BridgeCall, type BridgeSyncAnswer, type BridgeSyncCall } from './bridge-protocol.js';
import { markMenuReady, setAppMenuLocale } from './app-menu.js';
import { getDistributionPolicy } from './distribution.js';
import type { LibraryStorage } from './library-storage.js';
import { trustedIpc, type BridgeCaller } from './security-policy.js';
import { checkForUpdates, getUpdateState, installUpdate } from './update-service.js';
import { writeWindowPreferences } from './window-preferences.js';

interface BridgeSettings {
  storage: LibraryStorage | null;
  userDataDir: string;
  appOrigin: () => string;
  // Puts the main window above others or not, and gives the state it really has.
  setAlwaysOnTop: (enabled: boolean) => Promise<boolean>;
}

let settings: BridgeSettings = { storage: null, userDataDir: '', appOrigin: () => '', setAlwaysOnTop: async () => false };

export function configureBridge(value: BridgeSettings): void {
  settings = value;
}

function trusted(caller: BridgeCaller): boolean {
  return trustedIpc(caller, settings.appOrigin());
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function handleBridgeSync(caller: BridgeCaller, call: BridgeSyncCall): BridgeSyncAnswer {
  // The body is whatever the page posted: anything but a call gets the refusal.
  if (typeof call !== 'object' || call === null) return { error: UNTRUSTED_REQUEST };
  if (call.op === 'getLibraryValue') {
    if (!trusted(caller) || !settings.storage || typeof call.key !== 'string') return { value: null };
    return { value: settings.storage.get(call.key) };
  }
  if (!trusted(caller) || !settings.storage) return { error: UNTRUSTED_REQUEST };
  try {
    settings.storage.set(call.key as string, call.value === null || call.value === undefined ? null : String(call.value));
    return { value: null };
  } catch (error) {
    return { error: messageOf(error) };
  }
}

export async function handleBridgeCall(caller: BridgeCaller, call: BridgeCall): Promise<unknown> {
  if (!trusted(caller)) {
    // Messages give nothing back; everything else fails as untrusted.
    if (call.op === 'setAppMenuLocale' || call.op === 'appMenuReady') return undefined;
    throw new Error(UNTRUSTED_REQUEST);
  }
  switch (call.op) {
    case 'setAppMenuLocale':
      setAppMenuLocale(call.locale);
      return undefined;
    case 'appMenuReady':
      markMenuReady();
      return undefined;
    case 'setAlwaysOnTop': {
      // The file keeps the state the window got: a wish the platform cannot grant is not stored,
      // so the next launch's address does not claim a floating window either.
      const actual = await settings.setAlwaysOnTop(Boolean(call.enabled));
      writeWindowPreferences(settings.userDataDir, { alwaysOnTop: actual });
      return actual;
    }
    case 'getUpdateState':
      return getUpdateState();
    case 'checkForUpdates':
      return checkForUpdates();
    case 'installUpdate':
      return installUpdate();
    case 'getDistributionPolicy':
      return getDistributionPolicy();
    default:
      throw new Error(UNTRUSTED_REQUEST);
  }
}
