// The loopback HTTP server behind the window: the interface's files and, behind the gate, the font service.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import type * as FontService from '../server/fontBridge/index.js';
import { STATIC_ROOT } from './app-paths.js';
import { answerLibraryValueRequest } from './bridge-handlers.js';
import { isApiPath, originHost, requestAllowed } from './security-policy.js';
import { getSessionToken } from './session-token.js';
import { getUserDataDir } from './host/user-data.js';
import { closeUploadSockets, handleUpgrade } from './upload-socket.js';

export type AppServerOptions = { staticRoot?: string };

export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self'; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'";

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/x-icon',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

// The window first opens on this page of the app origin, so that the browser keeps it an
// application window; it runs nothing, and the shell installs the bridge before it leaves it.
export const WINDOW_BLANK_PATH = '/__glyphary/blank';
const BLANK_PAGE = '<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>활자함</title></head><body></body></html>';
const BLANK_PAGE_CSP = "default-src 'none'; base-uri 'none'; form-action 'none'";

// The browser keys its cache by address, port and all: the same user data asks for the same port
// at every launch, so the interface's files the browser kept are found again. The ports lie below
// the ranges the systems hand out for outgoing connections.
const PREFERRED_PORT_FIRST = 24_000;
const PREFERRED_PORT_COUNT = 8_000;

export function preferredPort(userDataDir: string): number {
  return PREFERRED_PORT_FIRST + (createHash('sha256').update(path.resolve(userDataDir)).digest().readUInt16BE(0) % PREFERRED_PORT_COUNT);
}

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
// The build names every file under assets/ by its content, so a name never comes back with other
// bytes: the window's browser keeps them, and a launch reads and compiles the interface from its
// own cache instead of asking for it again.
const ASSETS_FOLDER = 'assets';
export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable';
const LOOPBACK_HOST = '127.0.0.1';

let appServer: Server | null = null;
let appOrigin: string | null = null;
let appHost: string | null = null;
// Shared by calls that arrive while the server is still coming up, so only one server ever listens.
let starting: Promise<string> | null = null;
// Connections the browser opened ahead of need and has not used yet: closing the server would
// wait for each of them until it timed out.
const unusedSockets = new Set<Socket>();

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? DEFAULT_CONTENT_TYPE;
}

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  cacheControl = status === 200 ? 'no-cache' : 'no-store',
): void {
  response.writeHead(status, {
    'Cache-Control': cacheControl,
    'Content-Length': Buffer.byteLength(body),
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': APP_CSP,
  });
  response.end(body);
}

async function isRegularFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

export async function serveDesktopAsset(request: IncomingMessage, response: ServerResponse, staticRoot: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'Method Not Allowed');
    return;
  }

  // A target that does not parse, or whose percent-escapes do not decode, names no file we could
  // look up; answering 400 says so instead of pretending it is an interface route.
  let relative: string;
  try {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', appOrigin ?? `http://${LOOPBACK_HOST}`).pathname);
    relative = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
  } catch {
    send(response, 400, 'Bad Request');
    return;
  }

  const root = path.resolve(staticRoot);
  const resolved = path.resolve(root, relative);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) {
    send(response, 403, 'Forbidden');
    return;
  }

  // Anything that is not a file is a route of the interface, which the page handles itself.
  const isFile = await isRegularFile(resolved);
  const filePath = isFile ? resolved : path.join(root, 'index.html');
  let body: Buffer;
  try {
    body = await readFile(filePath);
  } catch {
    send(response, 404, 'Not Found');
    return;
  }

  const contentType = contentTypeFor(filePath);
  if (request.method === 'HEAD') {
    response.writeHead(200, { 'Content-Length': body.length, 'Content-Type': contentType });
    response.end();
    return;
  }
  const isAsset = isFile && resolved.startsWith(path.join(root, ASSETS_FOLDER) + path.sep);
  send(response, 200, body, contentType, isAsset ? ASSET_CACHE_CONTROL : undefined);
}

export function blankPageAddress(origin: string): string {
  return `${origin}${WINDOW_BLANK_PATH}`;
}

