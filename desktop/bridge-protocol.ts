// What the page's bridge object and the shell say to each other.

// The binding the bridge's asynchronous operations and messages go through.
export const BRIDGE_BINDING = '__glypharyDesktopCall';
// The reserved path of the synchronous library operations; the shell answers it itself, so it
// never reaches the app server.
export const BRIDGE_SYNC_PATH = '/__glyphary/library';
// Where the page reads a large library value: an API path, so the window's request rules give it
// the session token only from the main window's own page, and the app server answers it from the
// store straight, without the text crossing the browser's request interception.
export const LIBRARY_VALUE_PATH = '/api/desktop/library-value';
// The page-side function that hands the shell's pushes to the subscribers.
export const BRIDGE_DELIVER = '__glypharyDesktopDeliver';

// The page-side function that gives the shell a dropped file the bridge holds, by its id, so the
// browser can say where on the disk the file lies.
export const BRIDGE_HELD_FILE = '__glypharyHeldFile';
export const HELD_FILE_ID = /^[0-9a-f]{32}$/;

export const UNTRUSTED_REQUEST = 'Untrusted application request';

export type BridgeChannel = 'app-menu-action' | 'update-state' | 'font-registry-changed';

export type BridgeCall =
  | { op: 'setAppMenuLocale'; locale: unknown }
  | { op: 'appMenuReady' }
  | { op: 'menuAccelerator'; action: unknown }
  | { op: 'setAlwaysOnTop'; enabled: unknown }
  | { op: 'getUpdateState' }
  | { op: 'checkForUpdates' }
  | { op: 'installUpdate' }
  | { op: 'getDistributionPolicy' }
  | { op: 'windowFocused' }
  | { op: 'setLibraryValueLater'; key: unknown; value: unknown }
  | { op: 'takeUploadToken' }
  | { op: 'installFileFromDisk'; id: unknown; name: unknown };

export type BridgeSyncCall =
  | { op: 'getLibraryValues' }
  | { op: 'getLibraryValue'; key: unknown }
  | { op: 'setLibraryValue'; key: unknown; value: unknown };

// The page's copy of the store, taken once at start: every small value, and the keys of the large
// values it must still ask for one by one (a value set from `largeLength` units on is large).
export interface LibraryValuesAnswer {
  values: Record<string, string>;
  separate: string[];
  largeLength: number;
  // Values kept apart that are small enough to come with the copy (a small library's stored list),
  // so the start asks for them no further.
  inline: Record<string, string>;
}

// The answer of a synchronous call: a value, the page's copy (null when untrusted), or the
// message of the error the page throws.
export type BridgeSyncAnswer = { value: string | null } | LibraryValuesAnswer | { values: null } | { error: string };
