// Font change watcher: runs the system's watcher program, turns its reports into one notification
// to the main window after a quiet period, and brings it back when it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FontChangeNotification } from '../shared/records.js';
import { fontChangeWatcherCommand, type WatcherCommand } from './host/font-change-watcher.js';
import { sendToMainWindow } from './main-window.js';
import { isQuitting } from './shell.js';

export const WATCHER_RESTART_MS = 3000;
export const REGISTRY_CHANGE_QUIET_MS = 1500;
export const OTHER_CHANGE_QUIET_MS = 200;
// The program writes short lines; an unfinished one longer than this is noise, and dropping it
// keeps the buffer bounded.
const LINE_LIMIT = 64 * 1024;

let watcherOverride: WatcherCommand | null = null;
let watcher: ChildProcess | null = null;
let restartTimer: NodeJS.Timeout | null = null;
let quietTimer: NodeJS.Timeout | null = null;

// Runs this program in place of the system's watcher (tests run stand-ins this way); null goes
// back to the system's.
export function useFontChangeWatcherCommand(command: WatcherCommand | null): void {
  watcherOverride = command;
}

function reportsFontChange(line: string): boolean {
  try {
    const event: unknown = JSON.parse(line);
    return event !== null && typeof event === 'object' && (event as { type?: unknown }).type === 'fonts-changed';
  } catch {
    return false;
  }
}

function scheduleRestart(): void {
  if (restartTimer) clearTimeout(restartTimer);
  restartTimer = setTimeout(() => {
    restartTimer = null;
    startFontChangeWatcher();
  }, WATCHER_RESTART_MS);
  restartTimer.unref();
}

export function startFontChangeWatcher(): void {
  if (watcher || isQuitting()) return;
  const command = watcherOverride ?? fontChangeWatcherCommand();
  // No program, or one that cannot start: no watcher for this launch, and no message.
  if (!command || !existsSync(command.command)) return;
  let child: ChildProcess;
  try {
    child = spawn(command.command, command.args, { env: command.env, stdio: ['ignore', 'pipe', 'ignore'], shell: false });
  } catch {
    return;
  }
  watcher = child;
  let started = false;
  let buffer = '';
  child.once('spawn', () => {
    started = true;
  });
  // Errors after the start end in the exit, which brings the program back.
  child.on('error', () => {
    if (!started && watcher === child) watcher = null;
  });
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    // A program that was stopped may still flush what it wrote; that is no longer news.
    if (watcher !== child) return;
    const lines = (buffer + chunk).split('\n');
    buffer = lines.pop() ?? '';
    if (buffer.length > LINE_LIMIT) buffer = '';
    for (const line of lines) if (reportsFontChange(line)) notifyFontRegistryChange();
  });
  child.on('exit', () => {
    // A program that was stopped or replaced stays gone.
    if (watcher !== child) return;
    watcher = null;
    if (started && !isQuitting()) scheduleRestart();
  });
}

// One timer for both reasons: a later call replaces a pending one, whatever its reason, so a
// burst of reports gives one notification after the last of them.
export function notifyFontRegistryChange(reason: FontChangeNotification['reason'] = 'registry-change'): void {
  if (quietTimer) clearTimeout(quietTimer);
  quietTimer = setTimeout(() => {
    quietTimer = null;
    const notification: FontChangeNotification = { reason, changedAt: new Date().toISOString() };
    // No window: dropped. A window that closes while it is told: nothing to do either.
    sendToMainWindow('font-registry-changed', notification).catch(() => undefined);
  }, reason === 'registry-change' ? REGISTRY_CHANGE_QUIET_MS : OTHER_CHANGE_QUIET_MS);
  quietTimer.unref();
}

export function stopFontChangeWatcher(): void {
  if (restartTimer) clearTimeout(restartTimer);
  if (quietTimer) clearTimeout(quietTimer);
  restartTimer = null;
  quietTimer = null;
  const child = watcher;
  watcher = null;
  if (!child) return;
  try {
    child.kill('SIGTERM');
  } catch {
    // Already gone.
  }
}
