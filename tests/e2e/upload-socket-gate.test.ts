// The font upload socket skips the window's request rules, so it lets in only a handshake with a
// fresh single-use pass that the main window's own page took through the bridge, from the app's
// origin. Over the real window and app server.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as OutsideSocket } from 'ws';
import { useUploadTokenClock, UPLOAD_TOKEN_LIFETIME_MS } from '../../desktop/upload-tokens.js';
import { UPLOAD_SOCKET_PATH, UPLOAD_SOCKET_PROTOCOL } from '../../shared/upload-socket.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
let installFolder: string;

/**
 * The first form means the socket closed without ever opening. A null answer means it opened but
 * closed before any message came.
 */
type Outcome = { opened: false } | { opened: true; answer: { status: number; body: Record<string, unknown> } | null };

/**
 * Types the function that defineTryUpload puts on a document. It lives on that document's window,
 * so a frame or a newly loaded page needs its own.
 */
declare global {
  interface Window {
    tryUpload: (protocols: string[], name: string, base64: string) => Promise<Outcome>;
  }
}

// Opens the socket from the page (or frame) with the protocols given and, if it opens, sends the file.
async function defineTryUpload(where: Page | Frame): Promise<void> {
  // The function runs in the browser and cannot see variables of this process, so the address goes
  // in as an argument.
  await where.evaluate((address) => {
    window.tryUpload = (protocols, name, base64) =>
      new Promise((resolve) => {
        // atob gives one character per byte, so each character code is the byte's value, 0 to 255.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const socket = new WebSocket(address, protocols);
        let opened = false;
        let answer: { status: number; body: Record<string, unknown> } | null = null;
        socket.onopen = () => {
          opened = true;
          // The order matters to the exchange: first a text message with the encoded name and byte
          // count, then the bytes as one binary message. "Socket Alpha.ttf" goes out as
          // "Socket%20Alpha.ttf".
          socket.send(JSON.stringify({ name: encodeURIComponent(name), size: bytes.length }));
          socket.send(bytes);
        };
        socket.onmessage = (event) => {
          // If several messages came, the last one before the close would be the answer.
          answer = JSON.parse(String(event.data));
        };
        // A refused handshake fires close without open, so this one handler settles both outcomes.
        // After an upload, the promise waits until the connection is closed.
        socket.onclose = () => resolve(opened ? { opened: true, answer } : { opened: false });
      });
  }, `ws://${new URL(page.url()).host}${UPLOAD_SOCKET_PATH}`);
}

/**
 * Runs in the main window's page, so the pass comes through that page's own bridge.
 */
const takePass = () => page.evaluate(() => window.typeloftDesktop.takeUploadToken());
const font = (family: string) => fixtureFont({ family }).toString('base64');

// A handshake from outside the browser, where every header is the caller's to choose.
function handshakeFromOutside(protocols: string[], origin: string): Promise<number | 'opened'> {
  const app = new URL(page.url());
  return new Promise((resolve) => {
    // A browser sets the Origin header itself; this client sends whatever origin it is given.
    const socket = new OutsideSocket(`ws://${app.host}${UPLOAD_SOCKET_PATH}`, protocols, { origin });
    socket.on('open', () => {
      resolve('opened');
      socket.close();
    });
    // With this listener in place, the ws library hands over the refusing response and raises no
    // error for it, so the status can be read.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    // An error event without a listener would be thrown and end the run.
    socket.on('error', () => undefined);
  });
}

beforeAll(async () => {
  const { home } = useThrowawayFontHome('upload-socket-gate');
  installFolder = path.join(home, 'data', 'fonts');
  // Set before the app starts, so the variable is there whenever the app first reads it.
  process.env.TYPELOFT_FONT_INSTALL_DIR = installFolder;
  ({ page, quit } = await startHeadlessApp());
  // The helper reads the page's address and attaches to its current document, so the interface has
  // to be loaded first.
  await page.locator('.font-content-drop-zone').waitFor({ timeout: 30_000 });
  await defineTryUpload(page);
});

afterAll(async () => {
  useUploadTokenClock(Date.now);
  // quit is still undefined if beforeAll failed before the app was up.
  await quit?.(0);
  delete process.env.TYPELOFT_FONT_INSTALL_DIR;
});

