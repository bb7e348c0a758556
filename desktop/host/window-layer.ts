// Keeping the window above others. The browser gives its pages no way to do it, so on X11 the
// window manager is asked to set the window's "above" state (wmctrl), and the state the window
// really has afterwards is read back (xprop). Without a display server, a window manager or
// those programs, and on every other platform, the window stays as it is and the answer is false.
import { execFile } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { findExecutableOnPath } from './browser-discovery.js';

const PROGRAM_TIMEOUT_MS = 3000;
const PROGRAM_OUTPUT_LIMIT = 1024 * 1024;
// The window manager applies the change after it has answered; its result is read until then.
const STATE_SETTLE_MS = 1500;
const STATE_POLL_MS = 50;
const ABOVE_STATE = '_NET_WM_STATE_ABOVE';

export interface WindowLayerOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

const browserProcessIds = new WeakMap<BrowserContext, number>();

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(command, args, { encoding: 'utf8', env, timeout: PROGRAM_TIMEOUT_MS, maxBuffer: PROGRAM_OUTPUT_LIMIT }, (error, stdout) => {
      resolve(error ? null : stdout);
    });
  });
}

// The browser's own process, whose top-level windows carry its id (_NET_WM_PID).
async function browserProcessId(context: BrowserContext): Promise<number | null> {
  const known = browserProcessIds.get(context);
  if (known !== undefined) return known;
  const browser = context.browser();
  if (!browser) return null;
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const id = processInfo.find((entry) => entry.type === 'browser')?.id;
    if (id === undefined) return null;
    browserProcessIds.set(context, id);
    return id;
  } catch {
    return null;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

// "0x01000003  0 19229  host title": the managed windows of that process.
export function windowsOfProcess(clientList: string, pid: number): string[] {
  return clientList
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length >= 3 && /^0x[0-9a-f]+$/i.test(fields[0]!) && Number(fields[2]) === pid)
    .map((fields) => fields[0]!);
}

interface X11Tools {
  wmctrl: string;
  xprop: string;
  env: NodeJS.ProcessEnv;
}

function x11Tools(options: WindowLayerOptions): X11Tools | null {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  if (platform !== 'linux' || !env.DISPLAY) return null;
  const wmctrl = findExecutableOnPath('wmctrl', { env, platform });
  const xprop = findExecutableOnPath('xprop', { env, platform });
  return wmctrl && xprop ? { wmctrl, xprop, env } : null;
}

async function isAbove(tools: X11Tools, windowId: string): Promise<boolean> {
  const state = await run(tools.xprop, ['-id', windowId, '_NET_WM_STATE'], tools.env);
  return state !== null && state.includes(ABOVE_STATE);
}

async function statesOf(tools: X11Tools, windowIds: string[]): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const id of windowIds) states.push(await isAbove(tools, id));
  return states;
}

// Sets or clears the above state of the page's window and gives the state it really has now.
export async function setWindowAbove(page: Page, enabled: boolean, options: WindowLayerOptions = {}): Promise<boolean> {
  const tools = x11Tools(options);
  if (!tools || page.isClosed()) return false;
  const pid = await browserProcessId(page.context());
  if (pid === null) return false;
  // Without a window manager there is no client list, and nobody to keep a window above.
  const clientList = await run(tools.wmctrl, ['-l', '-p'], tools.env);
  if (clientList === null) return false;
  const windowIds = windowsOfProcess(clientList, pid);
  if (windowIds.length === 0) return false;
  for (const id of windowIds) {
    await run(tools.wmctrl, ['-i', '-r', id, '-b', `${enabled ? 'add' : 'remove'},above`], tools.env);
  }
  const deadline = Date.now() + STATE_SETTLE_MS;
  for (;;) {
    const states = await statesOf(tools, windowIds);
    const settled = states.every((above) => above === enabled);
    if (settled || Date.now() > deadline) return states.every(Boolean);
    await new Promise((resolve) => setTimeout(resolve, STATE_POLL_MS));
  }
}
