// Who may reach the font service: the API gate and the origin comparison shared by the shell.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { SESSION_HEADER } from './session-token.js';

export type GateRequest = Pick<IncomingMessage, 'method' | 'url' | 'headers'>;

const APPLY_FONT_PATH = '/api/apply-font';

export function sameOrigin(url: string | null | undefined, origin: string): boolean {
  if (typeof url !== 'string') return false;
  try {
    const urlOrigin = new URL(url).origin;
    // Opaque origins (about:, data:, file:) all print as "null" and are never the same as anything.
    return urlOrigin !== 'null' && urlOrigin === origin;
  } catch {
    return false;
  }
}

// "127.0.0.1:PORT", the exact text the Host header must carry.
export function originHost(origin: string): string {
  return new URL(origin).host;
}

// The path both as written and as a URL parser resolves it, so that "/x/../api/..." or an
// absolute-form target cannot slip past the gate whichever form the dispatcher matches on.
function requestPaths(target: string, origin: string): string[] {
  const raw = target.split(/[?#]/, 1)[0] ?? '';
  return [raw, new URL(target, origin).pathname];
}

export function isApiPath(target: string | undefined, origin: string): boolean {
  const text = target ?? '/';
  try {
    return requestPaths(text, origin).some((form) => form.startsWith('/api/'));
  } catch {
    // Unparseable targets go through the gate, which refuses them.
    return true;
  }
}

// Same running time wherever the first difference lies; lengths are public.
export function tokensMatch(value: string, token: string): boolean {
  if (token.length === 0 || value.length !== token.length) return false;
  const given = Buffer.from(value, 'utf8');
  const expected = Buffer.from(token, 'utf8');
  if (given.length !== expected.length) return false;
  return timingSafeEqual(given, expected);
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  if (value === undefined || typeof value === 'string') return value;
  throw new Error(`repeated ${name} header`);
}

function mediaType(contentType: string): string {
  return (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
}

export function requestAllowed(request: GateRequest, origin: string | null, token: string | null): boolean {
  if (!origin || !token) return false;
  try {
    const { headers } = request;
    if (headerText(headers, 'host') !== originHost(origin)) return false;

    const requestOrigin = headerText(headers, 'origin');
    if (requestOrigin !== undefined && requestOrigin !== origin) return false;

    const fetchSite = headerText(headers, 'sec-fetch-site');
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;

    const session = headerText(headers, SESSION_HEADER);
    if (session === undefined || !tokensMatch(session, token)) return false;

    if (request.method === 'POST' && requestPaths(request.url ?? '/', origin).includes(APPLY_FONT_PATH)) {
      const contentType = headerText(headers, 'content-type');
      if (contentType === undefined || mediaType(contentType) !== 'application/json') return false;
    }
    return true;
  } catch {
    return false;
  }
}

// Who may use the desktop bridge: only the main window's own page, from its main frame, on the
// app origin.
export interface BridgeCaller {
  mainWindowOpen: boolean;
  fromMainPage: boolean;
  fromMainFrame: boolean;
  frameUrl: string;
}

export function trustedIpc(caller: BridgeCaller, appOrigin: string): boolean {
  return caller.mainWindowOpen && caller.fromMainPage && caller.fromMainFrame && appOrigin !== '' && sameOrigin(caller.frameUrl, appOrigin);
}
