// The font service inside the interface's development server, behind a gate of its own: the
// development server has no session token, so only requests of its own origin pass.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';
import { configureFontBridge } from '../configure.js';
import { handleFontBridgeRequest } from './dispatcher.js';

export function devFontCachePath(env: NodeJS.ProcessEnv = process.env): string {
  return path.join(env.TMPDIR || '/tmp', 'typeloft-dev', 'font-cache.json');
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0] ?? '';
}

export function devRequestAllowed(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    try {
      if (new URL(origin).host !== request.headers.host) return false;
    } catch {
      return false;
    }
  }
  // Pages on other ports of this machine are same-site but not same-origin; they must not start
  // rescans or lookups either.
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  // A cross-site form can post text/plain without a preflight; JSON cannot.
  if (request.method === 'POST' && request.url === '/api/apply-font' && mediaType(request.headers['content-type']) !== 'application/json') {
    return false;
  }
  return true;
}

export function fontBridgePlugin(): Plugin {
  return {
    name: 'typeloft-font-bridge',
    configureServer(server) {
      configureFontBridge(devFontCachePath());
      server.middlewares.use((request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => {
        if (!(request.url ?? '').startsWith('/api/')) {
          next();
          return;
        }
        if (!devRequestAllowed(request)) {
          response.statusCode = 403;
          response.end('Forbidden');
          return;
        }
        handleFontBridgeRequest(request, response).then(
          (handled) => {
            if (!handled) next();
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
