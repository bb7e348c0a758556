/*
 * Runs the plugin inside a real Vite server and sends it plain HTTP requests, to pin down which
 * ones the gate refuses, which reach the font service and which fall through to Vite's own page.
 * The setup prepares a small page and a temporary TMPDIR before Vite starts, and the tests then
 * share that one server through its port. Node's client may set Origin and Sec-Fetch-Site freely,
 * which a page's script cannot, so table rows can play different senders.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontPlatform } from '../../platform/index.js';
import { libraryState } from '../library/library-state.js';
import { licenceState } from '../licence/licence-state.js';
import { fontBridgePlugin } from './dev-plugin.js';

let root: string;
let tmp: string;
let vite: ViteDevServer;
let port: number;
/**
 * Read while the module loads, before the setup overwrites the variable, so that the teardown can
 * put it back.
 */
const savedTmpDir = process.env.TMPDIR;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'glyphary-dev-root-'));
  // Both folders are made while TMPDIR still has its old value, because os.tmpdir() reads that
  // variable on POSIX systems.
  tmp = await mkdtemp(path.join(os.tmpdir(), 'glyphary-dev-tmp-'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>dev page</title><p>dev page</p>');
  // The plugin reads TMPDIR when Vite calls configureServer, which happens inside createServer, so
  // it must be set before that call.
  process.env.TMPDIR = tmp;
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [fontBridgePlugin()],
    optimizeDeps: { noDiscovery: true },
    server: { port: 0, host: '127.0.0.1', watch: null },
  });
  await vite.listen();
  port = (vite.httpServer!.address() as AddressInfo).port;
});

afterAll(async () => {
  await vite?.close();
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (savedTmpDir === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmpDir;
  await rm(root, { recursive: true, force: true });
  await rm(tmp, { recursive: true, force: true });
});

interface Answer {
  status: number;
  type: string;
  text: string;
}

// Header values may name the server's port as PORT, since tables are built before it listens.
function send(target: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    headers = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replaceAll('PORT', String(port))]));
    const request = http.request({ host: '127.0.0.1', port, path: target, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const OWN_ORIGIN = 'http://127.0.0.1:PORT';

describe('fontBridgePlugin', () => {
  it('keeps its font cache in typeloft-dev of TMPDIR', () => {
    expect(libraryState.fontCachePath).toBe(path.join(tmp, 'typeloft-dev', 'font-cache.json'));
    expect(licenceState.licenseResultCachePath).toBe(path.join(tmp, 'typeloft-dev', 'license-results.json'));
  });

  it.each([
    ['an Origin on another port', { Origin: 'http://127.0.0.1:1' }],
    ['an Origin on another host', { Origin: 'http://localhost:PORT' }],
    ['an Origin that cannot be parsed', { Origin: 'null' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    // What the browser sends for a no-cors request from a page on another local port.
    ['a same-site fetch from another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['a same-site post from another port', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:1' }],
    ['an unknown fetch site', { 'Sec-Fetch-Site': 'sideways' }],
  ])('refuses an API request with %s', async (_case, headers) => {
    const answer = await send('/api/local-user', headers);
    expect(answer.status).toBe(403);
    expect(answer.text).toBe('Forbidden');
  });

  it.each([
    ['no Origin', {}],
    ['its own Origin', { Origin: OWN_ORIGIN }],
    ['a same-origin fetch', { 'Sec-Fetch-Site': 'same-origin', Origin: OWN_ORIGIN }],
    ['an address typed by the user', { 'Sec-Fetch-Site': 'none' }],
  ])('answers the local user with %s', async (_case, headers) => {
    const answer = await send('/api/local-user', headers);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ name: os.userInfo().username, platform: fontPlatform().platform, adobeApps: fontPlatform().adobeAppsAvailable, website: 'https://glyphary.app' });
  });

  it.each([
    ['text/plain', 403],
    ['Application/JSON', 403],
    [undefined, 403],
    ['application/json; charset=utf-8', 400],
  ])('gates apply-font posted as %s', async (contentType, status) => {
    // This Origin passes the gate, so the content type decides. The media type is the text before
    // the first semicolon: "application/json; charset=utf-8" gets through, and its 400 is the
    // service refusing "{}" for lack of a postscript.
    const headers: Record<string, string> = { Origin: OWN_ORIGIN };
    if (contentType) headers['Content-Type'] = contentType;
    const answer = await send('/api/apply-font', headers, 'POST', '{}');
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.text).toBe('Forbidden');
    else expect(JSON.parse(answer.text)).toEqual({ ok: false, message: '올바른 폰트를 선택하세요.' });
  });

  it('leaves the content type of other posts to the service', async () => {
    // The message about the file name comes from the service, which shows that the gate's JSON
    // rule covers apply-font and not this path.
    const answer = await send('/api/install-font', { 'Content-Type': 'text/plain' }, 'POST', 'x');
    expect(JSON.parse(answer.text)).toEqual({ ok: false, message: '올바른 폰트 파일 이름이 필요합니다.' });
  });

  // The gate is only for the API: a page request from elsewhere still gets the page.
  it.each([
    ['/', { Origin: 'http://127.0.0.1:1' }],
    ['/api/unknown', {}],
    ['/api/local-user?x=1', {}],
  ])('hands %s to the development server', async (target, headers) => {
    // A path outside /api/ skips the gate. The other two rows pass it, but the service takes
    // neither, as its local-user path allows no query, so Vite falls back to index.html.
    const answer = await send(target, headers);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.text).toContain('dev page');
  });
});
