// The window's life when the process outlives it, as on macOS: the real shell in this process with
// its real browser host (headless Chromium, which like a Mac's browser keeps running without
// windows), switched to that lifecycle.
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const appRoot = path.resolve(import.meta.dirname, '../..');
// The machine's own user fonts stay out of the window's library.
useThrowawayFontHome('outlives-fonts');
const userDataDir = tempDir('outlives');
const profile = path.join(userDataDir, 'browser-profile');
let exits: number[] = [];

function status(url: string): Promise<number> {
  return new Promise((resolve) => {
    http.get(url, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', () => resolve(0));
  });
}

function closed(context: BrowserContext): () => boolean {
  let done = false;
  context.once('close', () => (done = true));
  return () => done;
}

// The command lines of the browser processes on our profile (the main one holds --app).
function browserCommandLines(): string[] {
  return spawnSync('pgrep', ['-a', '-f', profile], { encoding: 'utf8' }).stdout.split('\n').filter((line) => line.includes('--app='));
}

async function browserProcessId(page: Page): Promise<number> {
  const session = await page.context().browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  await session.detach();
  return processInfo.find((entry) => entry.type === 'browser')!.id;
}

async function start(): Promise<Page> {
  exits = [];
  expect(await startShell({ exit: (code) => exits.push(code), outlivesWindows: true })).toBe(true);
  return getMainWindow()!;
}

beforeAll(() => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
});

afterEach(async () => {
  await quit(0);
});

describe('a shell that outlives its window', () => {
  it('closes the browser with the last window, keeps serving, and reopens an application window on a second launch', async () => {
    const first = await start();
    const origin = new URL(first.url()).origin;
    const firstBrowserGone = closed(first.context());
    await first.close();
    await waitFor(firstBrowserGone, 'the browser to be closed after its last window');
    await waitFor(() => browserCommandLines().length === 0, 'the browser process to end');
    expect(exits).toEqual([]);
    expect(await status(`${origin}/`)).toBe(200);

    const second = spawn(process.execPath, [path.join(appRoot, 'dist/desktop/main.js')], {
      env: { ...process.env, TYPELOFT_USER_DATA_DIR: userDataDir },
      stdio: 'ignore',
    });
    expect(await new Promise<number | null>((resolve) => second.on('exit', resolve))).toBe(0);
    await waitFor(() => getMainWindow() !== null, 'a new main window');
    const reopened = getMainWindow()!;
    await waitFor(() => reopened.url() === `${origin}/?desktop=1&alwaysOnTop=0`, 'the interface in the new window');
    // Loaded whole before the browser is quit below, so the quit meets a window, not a navigation.
    await reopened.waitForFunction(() => document.readyState === 'complete');
    // A browser of its own, started on the app origin the way the first was: an application
    // window, not a tab of a browser that outlived its windows.
    expect(reopened.context()).not.toBe(first.context());
    expect(reopened.context().pages()).toEqual([reopened]);
    expect(browserCommandLines()).toEqual([expect.stringContaining(`--app=${origin}/`)]);
    // Same server, same session: the window's own API requests still pass the gate.
    expect(await reopened.evaluate(async () => (await fetch('/api/local-user')).status)).toBe(200);

    // Quitting the browser from its menu closes the windows first, then the browser ends.
    const session = await reopened.context().browser()!.newBrowserCDPSession();
    await session.send('Browser.close').catch(() => undefined);
    await waitFor(() => exits.length > 0, 'the shell to quit with the browser');
    expect(exits).toEqual([0]);
    expect(await status(`${origin}/`)).toBe(0);
  });

  // What a click on the Dock icon does in the moment before the windowless browser is closed.
  it('brings the application window back when the browser left without windows opens a tab', async () => {
    const first = await start();
    const origin = new URL(first.url()).origin;
    const firstBrowserGone = closed(first.context());
    await first.close();
    await first.context().newPage().catch(() => undefined);
    await waitFor(firstBrowserGone, 'the browser with the stray tab to be closed');
    await waitFor(() => getMainWindow() !== null, 'the main window to come back');
    const reopened = getMainWindow()!;
    expect(reopened.context()).not.toBe(first.context());
    await waitFor(() => reopened.url() === `${origin}/?desktop=1&alwaysOnTop=0`, 'the interface in the new window');
    expect(reopened.context().pages()).toEqual([reopened]);
    expect(exits).toEqual([]);
  });

  it('quits cleanly when the browser process is killed', async () => {
    const page = await start();
    const origin = new URL(page.url()).origin;
    process.kill(await browserProcessId(page), 'SIGKILL');
    await waitFor(() => exits.length > 0, 'the shell to quit');
    expect(exits).toEqual([0]);
    expect(await status(`${origin}/`)).toBe(0);
  });
});
