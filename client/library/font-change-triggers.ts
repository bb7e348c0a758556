// What makes the library look for font changes while the main screen lives: a first look shortly
// after start, the shell's registry notifications, window focus, visibility and a minute timer.
import type { FontChangeNotification } from '../../shared/records.js';
import { desktopBridge } from '../state/desktop.js';
import { checkFontChanges } from './change-check.js';
import { loadFontLibrary } from './library-load.js';

export const FIRST_CHANGE_CHECK_DELAY_MS = 1200;
export const REGISTRY_NOTICE_COALESCE_MS = 250;
export const CHANGE_CHECK_INTERVAL_MS = 60_000;

export interface FontChangeTriggerOptions {
  // The `scanOnLaunch` setting, read when the first look is due.
  scanOnLaunch?: boolean | (() => boolean);
}

function forcedBackgroundLoad(): void {
  void loadFontLibrary({ force: true, background: true });
}

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.hidden;
}

// Gives the function that stops every trigger.
export function startFontChangeTriggers({ scanOnLaunch = false }: FontChangeTriggerOptions = {}): () => void {
  const stops: Array<() => void> = [];

  const firstLook = setTimeout(() => {
    const rescan = typeof scanOnLaunch === 'function' ? scanOnLaunch() : scanOnLaunch;
    if (rescan) forcedBackgroundLoad();
    else void checkFontChanges();
  }, FIRST_CHANGE_CHECK_DELAY_MS);
  stops.push(() => clearTimeout(firstLook));

  const bridge = desktopBridge();
  if (bridge && typeof bridge.onFontRegistryChanged === 'function') {
    let coalesce: ReturnType<typeof setTimeout> | undefined;
    // A real registry change anywhere in a burst wins over the shell's plain "look once" notices.
    let registryChanged = false;
    const unsubscribe = bridge.onFontRegistryChanged((change: FontChangeNotification) => {
      if (change?.reason === 'registry-change') registryChanged = true;
      if (coalesce !== undefined) clearTimeout(coalesce);
      coalesce = setTimeout(() => {
        coalesce = undefined;
        const forced = registryChanged;
        registryChanged = false;
        if (forced) forcedBackgroundLoad();
        else void checkFontChanges();
      }, REGISTRY_NOTICE_COALESCE_MS);
    });
    stops.push(() => {
      if (coalesce !== undefined) clearTimeout(coalesce);
      if (typeof unsubscribe === 'function') unsubscribe();
    });
  }

  const checkUnlessHidden = () => {
    if (!documentHidden()) void checkFontChanges();
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('focus', checkUnlessHidden);
    stops.push(() => window.removeEventListener('focus', checkUnlessHidden));
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', checkUnlessHidden);
    stops.push(() => document.removeEventListener('visibilitychange', checkUnlessHidden));
  }
  const interval = setInterval(checkUnlessHidden, CHANGE_CHECK_INTERVAL_MS);
  stops.push(() => clearInterval(interval));

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const stop of stops) stop();
  };
}
