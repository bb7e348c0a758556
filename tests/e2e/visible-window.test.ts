// The window on a real (virtual) display: what only a visible window does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const hasDisplayServer = spawnSync('sh', ['-c', 'command -v Xvfb && command -v xdotool'], { encoding: 'utf8' }).status === 0;
const display = `:${90 + (process.pid % 100)}`;
let xvfb: ChildProcess | null = null;
let page: Page;

describe.skipIf(!hasDisplayServer)('a visible window', () => {
  beforeAll(async () => {
    xvfb = spawn('Xvfb', [display, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await waitFor(() => existsSync(`/tmp/.X11-unix/X${display.slice(1)}`), 'the display server');
    process.env.DISPLAY = display;
    delete process.env.TYPELOFT_HEADLESS;
    process.env.TYPELOFT_USER_DATA_DIR = tempDir('visible');
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
  });

  afterAll(async () => {
    await quit(0);
    xvfb?.kill();
  });

  it('shows the page its confirmation prompts, and the answer the user gives comes back', async () => {
    const answer = page.evaluate(() => window.confirm('컬렉션을 삭제할까요?'));
    await new Promise((resolve) => setTimeout(resolve, 800));
    spawnSync('xdotool', ['key', 'Return'], { env: { ...process.env, DISPLAY: display } });
    expect(await answer).toBe(true);
  });
});
