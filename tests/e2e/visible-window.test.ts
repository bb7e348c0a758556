// The window on a real (virtual) display: what only a visible window does.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { tempDir } from '../helpers/temp.js';
import { hasVirtualDisplay, startVirtualDisplay, type VirtualDisplay } from '../helpers/virtual-display.js';
import { waitFor } from '../helpers/wait.js';

let screen: VirtualDisplay | null = null;
let display = '';
let page: Page;

describe.skipIf(!hasVirtualDisplay)('a visible window', () => {
  beforeAll(async () => {
    screen = await startVirtualDisplay();
    display = screen.display;
    process.env.DISPLAY = display;
    delete process.env.TYPELOFT_HEADLESS;
    process.env.TYPELOFT_USER_DATA_DIR = tempDir('visible');
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
  });

  afterAll(async () => {
    await quit(0);
    screen?.stop();
  });

  it('shows the page its confirmation prompts, and the answer the user gives comes back', async () => {
    await page.locator('[data-family-id]').first().waitFor({ timeout: 20_000 });
    let shown = false;
    let answered: boolean | undefined;
    // A listener that does nothing leaves the prompt to the user, and says when it opens.
    page.once('dialog', () => (shown = true));
    const answer = page.evaluate(() => window.confirm('컬렉션을 삭제할까요?')).then((value) => (answered = value));
    await waitFor(() => shown, 'the prompt to open');
    // The prompt's own window may take the focus a moment after it opens; the key goes again
    // until the prompt has answered.
    await waitFor(async () => {
      if (answered !== undefined) return true;
      spawnSync('xdotool', ['key', 'Return'], { env: { ...process.env, DISPLAY: display } });
      await new Promise((resolve) => setTimeout(resolve, 250));
      return answered !== undefined;
    }, 'the prompt to take the key');
    expect(await answer).toBe(true);
  });
});
