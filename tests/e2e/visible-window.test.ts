// The window on a real (virtual) display: what only a visible window does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { tempDir } from '../helpers/temp.js';
import { hasVirtualDisplay, startVirtualDisplay, type VirtualDisplay } from '../helpers/virtual-display.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Builds one shell line, so "jwm wmctrl" becomes "command -v jwm && command -v wmctrl", which
 * exits with 0 only if every program is found.
 */
const has = (programs: string) => spawnSync('sh', ['-c', programs.split(' ').map((name) => `command -v ${name}`).join(' && ')], { encoding: 'utf8' }).status === 0;
/**
 * Worked out at load time, because skipIf needs the value while tests are collected, before any
 * hook runs.
 */
const hasWindowManager = has('jwm wmctrl xprop');
let screen: VirtualDisplay | null = null;
/**
 * Empty until beforeAll has started the virtual display; onDisplay reads it at each call.
 */
let display = '';
const userDataDir = tempDir('visible');
const children: ChildProcess[] = [];
let page: Page;

/**
 * Blocks until the program ends, so its output is complete on return. DISPLAY is set on a copy of
 * the environment.
 */
function onDisplay(program: string, args: string[]): ReturnType<typeof spawnSync> {
  return spawnSync(program, args, { encoding: 'utf8', env: { ...process.env, DISPLAY: display } });
}

/**
 * Reads the file afresh at each call, so the tests see what is on disk and not a value held in
 * memory.
 */
function storedAlwaysOnTop(): unknown {
  return JSON.parse(readFileSync(path.join(userDataDir, 'window-preferences.json'), 'utf8')).alwaysOnTop;
}

async function browserProcessId(): Promise<string> {
  // A session on the browser as a whole, not on a page, since the process list belongs to the
  // browser. The id is returned as text to compare with wmctrl's columns.
  const session = await page.context().browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  await session.detach();
  return String(processInfo.find((entry) => entry.type === 'browser')!.id);
}

// The X11 windows of the window's browser, as the window manager lists them.
function managedWindows(pid: string): string[] {
  // With -p the third column is the process id: "0x01200003 0 4321 host title" gives "0x01200003"
  // for pid "4321". Blank lines have no third field and drop out.
  const list = String(onDisplay('wmctrl', ['-l', '-p']).stdout);
  return list.split('\n').map((line) => line.trim().split(/\s+/)).filter((fields) => fields[2] === pid).map((fields) => fields[0]!);
}

function isAbove(windowId: string): boolean {
  return String(onDisplay('xprop', ['-id', windowId, '_NET_WM_STATE']).stdout).includes('_NET_WM_STATE_ABOVE');
}

describe.skipIf(!hasVirtualDisplay)('a visible window', () => {
  beforeAll(async () => {
    screen = await startVirtualDisplay();
    display = screen.display;
    process.env.DISPLAY = display;
    // An inherited headless setting would leave no window on the display to test.
    delete process.env.TYPELOFT_HEADLESS;
    process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
  });

  afterAll(async () => {
    await quit(0);
    // The shell has quit by now. Helpers stop in reverse order of their start, and the display
    // they draw on goes last.
    for (const child of children.reverse()) child.kill();
    screen?.stop();
  });

  it('is an application window: no tab strip, address bar or menu above the page', async () => {
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?desktop=1&alwaysOnTop=0$/);
    // The browser's own frame above the page: measured 56 px for an application window, 143 px
    // for a tabbed one with its tab strip and address bar.
    const chrome = await page.evaluate(() => window.outerHeight - window.innerHeight);
    // The limit lies between the two measured heights, with room for small differences in the
    // frame.
    expect(chrome).toBeLessThan(100);
    // Same-origin moves keep it one.
    await page.goto(page.url());
    expect(await page.evaluate(() => window.outerHeight - window.innerHeight)).toBe(chrome);
  });

  it('shows the page its confirmation prompts, and the answer the user gives comes back', async () => {
    // Listening starts before the page asks. Playwright dismisses a dialog by itself when nothing
    // listens for one.
    const shown = page.waitForEvent('dialog');
    let answered: boolean | undefined;
    // Not awaited here: confirm blocks the page, so this settles only after the key press below.
    const answer = page.evaluate(() => window.confirm('컬렉션을 삭제할까요?')).then((value) => (answered = value));
    await shown;
    // The prompt takes the keyboard a moment after the page asks for it: press until it answers.
    let pressedAt = 0;
    await waitFor(() => {
      // The first press goes out at once because pressedAt is 0, later ones at least 250 ms apart.
      // None is sent after the answer, so no stray Return reaches the page.
      if (answered === undefined && Date.now() - pressedAt > 250) {
        onDisplay('xdotool', ['key', 'Return']);
        pressedAt = Date.now();
      }
      return answered !== undefined;
    }, 'the prompt to be answered');
    expect(await answer).toBe(true);
  });

  it('answers always-on-top false, and stores false, where no window manager can keep it above', async () => {
    // Depends on test order: jwm is started only by the next test, so nothing manages windows on
    // this display yet.
    expect(await page.evaluate(() => window.typeloftDesktop!.setAlwaysOnTop(true))).toBe(false);
    expect(storedAlwaysOnTop()).toBe(false);
  });

  it.skipIf(!hasWindowManager)('keeps the window above others through the window manager, and says so', async () => {
    children.push(spawn('jwm', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
    const pid = await browserProcessId();
    // An empty list gives false and keeps the wait going; otherwise the wait returns the list, and
    // its first window is taken.
    const [windowId] = await waitFor(() => managedWindows(pid).length > 0 && managedWindows(pid), 'the window manager to manage the window');
    // The starting state, so the check after the call proves a change.
    expect(isAbove(windowId!)).toBe(false);

    // Any true value turns it on, as the page's own setting may hand it over.
    expect(await page.evaluate(() => window.typeloftDesktop!.setAlwaysOnTop('yes' as unknown as boolean))).toBe(true);
    expect(isAbove(windowId!)).toBe(true);
    expect(storedAlwaysOnTop()).toBe(true);

    // The next launch opens the window above others, and tells the interface so.
    await quit(0);
    expect(await startShell({ exit: () => undefined })).toBe(true);
    // The old page went with the old browser. The same user data folder carries the stored true
    // into this launch.
    page = getMainWindow()!;
    expect(page.url()).toMatch(/\?desktop=1&alwaysOnTop=1$/);
    // The restarted browser is a new process, so its id has to be asked for again.
    const [reopened] = managedWindows(await browserProcessId());
    expect(isAbove(reopened!)).toBe(true);

    // The call answers with the resulting state, so false here means the window is no longer kept
    // above.
    expect(await page.evaluate(() => window.typeloftDesktop!.setAlwaysOnTop(false))).toBe(false);
    expect(isAbove(reopened!)).toBe(false);
    expect(storedAlwaysOnTop()).toBe(false);
  });
});
