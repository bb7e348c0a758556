// The real shell runs the font change watcher: it starts the program once the window is up, the
// window hears of the first load and of the program's reports, and quitting stops the program.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FontChangeNotification } from '../../shared/records.js';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

declare global {
  interface Window {
    fontNotices: FontChangeNotification[];
  }
}

// The machine's own user fonts stay out of the window's library.
useThrowawayFontHome('shell-font-watcher-fonts');
const folder = tempDir('shell-font-watcher');
const pidLog = path.join(folder, 'pid.txt');
const trigger = path.join(folder, 'report-now');
// Logs its process id and reports one change once the test asks for it; exec keeps that id the
// one the shell started.
const program = path.join(folder, 'watcher.sh');
writeFileSync(program, `#!/bin/sh\necho $$ >> '${pidLog}'\nwhile [ ! -e '${trigger}' ]; do sleep 0.05; done\nprintf '{"type":"fonts-changed"}\\n'\nexec sleep 60\n`);
chmodSync(program, 0o755);
process.env.TYPELOFT_USER_DATA_DIR = path.join(folder, 'user-data');
process.env.TYPELOFT_HEADLESS = '1';

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

afterAll(async () => {
  await quit(0);
});

describe('the shell and its font change watcher', () => {
  it('starts the program with the window, passes its reports on, and stops it on quit', async () => {
    const started = await startShell({ exit: () => undefined, fontChangeWatcherCommand: () => ({ command: program, args: [], env: process.env }) });
    expect(started).toBe(true);
    const page = getMainWindow()!;
    await page.evaluate(() => {
      window.fontNotices = [];
      window.typeloftDesktop.onFontRegistryChanged((payload: FontChangeNotification) => window.fontNotices.push(payload));
    });
    const reasons = async () => (await page.evaluate(() => window.fontNotices)).map((notice) => notice.reason);
    await waitFor(async () => (await reasons()).includes('startup-check'), 'the check after the first load', 5000);
    const pid = Number(await waitFor(() => existsSync(pidLog) && readFileSync(pidLog, 'utf8').trim(), 'the watcher to start', 5000));
    expect(pidAlive(pid)).toBe(true);

    writeFileSync(trigger, '');
    await waitFor(async () => (await reasons()).includes('registry-change'), 'the reported change', 10_000);
    expect(await reasons()).toEqual(['startup-check', 'registry-change']);

    await quit(0);
    await waitFor(() => !pidAlive(pid), 'the watcher to stop', 5000);
    expect(readFileSync(pidLog, 'utf8').trim().split('\n')).toHaveLength(1);
  });
});
