/*
 * Runs the loopback app server for real and checks its answers over HTTP: files and cache headers,
 * the Host rule, the session gate in front of /api/, and starting and closing. Most requests go
 * through the Node HTTP client, while repeated Host headers are written straight to a socket. The
 * server lives in module state, one per process, so a group has to close it before the next start
 * can take another static root. The user data folder must be set before a start, because the
 * preferred port is derived from it. The client folder built by the first group is used again by
 * the lifecycle group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { connect, createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { APP_CSP, ASSET_CACHE_CONTROL, WINDOW_BLANK_PATH, blankPageAddress, closeAppServer, getAppOrigin, preferredPort, startAppServer } from './app-server.js';
import { getSessionToken, initSessionToken } from './session-token.js';

/**
 * The title holds three Hangul syllables of three UTF-8 bytes each, so the byte length exceeds the
 * string length by 6. A Content-Length counted in characters would fail the check below.
 */
const INDEX_HTML = '<!doctype html><title>활자함</title><div id="root"></div>';
const APP_JS = 'console.log("library");\n';
// A 1 × 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Written one level above the static root, so a path that climbs out by a single step would find a
 * file that really exists.
 */
const SECRET = 'outside the static root';

/**
 * The body stays a Buffer so that images can be compared byte for byte.
 */
type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };
type Call = { method?: string; path: string; headers?: OutgoingHttpHeaders; body?: string; setHost?: boolean };

/**
 * The target is passed as a separate path and never goes through URL, which would resolve dot
 * segments before sending. The server therefore receives forms such as /assets/../api/local-user
 * exactly as a test writes them. With agent false each request gets a connection of its own, so
 * none is left pooled between tests.
 */
function call(origin: string, { method = 'GET', path: target, headers = {}, body, setHost = true }: Call): Promise<Reply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path: target, headers, setHost, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // An undefined body ends the request without sending any bytes, as the DELETE case needs.
    req.end(body);
  });
}

