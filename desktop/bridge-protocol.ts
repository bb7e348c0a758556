// What the page's bridge object and the shell say to each other.

// The binding the bridge's asynchronous operations and messages go through.
export const BRIDGE_BINDING = '__glypharyDesktopCall';
// The reserved path of the synchronous library operations; the shell answers it itself, so it
// never reaches the app server.
export const BRIDGE_SYNC_PATH = '/__glyphary/library';
// The page-side function that hands the shell's pushes to the subscribers.
export const BRIDGE_DELIVER = '__glypharyDesktopDeliver';

export const UNTRUSTED_REQUEST = 'Untrusted application request';

export type BridgeChannel = 'app-menu-action' | 'update-state' | 'font-registry-changed';

export type BridgeCall =
  | { op: 'setAppMenuLocale'; locale: unknown }
  | { op: 'appMenuReady' }
  | { op: 'setAlwaysOnTop'; enabled: unknown }
  | { op: 'getUpdateState' }
  | { op: 'checkForUpdates' }
  | { op: 'installUpdate' }
  | { op: 'getDistributionPolicy' };

export type BridgeSyncCall = { op: 'getLibraryValue'; key: unknown } | { op: 'setLibraryValue'; key: unknown; value: unknown };

// The answer of a synchronous call: a value, or the message of the error the page throws.
export type BridgeSyncAnswer = { value: string | null } | { error: string };
