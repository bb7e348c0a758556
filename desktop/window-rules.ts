import { BRIDGE_SYNC_PATH } from './bridge-protocol.js';

// What the window may load: every request of every page of the application passes through here.
// The app origin is served as usual (the session token only on the main window's own API calls);
// the window never leaves the app origin, and web addresses go to the default browser instead.

export interface WindowRequest {
  url: string;
  isNavigation: boolean;
  fromMainPage: boolean;
  fromMainFrame: boolean;
}

export type WindowRequestDecision =
  | { kind: 'bridge' }
  | { kind: 'continue'; withSessionToken: boolean }
  | { kind: 'stay'; openExternally: string | null }
  | { kind: 'abort' };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function decideWindowRequest(request: WindowRequest, appOrigin: string): WindowRequestDecision {
  // The bridge's synchronous calls are answered by the shell whoever asks (the trust rule then
  // decides what they get); they never reach a server.
  if (pathOf(request.url) === BRIDGE_SYNC_PATH && !request.isNavigation) return { kind: 'bridge' };
  const origin = originOf(request.url);
  if (appOrigin && origin === appOrigin) {
    const isApi = new URL(request.url).pathname.startsWith('/api/');
    return { kind: 'continue', withSessionToken: isApi && request.fromMainPage && request.fromMainFrame };
  }
  // A frame inside the page never navigates anywhere else; the page itself stays put and hands
  // web addresses to the default browser (a new window asking for one is handled the same way).
  if (request.isNavigation && (request.fromMainFrame || !request.fromMainPage)) {
    return { kind: 'stay', openExternally: isWebAddress(request.url) ? request.url : null };
  }
  return { kind: 'abort' };
}