describe('the font upload socket', () => {
  it('installs a file sent with a fresh pass, and the same pass never opens it again', async () => {
    const pass = await takePass();
    const first = await page.evaluate(([protocol, token, base64]) => window.tryUpload([protocol, token], 'Socket Alpha.ttf', base64), [UPLOAD_SOCKET_PROTOCOL, pass, font('Socket Alpha')] as const);
    expect(first).toMatchObject({ opened: true, answer: { status: 201, body: { ok: true, status: 'installed', fileName: 'Socket Alpha.ttf' } } });
    expect(readdirSync(installFolder)).toContain('Socket Alpha.ttf');

    // Same pass, different font and file name: a second install would show up as a new file in the
    // folder.
    const again = await page.evaluate(([protocol, token, base64]) => window.tryUpload([protocol, token], 'Socket Beta.ttf', base64), [UPLOAD_SOCKET_PROTOCOL, pass, font('Socket Beta')] as const);
    expect(again).toEqual({ opened: false });
    expect(readdirSync(installFolder)).not.toContain('Socket Beta.ttf');
  });

  // The lists are built by functions because the table is read while tests are collected, before
  // beforeAll has set the page that takePass needs.
  it.each([
    ['no pass', () => [UPLOAD_SOCKET_PROTOCOL]],
    ['a made-up pass', () => [UPLOAD_SOCKET_PROTOCOL, 'a'.repeat(64)]],
    ['only the pass, without the protocol name', async () => [await takePass()]],
  ])('refuses a handshake with %s', async (_label, protocols) => {
    // Awaiting works for the plain arrays as well as for the promised one.
    const offered = await protocols();
    expect(await page.evaluate(([list, base64]) => window.tryUpload(list, 'Refused.ttf', base64), [offered, font('Refused')] as const)).toEqual({ opened: false });
  });

  it('refuses a pass that has expired', async () => {
    const pass = await takePass();
    // Read after the pass was issued, so it can only be equal or later. A pass issued at 1000 with
    // issuedAt 1003 gets an age of the lifetime plus 4 ms, just past the limit.
    const issuedAt = Date.now();
    useUploadTokenClock(() => issuedAt + UPLOAD_TOKEN_LIFETIME_MS + 1);
    try {
      expect(await page.evaluate(([protocol, token, base64]) => window.tryUpload([protocol, token], 'Late.ttf', base64), [UPLOAD_SOCKET_PROTOCOL, pass, font('Late')] as const)).toEqual({ opened: false });
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one would get a clock
      // that stands still.
      useUploadTokenClock(Date.now);
    }
  });

  it('gives a frame inside the window no pass', async () => {
    // A srcdoc frame without a sandbox shares its parent's origin, so being refused here cannot be
    // put down to a foreign origin.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<iframe data-test="upload-frame" srcdoc="<p>inside</p>"></iframe>'));
    const frame = (await (await page.waitForSelector('iframe[data-test="upload-frame"]')).contentFrame())!;
    // The bridge object does exist in the frame, so the rejection below comes from the call and
    // not from a missing object.
    await frame.waitForFunction(() => typeof window.typeloftDesktop === 'object');
    // Both outcomes become a string, so a pass handed out by mistake would show as "given".
    expect(await frame.evaluate(() => window.typeloftDesktop.takeUploadToken().then(() => 'given', (error: Error) => error.message))).toBe('Untrusted application request');
    await defineTryUpload(frame);
    expect(await frame.evaluate(([protocol, base64]) => window.tryUpload([protocol], 'Framed.ttf', base64), [UPLOAD_SOCKET_PROTOCOL, font('Framed')] as const)).toEqual({ opened: false });
  });

  it('refuses a good pass from another origin, and the pass is spent by that attempt', async () => {
    const appOrigin = new URL(page.url()).origin;
    const pass = await takePass();
    expect(await handshakeFromOutside([UPLOAD_SOCKET_PROTOCOL, pass], 'http://127.0.0.1:1')).toBe(403);
    // The origin is right this time, so the second 403 shows that the failed attempt above used up
    // the pass. Swapping the two calls would open the socket first.
    expect(await handshakeFromOutside([UPLOAD_SOCKET_PROTOCOL, pass], appOrigin)).toBe(403);
    // The same handshake with a fresh pass is the one that opens.
    expect(await handshakeFromOutside([UPLOAD_SOCKET_PROTOCOL, await takePass()], appOrigin)).toBe('opened');
  });
});
