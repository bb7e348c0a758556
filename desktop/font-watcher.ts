// Font change watcher: runs the system's watcher program, turns its reports into one notification
// to the main window after a quiet period, and brings it back when it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FontChangeNotification } from '../shared/records.js';
import type { WatcherCommand } from './host/font-change-watcher.js';

export const WATCHER_RESTART_MS = 3000;
export const REGISTRY_CHANGE_QUIET_MS = 1500;
export const OTHER_CHANGE_QUIET_MS = 200;
// The program writes short lines; an unfinished one longer than this is noise, and dropping it
// keeps the buffer bounded.
const LINE_LIMIT = 64 * 1024;

export interface WatcherTimers {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

// The process's own timers; none of them keeps the process alive.
export const processTimers: WatcherTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface FontChangeWatcherOptions {
  // The program to run, asked at every start; null when this system has none.
  command: () => WatcherCommand | null;
  // Delivers a notification to the window; a failure (no window, or one that closed) is dropped.
  send: (notification: FontChangeNotification) => Promise<unknown>;
  isQuitting: () => boolean;
  timers: WatcherTimers;
}

export interface FontChangeWatcher {
  start: () => void;
  stop: () => void;
  notify: (reason?: FontChangeNotification['reason']) => void;
}

function reportsFontChange(line: string): boolean {
  try {
    const event: unknown = JSON.parse(line);
    return event !== null && typeof event === 'object' && (event as { type?: unknown }).type === 'fonts-changed';
  } catch {
    return false;
  }
}

export function createFontChangeWatcher({ command, send, isQuitting, timers }: FontChangeWatcherOptions): FontChangeWatcher {
  let watcher: ChildProcess | null = null;
  let restartTimer: unknown = null;
  let quietTimer: unknown = null;

  function scheduleRestart(): void {
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    restartTimer = timers.setTimeout(() => {
      restartTimer = null;
      start();
    }, WATCHER_RESTART_MS);
  }

  function start(): void {
    if (watcher || isQuitting()) return;
    const program = command();
    // No program, or one that cannot start: no watcher for this launch, and no message.
    if (!program || !existsSync(program.command)) return;
    let child: ChildProcess;
    try {
      child = spawn(program.command, program.args, { env: program.env, stdio: ['ignore', 'pipe', 'ignore'], shell: false });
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
      for (const line of lines) if (reportsFontChange(line)) notify();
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
  function notify(reason: FontChangeNotification['reason'] = 'registry-change'): void {
    if (quietTimer !== null) timers.clearTimeout(quietTimer);
    quietTimer = timers.setTimeout(() => {
      quietTimer = null;
      const notification: FontChangeNotification = { reason, changedAt: new Date().toISOString() };
      send(notification).catch(() => undefined);
    }, reason === 'registry-change' ? REGISTRY_CHANGE_QUIET_MS : OTHER_CHANGE_QUIET_MS);
  }

  function stop(): void {
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    if (quietTimer !== null) timers.clearTimeout(quietTimer);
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

  return { start, stop, notify };
}