// Written byte for byte on a socket, since the HTTP client never sends a header twice.
function rawCall(origin: string, head: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The head must contain Connection: close. The promise settles when the server ends the
    // connection, and a kept-alive one would hold the test until a timeout.
    const socket = connect(Number(port), hostname, () => socket.write(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Latin-1 maps each byte to one character, so no reply can fail to decode; the checks look
    // only at ASCII parts.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

let tempDir = '';
/**
 * Undefined records that the variable was not set at all, which the cleanup treats differently
 * from a set value.
 */
let previousUserData: string | undefined;

// Runs before the hooks of the groups, so the first start already sees the temporary user data
// folder and leaves the real one alone.
beforeAll(async () => {
  tempDir = await mkdtemp(path.join(os.tmpdir(), 'glyphary-app-server-'));
  previousUserData = process.env.TYPELOFT_USER_DATA_DIR;
  process.env.TYPELOFT_USER_DATA_DIR = path.join(tempDir, 'user-data');
});

afterAll(async () => {
  await closeAppServer();
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // one has to be deleted.
  if (previousUserData === undefined) delete process.env.TYPELOFT_USER_DATA_DIR;
  else process.env.TYPELOFT_USER_DATA_DIR = previousUserData;
  await rm(tempDir, { recursive: true, force: true });
});

describe('app server with a built interface', () => {
  // These are filled in beforeAll, but the it.each tables are built earlier, while tests are being
  // collected. Table rows that need the origin, host or token therefore hold functions that are
  // called inside the test.
  let origin = '';
  let host = '';
  let token = '';
  const get = (target: string, headers: OutgoingHttpHeaders = {}) => call(origin, { path: target, headers });
  // The token comes first and the given headers are spread after it, so a case can add headers or
  // replace the token.
  const api = (headers: OutgoingHttpHeaders = {}) => ({ 'X-Glyphary-Session': token, ...headers });

  beforeAll(async () => {
    const root = path.join(tempDir, 'client');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), INDEX_HTML);
    await writeFile(path.join(root, 'assets', 'app.js'), APP_JS);
    // The extension is upper case on disk as well, so the file is found on case-sensitive systems
    // and the type lookup has to lower it.
    await writeFile(path.join(root, 'icon.PNG'), PNG);
    await writeFile(path.join(tempDir, 'secret.txt'), SECRET);
    token = initSessionToken();
    origin = await startAppServer({ staticRoot: root });
    host = new URL(origin).host;
  });

  // Without this close, the next start would return the running origin and ignore its own static
  // root.
  afterAll(() => closeAppServer());

  it('listens on the loopback address and reports its origin', () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(getAppOrigin()).toBe(origin);
  });

  it('answers / with index.html and the policy headers', async () => {
    const reply = await get('/');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(INDEX_HTML);
    expect(reply.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-length': String(Buffer.byteLength(INDEX_HTML)),
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'content-security-policy': APP_CSP,
    });
  });

  // The last two rows never leave the root: the URL parser resolves both .. and %2e%2e as dot
  // segments and stops at the top, leaving /secret.txt. No such file lies in the client folder, so
  // the interface is answered, as for any path that is not a regular file.
  it.each([
    ['a script', '/assets/app.js', APP_JS, 'text/javascript; charset=utf-8'],
    ['a script with a query', '/assets/app.js?v=3', APP_JS, 'text/javascript; charset=utf-8'],
    ['a percent-encoded name', '/assets/%61pp.js', APP_JS, 'text/javascript; charset=utf-8'],
    ['an upper-case extension', '/icon.PNG', PNG, 'image/png'],
    ['an interface route', '/library/collections/3', INDEX_HTML, 'text/html; charset=utf-8'],
    ['a folder', '/assets', INDEX_HTML, 'text/html; charset=utf-8'],
    ['a missing file', '/assets/gone.js', INDEX_HTML, 'text/html; charset=utf-8'],
    ['dot segments, resolved inside the root', '/assets/../../secret.txt', INDEX_HTML, 'text/html; charset=utf-8'],
    ['encoded dot segments', '/%2e%2e/secret.txt', INDEX_HTML, 'text/html; charset=utf-8'],
  ])('serves %s', async (_name, target, content, type) => {
    const reply = await get(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.equals(Buffer.from(content))).toBe(true);
  });

  // Built files are named by their content; anything answered in their place is not.
  it.each([
    ['a built file', '/assets/app.js', ASSET_CACHE_CONTROL],
    ['a missing built file, answered with the interface', '/assets/gone.js', 'no-cache'],
    ['a file beside the interface', '/icon.PNG', 'no-cache'],
    ['the interface', '/', 'no-cache'],
  ])('lets the browser keep %s only if it is a built file', async (_name, target, cacheControl) => {
    // The missing asset lies under assets/ by its path but is not a file, so the default no-cache
    // applies. A long-lived answer there would pin the interface's HTML to a script's address.
    expect((await get(target)).headers['cache-control']).toBe(cacheControl);
  });

  // The window's first page: on the app origin, answered by the server itself, and allowed to run
  // nothing, not even a script of the interface.
  it('answers the blank page of the window with an empty document that may run nothing', async () => {
    expect(blankPageAddress(origin)).toBe(`${origin}${WINDOW_BLANK_PATH}`);
    // The query is cut off before the path is compared, so it does not turn the request into an
    // interface route.
    const reply = await get(`${WINDOW_BLANK_PATH}?from=launch`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(reply.body.toString()).not.toMatch(/<script|<link|<img/i);
    expect(reply.body.toString()).not.toBe(INDEX_HTML);
    // Only GET and HEAD match the blank page; a POST travels on to the file handler, which refuses
    // the method.
    expect((await call(origin, { method: 'POST', path: WINDOW_BLANK_PATH, body: 'x' })).status).toBe(405);
    // The Host rule comes before the blank page, so that page is no exception to it.
    expect((await get(WINDOW_BLANK_PATH, { Host: 'localhost' })).status).toBe(403);
  });

  // The length is that of the whole file although no body follows. The HEAD branch writes just
  // length and type, hence no policy header.
  it('answers HEAD of an image with its length and type and no body', async () => {
    const reply = await call(origin, { method: 'HEAD', path: '/icon.PNG' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(PNG.length));
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.body.length).toBe(0);
  });

  // The method is checked before the path is looked up, so even files that exist answer 405. Any
  // status other than 200 defaults to no-store.
  it.each([
    ['POST', '/index.html', 'x'],
    ['PUT', '/assets/app.js', 'x'],
    ['DELETE', '/', undefined],
  ])('refuses %s %s with 405', async (method, target, body) => {
    const reply = await call(origin, { method, path: target, body });
    expect(reply.status).toBe(405);
    expect(reply.body.toString()).toBe('Method Not Allowed');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-security-policy']).toBe(APP_CSP);
  });

  // An encoded slash does not separate segments for the URL parser, so ..%2fsecret.txt survives as
  // one name. Decoding then turns it into ../secret.txt, which resolves beside the client folder
  // and fails the root prefix check.
  it.each(['/..%2f..%2fetc/passwd', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    'refuses %s, which climbs out of the root, with 403',
    async (target) => {
      const reply = await get(target);
      expect(reply.status).toBe(403);
      expect(reply.body.toString()).toBe('Forbidden');
    },
  );

  // The first path ends in an incomplete escape and the second has non-hex digits. URL accepts
  // both, but decodeURIComponent throws, and that becomes the 400.
  it.each(['/%E0%A4%A', '/assets/%zz.js'])('answers the undecodable path %s with 400', async (target) => {
    const reply = await get(target);
    expect(reply.status).toBe(400);
    expect(reply.body.toString()).toBe('Bad Request');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['localhost with the right port', '/', () => `localhost:${new URL(origin).port}`],
    ['localhost with the right port, on the API', '/api/local-user', () => `localhost:${new URL(origin).port}`],
    ['the address without its port', '/', () => '127.0.0.1'],
    ['another port', '/api/local-user', () => `127.0.0.1:${Number(new URL(origin).port) + 1}`],
  ])('refuses a Host of %s with 403', async (_name, target, hostHeader) => {
    // The token is sent too, so the refusal on the API path can come only from the Host.
    const reply = await get(target, api({ Host: hostHeader() }));
    expect(reply.status).toBe(403);
    expect(reply.body.toString()).toBe('Forbidden');
  });

  // The server turns off Node's own Host requirement, which would answer 400; the missing header
  // then simply differs from the expected host and gives 403.
  it('refuses a request without a Host header', async () => {
    const reply = await call(origin, { path: '/', setHost: false });
    expect(reply.status).toBe(403);
  });

  // Repetition is checked before the value and before the gate, so two correct Hosts with a valid
  // token still get 400.
  it.each([
    ['the right Host twice', '/', () => [host, host]],
    ['the right Host, then another', '/', () => [host, 'localhost']],
    ['another Host, then the right one', '/', () => ['localhost', host]],
    ['the right Host twice, on the API with the token', '/api/local-user', () => [host, host]],
  ])('answers a request carrying %s with 400', async (_name, target, hosts) => {
    const lines = [`GET ${target} HTTP/1.1`, ...hosts().map((value) => `Host: ${value}`), `X-Glyphary-Session: ${token}`, 'Connection: close'];
    const reply = await rawCall(origin, `${lines.join('\r\n')}\r\n\r\n`);
    expect(reply.split('\r\n', 1)[0]).toBe('HTTP/1.1 400 Bad Request');
    // Checking the end of the reply shows that the body follows the header block directly, with
    // nothing after it.
    expect(reply.endsWith('\r\n\r\nBad Request')).toBe(true);
  });

  // The counterpart of the cases above: one Host in the same raw form succeeds, so their 400 comes
  // from the repetition and not from the way the request is written.
  it('still answers one Host written on a raw socket', async () => {
    const reply = await rawCall(origin, `GET /assets/app.js HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    expect(reply.split('\r\n', 1)[0]).toBe('HTTP/1.1 200 OK');
  });

  type GateCase = [name: string, call: () => Call];
  // Each row breaks one condition. The token rows use lengths 64, 62 and 65 against a real token
  // of 64; the Origin, fetch and content type rows carry the right token, so that it cannot be the
  // cause. The last two rows carry no token: if the gate did not recognise them as API paths, they
  // would get past it instead of answering 403.
  const refused: GateCase[] = [
    ['no token', () => ({ path: '/api/local-user' })],
    ['a wrong token of the right length', () => ({ path: '/api/local-user', headers: { 'X-Glyphary-Session': 'f'.repeat(64) } })],
    ['a token of the wrong length', () => ({ path: '/api/local-user', headers: { 'X-Glyphary-Session': token.slice(2) } })],
    ['the token with one more character', () => ({ path: '/api/local-user', headers: { 'X-Glyphary-Session': `${token}0` } })],
    ['an Origin of another port', () => ({ path: '/api/local-user', headers: api({ Origin: `http://127.0.0.1:${Number(new URL(origin).port) + 1}` }) })],
    ['a cross-site fetch', () => ({ path: '/api/local-user', headers: api({ 'Sec-Fetch-Site': 'cross-site' }) })],
    ['apply-font as text/plain', () => ({ method: 'POST', path: '/api/apply-font', headers: api({ 'Content-Type': 'text/plain' }), body: '{}' })],
    ['apply-font without a content type', () => ({ method: 'POST', path: '/api/apply-font', headers: api(), body: '{}' })],
    ['an API path behind a dot segment', () => ({ path: '/assets/../api/local-user' })],
    ['an API path in absolute form', () => ({ path: `${origin}/api/local-user` })],
  ];

  it.each(refused)('the gate refuses %s', async (_name, make) => {
    const reply = await call(origin, make());
    expect(reply.status).toBe(403);
    expect(reply.body.toString()).toBe('Forbidden');
    expect(reply.headers['content-security-policy']).toBe(APP_CSP);
  });

  // The font service may not take the path yet, in which case the request falls through to the files:
  // what matters here is that the gate let it pass.
  const passed: GateCase[] = [
    ['the window with its token', () => ({ path: '/api/local-user', headers: api() })],
    ['a session header in any letter case', () => ({ path: '/api/local-user', headers: { 'x-GLYPHARY-session': token } })],
    ['same-origin fetch metadata', () => ({ path: '/api/local-user', headers: api({ Origin: origin, 'Sec-Fetch-Site': 'same-origin' }) })],
    ['apply-font as mixed-case JSON with a charset', () => ({ method: 'POST', path: '/api/apply-font', headers: api({ 'Content-Type': 'Application/JSON; charset=UTF-8' }), body: '{}' })],
  ];

  it.each(passed)('the gate lets through %s', async (_name, make) => {
    const reply = await call(origin, make());
    // A request that falls through to the files ends as 200 with the interface for GET, or as 405
    // for POST, so no exact status is expected.
    expect(reply.status).not.toBe(403);
  });

  it('keeps the gate to /api/: files need no token', async () => {
    const reply = await call(origin, { path: '/assets/app.js', headers: { Host: host } });
    expect(reply.status).toBe(200);
  });
});

describe('app server without index.html', () => {
  let origin = '';

  beforeAll(async () => {
    await closeAppServer();
    const root = path.join(tempDir, 'empty-client');
    // A folder named index.html: it is not a regular file, and reading it as the fallback fails
    // too, which leads to the 404.
    await mkdir(path.join(root, 'index.html'), { recursive: true });
    await writeFile(path.join(root, 'app.js'), APP_JS);
    origin = await startAppServer({ staticRoot: root });
  });

  afterAll(() => closeAppServer());

  it.each(['/', '/library', '/index.html'])('answers %s with 404 when index.html cannot be read', async (target) => {
    const reply = await call(origin, { path: target });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toBe('Not Found');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The fallback page matters only for paths that are not files, so an unreadable index.html does
  // not affect this one.
  it('still serves the files that exist', async () => {
    const reply = await call(origin, { path: '/app.js' });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(APP_JS);
  });
});

describe('app server lifecycle', () => {
  it('starts one server for concurrent calls and refuses everything once closed', async () => {
    await closeAppServer();
    const root = path.join(tempDir, 'client');
    // The second call arrives before the server listens and gets the pending promise of the first.
    // The later call takes the other way, returning the stored origin at once.
    const [first, second] = await Promise.all([startAppServer({ staticRoot: root }), startAppServer({ staticRoot: root })]);
    expect(second).toBe(first);
    expect(await startAppServer({ staticRoot: root })).toBe(first);
    expect((await call(first, { path: '/' })).status).toBe(200);

    await closeAppServer();
    expect(getAppOrigin()).toBeNull();
    // A refused connection proves that the port itself is released, beyond the origin being
    // forgotten.
    await expect(call(first, { path: '/' })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  // Browsers open connections ahead of need; one that never carries a request must not hold the close.
  it('closes while a connection is open that never sent a request', async () => {
    const origin = await startAppServer({ staticRoot: path.join(tempDir, 'client') });
    const { hostname, port } = new URL(origin);
    const idle = connect(Number(port), hostname);
    await new Promise<void>((resolve, reject) => idle.once('connect', () => resolve()).once('error', reject));
    // Listening starts before the close, so the event cannot be missed. If the server did not
    // destroy its unused sockets, closing would wait on this one and the test would time out.
    const ended = new Promise<void>((resolve) => idle.once('close', () => resolve()));
    await closeAppServer();
    await ended;
    expect(getAppOrigin()).toBeNull();
  });

  // The browser keys its cache by address, port included.
  it('listens on the port its user data prefers at every start, and on a free one while that is taken', async () => {
    await closeAppServer();
    const root = path.join(tempDir, 'client');
    // The first two bytes of a hash of the folder path, modulo 8000, are added to 24000, giving
    // 24000 to 31999. Bytes worth 65535, for instance, give 24000 + 1535 = 25535.
    const preferred = preferredPort(process.env.TYPELOFT_USER_DATA_DIR!);
    const squatter = createNetServer();
    // The port has to be held before the app server starts, so that its first listen fails and it
    // asks the system for a free port. If another program already has the port, the test fails
    // here.
    await new Promise<void>((resolve, reject) => squatter.once('error', reject).listen(preferred, '127.0.0.1', () => resolve()));
    try {
      const elsewhere = await startAppServer({ staticRoot: root });
      expect(new URL(elsewhere).port).not.toBe(String(preferred));
      expect((await call(elsewhere, { path: '/' })).status).toBe(200);
      await closeAppServer();
    } finally {
      // Frees the port even when a check above fails; the loop below needs it.
      await new Promise((resolve) => squatter.close(resolve));
    }
    // Two rounds, so that the second shows the port is taken again after a close.
    for (let start = 0; start < 2; start += 1) {
      const origin = await startAppServer({ staticRoot: root });
      expect(origin).toBe(`http://127.0.0.1:${preferred}`);
      expect((await call(origin, { path: '/' })).status).toBe(200);
      await closeAppServer();
    }
  });

  it('makes one session token per process, 64 lower-case hex digits', () => {
    const token = initSessionToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // A second call must not make a new token, or a window holding the earlier one would be
    // refused by the gate.
    expect(initSessionToken()).toBe(token);
    expect(getSessionToken()).toBe(token);
  });

  it('closes harmlessly when nothing runs', async () => {
    await closeAppServer();
    // The first close has cleared the stored server, so this one returns early instead of closing
    // a server twice.
    await closeAppServer();
    expect(getAppOrigin()).toBeNull();
  });
});
