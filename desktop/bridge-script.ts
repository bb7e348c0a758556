// The script the shell puts into every page of the window before the page's own scripts run: the
// desktop bridge object, and a guard on links.
import { BRIDGE_BINDING, BRIDGE_DELIVER, BRIDGE_HELD_FILE, BRIDGE_SYNC_PATH, LIBRARY_VALUE_PATH } from './bridge-protocol.js';
import type { LocalUser } from '../shared/records.js';
import { LIBRARY_KEY_MAX_LENGTH, LIBRARY_KEY_PREFIX } from './library-storage.js';
import type { AcceleratorKeys } from './host/menu-accelerators.js';

interface BridgeScriptConfig {
  binding: string;
  syncPath: string;
  valuePath: string;
  deliver: string;
  heldFile: string;
  keyPrefix: string;
  keyMaxLength: number;
  appOrigin: string;
  localUser: LocalUser;
  // The keys of the application's own menu entries; the window has no menu bar to catch them.
  accelerators: Array<{ keys: AcceleratorKeys; action: string }>;
}

// Runs in the page. Self-contained: it is turned into text.
function installBridge(config: BridgeScriptConfig): void {
  const call = (message: Record<string, unknown>): Promise<unknown> => {
    const binding = (window as unknown as Record<string, unknown>)[config.binding];
    if (typeof binding !== 'function') return Promise.reject(new Error('Untrusted application request'));
    return (binding as (message: unknown) => Promise<unknown>)(message);
  };
  const heldFiles = new Map<string, File>();
  const send = (message: Record<string, unknown>): void => {
    call(message).catch(() => undefined);
  };
  // Blocks the page until the shell answered, so a value set can be read back at once.
  const callSync = (message: Record<string, unknown>): { value?: string | null; error?: string; values?: unknown; separate?: unknown; largeLength?: unknown; inline?: unknown } => {
    const request = new XMLHttpRequest();
    request.open('POST', config.syncPath, false);
    request.setRequestHeader('Content-Type', 'application/json');
    request.send(JSON.stringify(message));
    return JSON.parse(request.responseText) as { value?: string | null; error?: string };
  };

  // The store's small values, asked for once: only this page changes them, so the copy stays
  // true, and a start reads its keys in one call instead of one call each. Large values are
  // asked for when read. An untrusted page gets no copy and asks key by key, as before.
  let copy: { values: Map<string, string>; separate: Set<string>; largeLength: number } | null | undefined;
  const storeCopy = () => {
    if (copy !== undefined) return copy;
    copy = null;
    try {
      const answer = callSync({ op: 'getLibraryValues' });
      const { values, separate, largeLength, inline } = answer;
      if (values && typeof values === 'object' && Array.isArray(separate) && typeof largeLength === 'number') {
        copy = { values: new Map(Object.entries(values as Record<string, string>)), separate: new Set(separate as string[]), largeLength };
        for (const [key, value] of Object.entries((inline ?? {}) as Record<string, unknown>)) {
          if (copy.separate.has(key) && typeof value === 'string') largeSeen.set(key, value);
        }
      }
    } catch {
      // asked for key by key
    }
    return copy;
  };
  // A large value comes from the app server; any answer but the value or its absence falls back
  // to the bridge call, which applies the trust rule.
  const readLarge = (key: string): string | null | undefined => {
    try {
      const request = new XMLHttpRequest();
      request.open('GET', `${config.valuePath}?key=${encodeURIComponent(key)}`, false);
      request.send();
      if (request.status === 200) return request.responseText;
      if (request.status === 404) return null;
    } catch {
      // asked through the bridge
    }
    return undefined;
  };
  // The text of each large value as this page last read or wrote it. A load writes the same
  // megabytes of stored list back on every start, and a body that size costs the shell far more
  // to take from the window than the page pays to compare it.
  const largeSeen = new Map<string, string>();
  const remember = (key: string, value: string | null): void => {
    if (!copy) return;
    copy.values.delete(key);
    copy.separate.delete(key);
    largeSeen.delete(key);
    if (value === null) return;
    if (value.length >= copy.largeLength) {
      copy.separate.add(key);
      largeSeen.set(key, value);
    } else {
      copy.values.set(key, value);
    }
  };
  // Keys written in the background go through the binding from then on, every write of them, so
  // the shell takes them in the order the page made them.
  const laterKeys = new Set<string>();
  // Per key, the background writes still on their way and the value the store is known to hold
  // (undefined: a large value this page never read). When the last of them is refused, the copy
  // goes back to that value, so what the page reads is what the store holds.
  const unsettled = new Map<string, { count: number; held: string | null | undefined }>();
  const heldNow = (key: string): string | null | undefined => {
    if (!copy) return undefined;
    return copy.separate.has(key) ? largeSeen.get(key) : (copy.values.get(key) ?? null);
  };
  const sendLater = (key: string, value: string | null): Promise<void> => {
    const flight = unsettled.get(key) ?? { count: 0, held: heldNow(key) };
    unsettled.set(key, flight);
    flight.count += 1;
    remember(key, value);
    const settle = (stored: boolean): void => {
      if (stored) flight.held = value;
      flight.count -= 1;
      if (flight.count > 0) return;
      unsettled.delete(key);
      if (stored || !copy) return;
      if (flight.held === undefined) {
        // Read again from the store when next asked.
        copy.values.delete(key);
        copy.separate.add(key);
        largeSeen.delete(key);
      } else {
        remember(key, flight.held);
      }
    };
    return call({ op: 'setLibraryValueLater', key, value }).then(
      () => settle(true),
      (error: unknown) => {
        settle(false);
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
  };
  // Whether the store already holds exactly this value. Keys the store would refuse always go to
  // the shell, so the refusal is still thrown; behind a background write still on its way, the
  // copy's value is not yet sure to be the store's.
  const holdsKey = (key: unknown): key is string => typeof key === 'string' && key.startsWith(config.keyPrefix) && key.length <= config.keyMaxLength;
  const holds = (key: unknown, value: string | null): boolean => {
    if (!copy || value === null || !holdsKey(key) || unsettled.has(key)) return false;
    return copy.separate.has(key) ? largeSeen.get(key) === value : copy.values.get(key) === value;
  };

  const subscribers: Record<string, Set<(payload: unknown) => void>> = {
    'app-menu-action': new Set(),
    'update-state': new Set(),
    'font-registry-changed': new Set(),
  };
  const subscribe = (channel: string, callback: unknown, onSubscribed?: () => void): (() => void) => {
    if (typeof callback !== 'function') return () => undefined;
    // Wrapped, so the same function subscribed twice is ended one subscription at a time.
    const listener = (payload: unknown) => (callback as (payload: unknown) => void)(payload);
    subscribers[channel]!.add(listener);
    onSubscribed?.();
    return () => {
      subscribers[channel]!.delete(listener);
    };
  };
  Object.defineProperty(window, config.deliver, {
    value: (channel: string, payload: unknown): boolean => {
      const listeners = [...(subscribers[channel] ?? [])];
      for (const listener of listeners) {
        try {
          listener(channel === 'update-state' && (payload === undefined || payload === null) ? {} : payload);
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
      }
      return listeners.length > 0;
    },
  });

  const bridge = {
    setAppMenuLocale: (locale: unknown): void => send({ op: 'setAppMenuLocale', locale }),
    onAppMenuAction: (callback: unknown) => subscribe('app-menu-action', callback, () => send({ op: 'appMenuReady' })),
    getLibraryValue: (key: unknown): string | null => {
      const known = storeCopy();
      if (known && typeof key === 'string') {
        if (!known.separate.has(key)) return known.values.get(key) ?? null;
        // Only this page writes the store, so the text it last read or wrote is the value; a
        // background write may not have reached the file yet.
        const seen = largeSeen.get(key);
        if (seen !== undefined) return seen;
        const large = readLarge(key);
        if (typeof large === 'string') largeSeen.set(key, large);
        if (large !== undefined) return large;
      }
      try {
        const answer = callSync({ op: 'getLibraryValue', key });
        return typeof answer.value === 'string' ? answer.value : null;
      } catch {
        return null;
      }
    },
    setLibraryValue: (key: unknown, value: unknown): void => {
      const text = value === null || value === undefined ? null : String(value);
      if (holds(key, text)) return;
      if (copy && typeof key === 'string' && laterKeys.has(key)) {
        // Cannot throw once it left: a refusal puts the copy back, as for any background write.
        sendLater(key, text).catch(() => undefined);
        return;
      }
      let answer: { error?: string };
      try {
        answer = callSync({ op: 'setLibraryValue', key, value: text });
      } catch {
        answer = { error: 'Untrusted application request' };
      }
      if (answer.error) throw new Error(answer.error);
      remember(key as string, text);
    },
    // The page goes on at once instead of waiting while the value crosses to the shell and reaches
    // the disk; reads give it at once. Settles once stored, or with the store's refusal.
    setLibraryValueLater: (key: unknown, value: unknown): Promise<void> => {
      const text = value === null || value === undefined ? null : String(value);
      const known = storeCopy();
      if (!known || !holdsKey(key)) {
        bridge.setLibraryValue(key, value);
        return Promise.resolve();
      }
      // Behind a write still on its way, the same value is no longer sure to be the store's.
      if (holds(key, text)) return Promise.resolve();
      laterKeys.add(key);
      return sendLater(key, text);
    },
    setAlwaysOnTop: (enabled: unknown) => call({ op: 'setAlwaysOnTop', enabled: Boolean(enabled) }),
    getUpdateState: () => call({ op: 'getUpdateState' }),
    checkForUpdates: () => call({ op: 'checkForUpdates' }),
    installUpdate: () => call({ op: 'installUpdate' }),
    onUpdateStateChanged: (callback: unknown) => subscribe('update-state', callback),
    onFontRegistryChanged: (callback: unknown) => subscribe('font-registry-changed', callback),
    getDistributionPolicy: () => call({ op: 'getDistributionPolicy' }),
    takeUploadToken: () => call({ op: 'takeUploadToken' }),
    // The file is held only while the shell asks the browser where it lies.
    installFileFromDisk: async (file: unknown): Promise<unknown> => {
      if (!(file instanceof File)) return null;
      const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
      heldFiles.set(id, file);
      try {
        return await call({ op: 'installFileFromDisk', id, name: file.name });
      } finally {
        heldFiles.delete(id);
      }
    },
    // Given with the page, so the first screen waits on no request for it. Only the app's own
    // top-level page gets it; any other page asks the app server, which applies its gate.
    getLocalUser: (): LocalUser | null =>
      window === window.top && location.origin === config.appOrigin ? { name: config.localUser.name, platform: config.localUser.platform, adobeApps: config.localUser.adobeApps, website: config.localUser.website } : null,
  };
  Object.defineProperty(window, 'typeloftDesktop', { value: Object.freeze(bridge), enumerable: true });
  Object.defineProperty(window, config.heldFile, { value: (id: unknown) => (typeof id === 'string' ? heldFiles.get(id) : undefined) ?? null });
  // The update service checks when a window of the application gains focus.
  if (window.top === window) window.addEventListener('focus', () => send({ op: 'windowFocused' }));

  // Caught before the page's own handlers, as a menu bar would take them first.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.repeat || window !== window.top) return;
      const entry = config.accelerators.find(
        ({ keys }) =>
          event.key.toLowerCase() === keys.key &&
          event.ctrlKey === keys.ctrlKey &&
          event.metaKey === keys.metaKey &&
          event.shiftKey === keys.shiftKey &&
          event.altKey === keys.altKey,
      );
      if (!entry) return;
      event.preventDefault();
      event.stopPropagation();
      send({ op: 'menuAccelerator', action: entry.action });
    },
    true,
  );
}

// Links to anything but web addresses (mail, files, custom schemes) would make the browser hand
// them to the desktop; the window ignores them instead. Web addresses go through the request
// rules, which keep the window on the app and open them in the default browser.
function guardLinks(): void {
  const isWebAddress = (href: string): boolean => {
    try {
      const { protocol } = new URL(href, location.href);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  };
  const hrefOf = (node: unknown): string | null => {
    if (!(node instanceof Element) || !node.matches('a[href], area[href]')) return null;
    const href = (node as HTMLAnchorElement).href as unknown;
    if (typeof href === 'string') return href;
    const animated = href as { baseVal?: unknown } | null;
    return animated && typeof animated.baseVal === 'string' ? animated.baseVal : null;
  };
  // A download the page made itself (the library backup) is a blob of its own origin.
  const isOwnDownload = (node: EventTarget, href: string): boolean => {
    if (!(node instanceof Element) || !node.hasAttribute('download')) return false;
    try {
      const url = new URL(href);
      return url.protocol === 'blob:' && new URL(url.pathname).origin === location.origin;
    } catch {
      return false;
    }
  };
  const guard = (event: Event): void => {
    for (const node of event.composedPath()) {
      const href = hrefOf(node);
      if (href === null) continue;
      if (!isWebAddress(href) && !isOwnDownload(node, href)) event.preventDefault();
      return;
    }
  };
  window.addEventListener('click', guard, true);
  window.addEventListener('auxclick', guard, true);
  // A new window never gets its opener: a page holding one could run a synchronous request in it
  // before the shell has taken charge of it, and that request would never be answered, freezing
  // every page that shares its thread, the main window too.
  const open = window.open;
  window.open = function guardedOpen(this: Window, url?: string | URL, target?: string, features?: string) {
    if (url !== undefined && String(url) !== '' && !isWebAddress(String(url))) return null;
    open.call(this, url, target, features ? `${features},noopener` : 'noopener');
    return null;
  };
}

export function bridgeScript(appOrigin: string, localUser: LocalUser, accelerators: BridgeScriptConfig['accelerators'] = []): string {
  const config: BridgeScriptConfig = {
    appOrigin, localUser, accelerators,
    binding: BRIDGE_BINDING, syncPath: BRIDGE_SYNC_PATH, valuePath: LIBRARY_VALUE_PATH, deliver: BRIDGE_DELIVER, heldFile: BRIDGE_HELD_FILE,
    keyPrefix: LIBRARY_KEY_PREFIX, keyMaxLength: LIBRARY_KEY_MAX_LENGTH,
  };
  return `(${installBridge.toString()})(${JSON.stringify(config)});\n(${guardLinks.toString()})();`;
}