function isBlankPageRequest(request: IncomingMessage): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && (request.url ?? '').split(/[?#]/, 1)[0] === WINDOW_BLANK_PATH;
}

function sendBlankPage(response: ServerResponse): void {
  response.writeHead(200, {
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(BLANK_PAGE),
    'Content-Type': 'text/html; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': BLANK_PAGE_CSP,
  });
  response.end(BLANK_PAGE);
}

async function handleRequest(request: IncomingMessage, response: ServerResponse, staticRoot: string): Promise<void> {
  const origin = appOrigin;
  // Node keeps only the first of repeated Host headers; a request that carries two is malformed,
  // whichever of them is right.
  if ((request.headersDistinct.host?.length ?? 0) > 1) {
    send(response, 400, 'Bad Request');
    return;
  }
  if (!origin || request.headers.host !== appHost) {
    send(response, 403, 'Forbidden');
    return;
  }
  if (isBlankPageRequest(request)) {
    sendBlankPage(response);
    return;
  }
  if (isApiPath(request.url, origin) && !requestAllowed(request, origin, getSessionToken())) {
    send(response, 403, 'Forbidden');
    return;
  }
  if (answerLibraryValueRequest(request, response)) return;
  if (await (await fontServiceReady()).handleFontBridgeRequest(request, response)) return;
  await serveDesktopAsset(request, response, staticRoot);
}

// A handler that throws must still answer, or the window's request would hang until it times out.
function answerFailure(response: ServerResponse): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  try {
    send(response, 500, 'Internal Server Error');
  } catch {
    response.destroy();
  }
}

function listen(staticRoot: string, preferred: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without Host, Node would answer 400 itself; the Host rule below answers it like any wrong Host.
    const server = createServer({ requireHostHeader: false }, (request, response) => {
      handleRequest(request, response, staticRoot).catch(() => answerFailure(response));
    });
    server.on('connection', (socket: Socket) => {
      unusedSockets.add(socket);
      socket.once('close', () => unusedSockets.delete(socket));
    });
    server.on('request', (request: IncomingMessage) => unusedSockets.delete(request.socket));
    server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
      unusedSockets.delete(socket);
      handleUpgrade(request, socket, head, appOrigin, appHost, fontServiceReady);
    });
    // The preferred port first; when it is taken (or refused), any free one.
    server.once('error', () => {
      server.once('error', reject);
      server.listen(0, LOOPBACK_HOST);
    });
    server.once('listening', () => {
      server.removeAllListeners('error');
      const { port } = server.address() as AddressInfo;
      appServer = server;
      appOrigin = `http://${LOOPBACK_HOST}:${port}`;
      appHost = originHost(appOrigin);
      resolve(appOrigin);
    });
    server.listen(preferred, LOOPBACK_HOST);
  });
}

// The font service is loaded while the browser starts rather than before it: the window's blank
// page and the interface's files need none of it.
let fontService: Promise<typeof FontService> | null = null;
let configuredService: Promise<typeof FontService> | null = null;

function fontServiceReady(): Promise<typeof FontService> {
  if (!configuredService) throw new Error('the app server has not started');
  return configuredService;
}

// The same service for the shell's own calls (a file installed from the disk).
export function fontServiceOfAppServer(): Promise<typeof FontService> {
  return configuredService ?? Promise.reject(new Error('the app server has not started'));
}

export function startAppServer(options: AppServerOptions = {}): Promise<string> {
  if (appOrigin) return Promise.resolve(appOrigin);
  if (starting) return starting;
  starting = (async () => {
    const cacheFile = path.join(getUserDataDir(), 'font-cache.json');
    fontService ??= import('../server/fontBridge/index.js');
    configuredService = fontService.then((service) => {
      service.configureFontBridge(cacheFile);
      return service;
    });
    // A service that fails to load fails the requests that need it, each with its answer.
    configuredService.catch(() => undefined);
    return listen(options.staticRoot ?? STATIC_ROOT, preferredPort(getUserDataDir()));
  })().finally(() => {
    starting = null;
  });
  return starting;
}

export function getAppOrigin(): string | null {
  return appOrigin;
}

// Forgets the origin first, so that requests still arriving on open connections are refused.
export async function closeAppServer(): Promise<void> {
  if (starting) await starting.catch(() => undefined);
  const server = appServer;
  appServer = null;
  appOrigin = null;
  appHost = null;
  if (!server) return;
  closeUploadSockets();
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeIdleConnections();
    for (const socket of unusedSockets) socket.destroy();
    unusedSockets.clear();
  });
}
