// The desktop shell around the page, when there is one.
import type { TypeloftDesktop } from '../../shared/desktop-bridge.js';

/**
 * Partial because a shell may offer fewer methods: check that a method is a function before
 * calling it.
 */
export function desktopBridge(): Partial<TypeloftDesktop> | null {
  const bridge = (globalThis as { typeloftDesktop?: Partial<TypeloftDesktop> }).typeloftDesktop;
  return bridge && typeof bridge === 'object' ? bridge : null;
}

export interface PageAddressFlags {
  desktopMode: boolean;
  alwaysOnTop: boolean;
}

/**
 * Just the exact value '1' turns a flag on: '?desktop=1&alwaysOnTop=true' gives true and false.
 * Without a `location`, both are false.
 */
export function pageAddressFlags(search: string = typeof location === 'undefined' ? '' : location.search): PageAddressFlags {
  const query = new URLSearchParams(search);
  return { desktopMode: query.get('desktop') === '1', alwaysOnTop: query.get('alwaysOnTop') === '1' };
}
