// The real shell in this process, with the real window host in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../desktop/host/browser-discovery.js';
import { getMainWindow } from '../../desktop/main-window.js';
import { getSessionToken } from '../../desktop/session-token.js';
import { quit, startShell } from '../../desktop/shell.js';
import { startLoopbackServer } from '../helpers/loopback-server.js';
import { tempDir, writeRecordingProgram } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const appRoot = path.resolve(import.meta.dirname, '../..');
const userDataDir = tempDir('window');
const binDir = path.join(userDataDir, 'bin');
const openerLog = path.join(userDataDir, 'opened.log');
/**
 * Collects each exit code the shell reports instead of ending the test process. The last test
 * expects exactly one.
 */
const exits: number[] = [];
let page: Page;
let origin: string;

/**
 * Drops blank lines and "--" entries, so only the addresses remain, in the order they were
 * recorded. Before the first call there is no log, which counts as nothing opened.
 */
function opened(): string[] {
  return existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter((line) => line && line !== '--') : [];
}

/**
 * A request made without any browser, so no header is added beyond those given here. It rejects
 * when nothing listens, which the last test relies on.
 */
function plainGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers }, (response) => {
      let body = '';
      // Keeps a multi-byte character whole when it is split between two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

beforeAll(async () => {
  // Both the shell's opener and the browser's own hand-off for other schemes go through
  // xdg-open on Linux: record every call.
  writeRecordingProgram(binDir, 'xdg-open', openerLog);
  // The macOS counterpart of xdg-open, recorded in the same log.
  writeRecordingProgram(binDir, 'open', openerLog);
  // Put in front and before the shell starts, so programs looked up through PATH resolve to the
  // recording ones first.
  process.env.PATH = `${binDir}${path.delimiter}${process.env.PATH}`;
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  // Keeps a value inherited from the developer's environment out of the run.
  delete process.env.TYPELOFT_OPENER;
  // Has to exist before the start. The string "yes" is truthy but not a boolean, and the first
  // test expects the address to say alwaysOnTop=0.
  writeFileSync(path.join(userDataDir, 'window-preferences.json'), '{"alwaysOnTop":"yes"}');
  expect(await startShell({ exit: (code) => exits.push(code) })).toBe(true);
  page = getMainWindow()!;
  // Kept apart from the page, because the last test still needs the address after the page is
  // closed.
  origin = new URL(page.url()).origin;
});

afterAll(async () => {
  // In a full run the last test has already ended the shell; this covers a run that stopped before
  // it or selected other tests.
  await quit(0);
});

describe('the main window', () => {
  it('loads the interface from the app origin, and its own API request passes the gate', async () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // A preference that is not a boolean opens a normal window.
    expect(page.url()).toBe(`${origin}/?desktop=1&alwaysOnTop=0`);
    // A first start speaks English.
    expect(await page.title()).toBe('Glyphary');
    // The name may be filled in after the page has loaded, so the check repeats until it matches.
    await expect.poll(() => page.locator('.brand-user').textContent()).toBe(os.userInfo().username);
  });

  it('replaces a session header forged by the page on API requests and removes it elsewhere', async () => {
    const forged = 'f'.repeat(64);
    const status = await page.evaluate(async (value) => {
      const response = await fetch('/api/local-user', { headers: { 'X-Glyphary-Session': value } });
      return response.status;
    }, forged);
    // A made-up value that arrived unchanged would be answered with 403, as the 64 zeros are in
    // the next test. So 200 means the page's value was not the one the server judged.
    expect(status).toBe(200);

    // The wait starts before the fetch, or the request could pass unseen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/forged-header-probe'));
    await page.evaluate((value) => fetch('/forged-header-probe', { headers: { 'x-glyphary-session': value } }).then(() => undefined), forged);
    // Asks for the full header list of the request, which can differ from what the page passed to
    // fetch.
    const headers = await (await sent).allHeaders();
    const response = await (await sent).response();
    expect(response?.status()).toBe(200);
    // Header names ignore case, so they are lowered before the comparison.
    expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('x-glyphary-session');
  });

  it('answers 403 to the same request from a plain program and from a page of another origin', async () => {
    expect(await plainGet(`${origin}/api/local-user`)).toEqual({ status: 403, body: 'Forbidden' });
    // Sending the right header name is not enough; the value has to match too.
    expect((await plainGet(`${origin}/api/local-user`, { 'X-Glyphary-Session': '0'.repeat(64) })).status).toBe(403);

    // A different port makes a different origin, even on the same loopback address.
    const other = await startLoopbackServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end('<!doctype html><title>other</title>');
    });
    // A separate browser, so nothing the shell set up for its own window applies to this request.
    const browser = await chromium.launch({ executablePath: findBrowser(), headless: true });
    try {
      const otherPage = await browser.newPage();
      await otherPage.goto(`http://127.0.0.1:${other.port}/`);
      // An opaque request, so the browser lets the test see the status the gate gave.
      const answered = otherPage.waitForResponse((response) => response.url() === `${origin}/api/local-user`);
      await otherPage.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), `${origin}/api/local-user`);
      expect((await answered).status()).toBe(403);
    } finally {
      // Both are closed even when an expectation fails, so neither outlives the test.
      await browser.close();
      await other.close();
    }
  });

  it('hands web links to the default browser and stays on the app; other schemes do nothing', async () => {
    const start = page.url();
    await page.evaluate(() => {
      // Sets target only when one is given: the plain links would navigate the page itself, the
      // popup would open a new window.
      const add = (id: string, href: string, target?: string) => {
        const link = document.createElement('a');
        link.id = id;
        link.href = href;
        link.textContent = id;
        if (target) link.target = target;
        document.body.append(link);
      };
      add('web', 'https://example.com/font?name=a b');
      add('popup', 'https://example.org/new', '_blank');
      add('mail', 'mailto:designer@example.com');
      add('file', 'file:///etc/hosts');
    });
    // The mail and file links come first. Had either been handed on, its address would stand in
    // the log and break the exact list checked at the end.
    await page.click('#mail');
    await page.click('#file');
    await page.click('#web');
    // Each opening is awaited before the next click. The recorders are separate processes, and two
    // at once could write in either order.
    await waitFor(() => opened().length === 1, 'the web link to be opened');
    await page.click('#popup');
    await waitFor(() => opened().length === 2, 'the new-window link to be opened');
    await page.evaluate(() => window.open('mailto:someone@example.com'));
    // A web address opened after it arrives after it: once that one is out, the mail one is not.
    await page.evaluate(() => window.open('https://example.net/after'));
    await waitFor(() => opened().length === 3, 'the web address opened after the mail one');
    // The address arrives as the browser serialises it, so the space in "a b" has become %20.
    expect(opened()).toEqual(['https://example.com/font?name=a%20b', 'https://example.org/new', 'https://example.net/after']);
    expect(page.url()).toBe(start);
    // The new-window link and the window.open calls left no extra page behind.
    expect(page.context().pages().filter((other) => !other.isClosed())).toEqual([page]);
  });

  it('refuses every permission request and check', async () => {
    const answers = await page.evaluate(async () => ({
      notification: await Notification.requestPermission(),
      geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
      camera: (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
      position: await new Promise<number>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(0), (error) => resolve(error.code))),
    }));
    // Position 1 is the standard geolocation error code for permission denied; a granted position
    // would have given 0.
    expect(answers).toEqual({ notification: 'denied', geolocation: 'denied', camera: 'denied', position: 1 });
  });

  it('brings the window back when the application is launched a second time, and the second process ends', async () => {
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    // Confirms that the window really is minimized, so the "normal" state awaited below is a
    // change made by the second launch.
    expect((await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('minimized');

    // Runs the built program as a real second process. It shares the user data folder with the
    // running shell, which ties the two launches together.
    const second = spawn(process.execPath, [path.join(appRoot, 'dist/desktop/main.js')], {
      env: { ...process.env, TYPELOFT_USER_DATA_DIR: userDataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The second process has to end by itself. A launch that stayed open beside the first would
    // keep this promise waiting until the test times out.
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    expect(code).toBe(0);
    await waitFor(async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState === 'normal', 'the window to be restored');
    await session.detach();
  });

  it('keeps the session token out of the browser: not on its command line, not in its profile', async () => {
    const token = getSessionToken();
    const profile = path.join(userDataDir, 'browser-profile');
    // pgrep -f matches the whole command line and -a prints it, so the profile path picks out this
    // run's browser processes.
    const commandLines = spawnSync('pgrep', ['-a', '-f', profile], { encoding: 'utf8' }).stdout;
    // Also proves that the list is not empty; the two negative checks after it would pass on empty
    // output.
    expect(commandLines).toContain('--remote-debugging-pipe');
    expect(commandLines).not.toContain('--remote-debugging-port');
    expect(commandLines).not.toContain(token);
    // Compared as bytes, because profile files can be binary and decoding them as text could
    // distort a match.
    const needle = Buffer.from(token);
    const holders: string[] = [];
    // Walks the folders depth first. Entries that are neither folder nor regular file, such as
    // links and sockets, are skipped, so the walk follows no link.
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(full);
        else if (entry.isFile() && readFileSync(full).includes(needle)) holders.push(full);
      }
    };
    // Starts at the user data folder, so it covers the profile and also whatever else the
    // application stores there. A failure lists the paths that hold the token.
    visit(userDataDir);
    expect(holders).toEqual([]);
  });

  it('ends the application when the window is closed', async () => {
    // Has to stay the last test: it closes the page the others share and ends the shell behind it.
    await page.close();
    await waitFor(() => exits.length > 0, 'the shell to quit');
    // Exactly one entry: the shell reports its end once, with code 0.
    expect(exits).toEqual([0]);
    // A refused connection rejects and is turned into status 0 with an empty body. A server still
    // listening would give a real status and fail the comparison.
    expect(await plainGet(`${origin}/`).catch(() => ({ status: 0, body: '' }))).toEqual({ status: 0, body: '' });
  });
});
