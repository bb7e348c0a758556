// The shell's side of the desktop bridge: every call is checked against the trust rule first.
import { closeSync, createReadStream, fstatSync, openSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HELD_FILE_ID, LIBRARY_VALUE_PATH, UNTRUSTED_REQUEST, type BridgeCall, type BridgeSyncAnswer, type BridgeSyncCall } from './bridge-protocol.js';
import type * as FontService from '../server/fontBridge/index.js';
import { installFileFromDisk } from './disk-file-install.js';
import { dispatchMenuAction, isMenuAction, markMenuReady, setAppMenuLocale } from './app-menu.js';
import { getDistributionPolicy } from './distribution.js';
import { LARGE_VALUE_LENGTH, type LibraryStorage } from './library-storage.js';
import { trustedIpc, type BridgeCaller } from './security-policy.js';
import { issueUploadToken } from './upload-tokens.js';
import { checkForUpdates, getUpdateState, installUpdate, notifyWindowFocused } from './update-service.js';
import { writeWindowPreferences } from './window-preferences.js';

interface BridgeSettings {
  storage: LibraryStorage | null;
  userDataDir: string;
  appOrigin: () => string;
  // Puts the main window above others or not, and gives the state it really has.
  setAlwaysOnTop: (enabled: boolean) => Promise<boolean>;
  // Where the main window's page holds a file on the disk ('' when it has none), and the font
  // service that installs it.
  pathOfHeldFile?: (id: string) => Promise<string>;
  fontService?: () => Promise<typeof FontService>;
}

// A value kept apart up to this size comes with the page's copy of the store: one request at start
// instead of two, while the stored list of a large library still comes straight from the app server.
const INLINE_VALUE_BYTES = 64 * 1024;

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
    return { ...settings.storage.smallValues(), inline: settings.storage.separateValuesUpTo(INLINE_VALUE_BYTES), largeLength: LARGE_VALUE_LENGTH };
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
// kept in a file of its own is streamed from the file as it is, never decoded nor held whole: the
// stored list is megabytes. The file is opened first, so a value replaced meanwhile (renamed over
// it) is sent whole as it was.
export function answerLibraryValueRequest(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://app');
  if (url.pathname !== LIBRARY_VALUE_PATH) return false;
  const key = request.method === 'GET' ? url.searchParams.get('key') : null;
  const file = settings.storage?.separateFile(key) ?? null;
  let descriptor: number | null = null;
  let size = 0;
  if (file) {
    try {
      descriptor = openSync(file, 'r');
      size = fstatSync(descriptor).size;
    } catch {
      if (descriptor !== null) closeSync(descriptor);
      descriptor = null;
    }
  }
  if (descriptor !== null) {
    response.writeHead(200, valueHeaders(size));
    createReadStream('', { fd: descriptor }).on('error', () => response.destroy()).pipe(response);
    return true;
  }
  const value = file || !settings.storage ? null : settings.storage.get(key);
  const body = value === null ? null : Buffer.from(value);
  response.writeHead(body ? 200 : 404, valueHeaders(body?.length ?? 0));
  response.end(body ?? '');
  return true;
}

function valueHeaders(length: number): Record<string, string | number> {
  return {
    'Cache-Control': 'no-store',
    'Content-Length': length,
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  };
}

export async function handleBridgeCall(caller: BridgeCaller, call: BridgeCall): Promise<unknown> {
  if (!trusted(caller)) {
    // Messages give nothing back; everything else fails as untrusted.
    if (call.op === 'setAppMenuLocale' || call.op === 'appMenuReady' || call.op === 'windowFocused' || call.op === 'menuAccelerator') return undefined;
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
    case 'windowFocused':
      notifyWindowFocused();
      return undefined;
    case 'setLibraryValueLater':
      if (!settings.storage) throw new Error(UNTRUSTED_REQUEST);
      settings.storage.set(call.key, call.value === null || call.value === undefined ? null : String(call.value));
      return undefined;
    case 'takeUploadToken':
      return issueUploadToken();
    case 'installFileFromDisk': {
      // Null sends the page back to the upload: no path (a file made in the page), or no service.
      if (typeof call.id !== 'string' || !HELD_FILE_ID.test(call.id) || !settings.pathOfHeldFile || !settings.fontService) return null;
      const filePath = await settings.pathOfHeldFile(call.id);
      if (!filePath) return null;
      return installFileFromDisk(filePath, call.name, await settings.fontService());
    }
    default:
      throw new Error(UNTRUSTED_REQUEST);
  }
}
