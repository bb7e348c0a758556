// The shell's side of the font change watcher, in the real shell with its real window: stand-in
// watcher programs written here report changes, and the page's own subscribers receive what the
// shell sends.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FontChangeNotification } from '../shared/records.js';
import { tempDir } from '../tests/helpers/temp.js';
import { waitFor } from '../tests/helpers/wait.js';
import { notifyFontRegistryChange, startFontChangeWatcher, stopFontChangeWatcher, useFontChangeWatcherCommand } from './font-watcher.js';
import { getMainWindow } from './main-window.js';
import { quit, startShell } from './shell.js';

type Notice = FontChangeNotification & { at: number };

declare global {
  interface Window {
    fontNotices: Notice[];
  }
}

const folder = tempDir('font-watcher');
let page: Page;
let logCount = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function newLog(): string {
  return path.join(folder, `log-${(logCount += 1)}.txt`);
}

function readLog(file: string): string[] {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
}

function writeProgram(name: string, text: string, mode = 0o755): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  chmodSync(file, mode);
  return file;
}

// Runs a stand-in in place of the system's watcher, from a clean start.
function runWatcher(command: string, args: string[] = []): void {
  stopFontChangeWatcher();
  useFontChangeWatcherCommand({ command, args, env: process.env });
  startFontChangeWatcher();
}

function notices(): Promise<Notice[]> {
  return page.evaluate(() => window.fontNotices);
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Node stand-ins: each writes its lines, logs when it wrote them, and then runs until stopped.
const BURST = writeProgram('burst.mjs', `
import { appendFileSync } from 'node:fs';
let sent = 0;
const timer = setInterval(() => {
  process.stdout.write('{"type":"fonts-changed"}\\n');
  appendFileSync(process.argv[2], Date.now() + '\\n');
  if (++sent === 10) clearInterval(timer);
}, 100);
setInterval(() => {}, 60_000);
`);

const SPLIT = writeProgram('split.mjs', `
import { appendFileSync } from 'node:fs';
process.stdout.write('not json\\n{"type":"other"}\\nnull\\n[1]\\n{"type":"fonts-');
setTimeout(() => {
  process.stdout.write('changed"}\\n{"type":"fonts-changed"');
  appendFileSync(process.argv[2], Date.now() + '\\n');
}, 300);
setInterval(() => {}, 60_000);
`);

// Shell stand-ins: exec keeps the logged process id the one the shell started.
const REPORT_ONCE = writeProgram('report-once.sh', `#!/bin/sh\nprintf '{"type":"fonts-changed"}\\n'\nexec sleep 60\n`);
const LOG_PID = writeProgram('log-pid.sh', `#!/bin/sh\necho $$ >> "$1"\nexec sleep 60\n`);

beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = path.join(folder, 'user-data');
  process.env.TYPELOFT_HEADLESS = '1';
  // Start-up starts the watcher; a missing one keeps the system's own out of these tests.
  useFontChangeWatcherCommand({ command: path.join(folder, 'none-yet'), args: [], env: process.env });
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
  await page.evaluate(() => {
    window.fontNotices = [];
    window.typeloftDesktop.onFontRegistryChanged((payload: FontChangeNotification) => window.fontNotices.push({ ...payload, at: Date.now() }));
  });
  // The check the shell sends after the page loaded.
  await waitFor(async () => (await notices()).some((notice) => notice.reason === 'startup-check'), 'the startup check', 3000);
});

beforeEach(async () => {
  await page.evaluate(() => {
    window.fontNotices = [];
  });
});

afterAll(async () => {
  await quit(0);
  useFontChangeWatcherCommand(null);
});

describe('the font change watcher', () => {
  it('turns ten reports within a second into one notification, 1.5 s after the last', async () => {
    const log = newLog();
    runWatcher(process.execPath, [BURST, log]);
    await waitFor(async () => (await notices()).length > 0, 'a notification', 5000);
    await sleep(400);
    const received = await notices();
    const lastReport = Number(readLog(log).at(-1));
    expect(readLog(log)).toHaveLength(10);
    expect(received).toHaveLength(1);
    expect(received[0]!.reason).toBe('registry-change');
    expect(Math.abs(Date.parse(received[0]!.changedAt) - received[0]!.at)).toBeLessThan(1000);
    expect(received[0]!.at - lastReport).toBeGreaterThanOrEqual(1450);
    expect(received[0]!.at - lastReport).toBeLessThan(2500);
  });

  it('lets a report that follows a startup check replace it, and the other way round', async () => {
    runWatcher(REPORT_ONCE);
    notifyFontRegistryChange('startup-check');
    const checkedAt = Date.now();
    await waitFor(async () => (await notices()).length > 0, 'a notification', 5000);
    await sleep(200);
    let received = await notices();
    expect(received.map((notice) => notice.reason)).toEqual(['registry-change']);
    expect(received[0]!.at - checkedAt).toBeGreaterThanOrEqual(1450);

    stopFontChangeWatcher();
    await page.evaluate(() => {
      window.fontNotices = [];
    });
    notifyFontRegistryChange();
    notifyFontRegistryChange('startup-check');
    await waitFor(async () => (await notices()).length > 0, 'a notification', 5000);
    received = await notices();
    expect(received.map((notice) => notice.reason)).toEqual(['startup-check']);
  });

  it('reads a report split across two chunks once, whole, and ignores every other line', async () => {
    const log = newLog();
    runWatcher(process.execPath, [SPLIT, log]);
    await waitFor(() => readLog(log).length > 0, 'the second chunk', 5000);
    // The unfinished line after the report never ends, so it reports nothing.
    await waitFor(async () => (await notices()).length > 0, 'a notification', 5000);
    const received = await notices();
    expect(received.map((notice) => notice.reason)).toEqual(['registry-change']);
    expect(received[0]!.at - Number(readLog(log)[0])).toBeGreaterThanOrEqual(1450);
  });

  it('brings a killed program back after 3 s, and not after it was stopped', async () => {
    const log = newLog();
    runWatcher('/bin/sh', [LOG_PID, log]);
    const first = Number(await waitFor(() => readLog(log)[0], 'the first start', 5000));
    process.kill(first, 'SIGKILL');
    const killedAt = Date.now();
    const second = Number(await waitFor(() => readLog(log)[1], 'the restart', 6000));
    expect(Date.now() - killedAt).toBeGreaterThanOrEqual(2900);
    expect(pidAlive(second)).toBe(true);

    stopFontChangeWatcher();
    await waitFor(() => !pidAlive(second), 'the stopped program to end', 3000);
    await sleep(3300);
    expect(readLog(log)).toHaveLength(2);
  });

  it('runs normally without a program, and does not retry one that could not start', async () => {
    runWatcher(path.join(folder, 'missing-watcher'));
    notifyFontRegistryChange('startup-check');
    await waitFor(async () => (await notices()).length > 0, 'a notification', 3000);

    // A file that is there but cannot be run; once it could, no retry may start it.
    const log = newLog();
    const blocked = writeProgram('blocked.sh', `#!/bin/sh\necho $$ >> '${log}'\nexec sleep 60\n`, 0o644);
    runWatcher(blocked);
    await sleep(200);
    chmodSync(blocked, 0o755);
    await sleep(3300);
    expect(readLog(log)).toEqual([]);
    expect((await notices()).map((notice) => notice.reason)).toEqual(['startup-check']);
  });
});
