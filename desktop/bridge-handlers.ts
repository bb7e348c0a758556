// The shell's side of the desktop bridge: every call is checked against the trust rule first.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LIBRARY_VALUE_PATH, UNTRUSTED_REQUEST, type BridgeCall, type BridgeSyncAnswer, type BridgeSyncCall } from './bridge-protocol.js';
import { dispatchMenuAction, isMenuAction, markMenuReady, setAppMenuLocale } from './app-menu.js';
import { getDistributionPolicy } from './distribution.js';
import { LARGE_VALUE_LENGTH, type LibraryStorage } from './library-storage.js';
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
  if (call.op === 'getLibraryValues') {
    if (!trusted(caller) || !settings.storage) return { values: null };
    return { ...settings.storage.smallValues(), largeLength: LARGE_VALUE_LENGTH };
  }
  if (call.op === 'getLibraryValue') {
    if (!trusted(caller) || !settings.storage || typeof call.key !== 'string') return { value: null };
    return { value: settings.storage.get(call.key) };
  }
  // Only a set is left; an unknown operation must never be taken for one.
  if (call.op !== 'setLibraryValue' || !trusted(caller) || !settings.storage) return { error: UNTRUSTED_REQUEST };
  try {
    settings.storage.set(call.key as string, call.value === null || call.value === undefined ? null : String(call.value));
    return { value: null };
  } catch (error) {
    return { error: messageOf(error) };
  }
}

// A large library value for the main window's page (the app server's gate has checked its session
// token): the text, or 404 when the key has no value. Gives false for every other request. A value
// kept in a file of its own is sent from the file as it is, never decoded.
export function answerLibraryValueRequest(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://app');
  if (url.pathname !== LIBRARY_VALUE_PATH) return false;
  const key = request.method === 'GET' ? url.searchParams.get('key') : null;
  const body = valueBytes(key);
  response.writeHead(body ? 200 : 404, {
    'Cache-Control': 'no-store',
    'Content-Length': body?.length ?? 0,
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(body ?? '');
  return true;
}

function valueBytes(key: string | null): Buffer | null {
  const storage = settings.storage;
  if (!storage) return null;
  const file = storage.separateFile(key);
  if (!file) {
    const value = storage.get(key);
    return value === null ? null : Buffer.from(value);
  }
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

export async function handleBridgeCall(caller: BridgeCaller, call: BridgeCall): Promise<unknown> {
  if (!trusted(caller)) {
    // Messages give nothing back; everything else fails as untrusted.
    if (call.op === 'setAppMenuLocale' || call.op === 'appMenuReady' || call.op === 'menuAccelerator') return undefined;
    throw new Error(UNTRUSTED_REQUEST);
  }
  switch (call.op) {
    case 'setAppMenuLocale':
      setAppMenuLocale(call.locale);
      return undefined;
    case 'appMenuReady':
      markMenuReady();
      return undefined;
    case 'menuAccelerator':
      // The page saw the keys of an application entry: the shell runs the entry as its menu would.
      if (isMenuAction(call.action)) void dispatchMenuAction(call.action);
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
