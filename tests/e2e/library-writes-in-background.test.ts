// The changes a user makes (a favourite here) are stored without the page waiting on the disk, in
// the real window: they still survive a restart, a refusal by the store still reaches the user,
// and the writes of one key land in the order the page made them.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLibraryStorage, LARGE_VALUE_LENGTH, LIBRARY_PREFERENCES_FILE } from '../../desktop/library-storage.js';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import type { TypeloftDesktop } from '../../shared/desktop-bridge.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

// The bridge as the page sees it; evaluated functions name it through this.
type BridgeWindow = Window & { typeloftDesktop: TypeloftDesktop };

const userDataDir = tempDir('background-writes');
const preferencesFile = path.join(userDataDir, LIBRARY_PREFERENCES_FILE);
// A folder where the store writes its next small file: every write of a small value fails.
const blocker = `${preferencesFile}.tmp`;
let page: Page;
let restoreFonts: () => void;

async function launch(): Promise<void> {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
  await page.locator('[data-family-id]').nth(1).waitFor({ timeout: 20_000 });
}

const favourite = (index: number) => page.locator('[data-family-id] .card-favorite').nth(index);
const idOf = (index: number) => page.locator('[data-family-id]').nth(index).getAttribute('data-family-id');
const storedFavourites = (): string[] => JSON.parse(createLibraryStorage(userDataDir).get('typeloft-favorites') ?? '[]');

beforeAll(async () => {
  restoreFonts = useChosenFonts('background-writes-fonts', { machine: ['NanumGothic', 'DejaVuSans', 'DejaVuSerif'] });
  await launch();
});

afterAll(async () => {
  rmSync(blocker, { recursive: true, force: true });
  await quit(0);
  restoreFonts();
});

describe('changes stored in the background', () => {
  it('keeps a favourite across a restart, also one toggled just before quitting', async () => {
    const [first, second] = [await idOf(0), await idOf(1)];
    await favourite(0).click();
    expect(await favourite(0).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => storedFavourites().includes(first!), 'the favourite in the store file');

    // No wait on the file this time: writes the page made before the quit still land, a large
    // one too.
    const large = 'ㄴ'.repeat(200 * LARGE_VALUE_LENGTH);
    await favourite(1).click();
    await page.evaluate((text) => void (window as BridgeWindow).typeloftDesktop.setLibraryValueLater('typeloft-probe-quit', text), large);
    await quit(0);
    expect(storedFavourites()).toEqual([first, second]);
    expect(createLibraryStorage(userDataDir).get('typeloft-probe-quit') === large).toBe(true);
    await launch();
    expect(await page.locator('[data-family-id] .card-favorite[aria-pressed="true"]').count()).toBe(2);
  });

  it('puts a refused favourite back, says so, and stores the next one', async () => {
    const before = readFileSync(preferencesFile, 'utf8');
    mkdirSync(blocker);
    try {
      await favourite(2).click();
      const toast = page.getByTestId('heading-toast');
      await waitFor(async () => (await toast.textContent().catch(() => ''))?.includes('Could not save your favorites, so they are back as they were.'), 'the refusal toast');
      expect(await favourite(2).getAttribute('aria-pressed')).toBe('false');
      // What the page reads is what the store holds.
      expect(JSON.parse((await page.evaluate(() => (window as BridgeWindow).typeloftDesktop.getLibraryValue('typeloft-favorites')))!)).toHaveLength(2);
      expect(readFileSync(preferencesFile, 'utf8')).toBe(before);
    } finally {
      rmSync(blocker, { recursive: true, force: true });
    }
    await favourite(2).click();
    await waitFor(() => storedFavourites().length === 3, 'the next favourite in the store file');
  });

  it('lands the writes of one key in the order they were made, and reads each back at once', async () => {
    const large = 'ㄱ'.repeat(4 * LARGE_VALUE_LENGTH);
    // Large and small by turns: a large one takes longer, so a later small one would overtake it
    // if writes were not kept in order.
    const readBack = await page.evaluate((text) => {
      const bridge = (window as BridgeWindow).typeloftDesktop;
      const seen: boolean[] = [];
      for (let step = 1; step <= 30; step += 1) {
        const value = step % 2 ? `${step}${text}` : String(step);
        void bridge.setLibraryValueLater('typeloft-probe-order', value);
        seen.push(bridge.getLibraryValue('typeloft-probe-order') === value);
      }
      return seen.every(Boolean);
    }, large);
    expect(readBack).toBe(true);
    await waitFor(() => createLibraryStorage(userDataDir).get('typeloft-probe-order') === '30', 'the last write on disk');
  });

  it('gives each refused background write its refusal, and reads back what the store holds', async () => {
    await page.evaluate(() => (window as BridgeWindow).typeloftDesktop.setLibraryValueLater('typeloft-probe-refused', 'kept'));
    mkdirSync(blocker);
    try {
      const outcome = await page.evaluate(async () => {
        const bridge = (window as BridgeWindow).typeloftDesktop;
        const writes = [bridge.setLibraryValueLater('typeloft-probe-refused', 'first'), bridge.setLibraryValueLater('typeloft-probe-refused', 'second')];
        const meanwhile = bridge.getLibraryValue('typeloft-probe-refused');
        const refusals = await Promise.all(writes.map((write) => write.then(() => 'stored', (error: Error) => error.message)));
        return { meanwhile, refusals, after: bridge.getLibraryValue('typeloft-probe-refused') };
      });
      expect(outcome.meanwhile).toBe('second');
      expect(outcome.refusals.every((message) => message.includes('EISDIR'))).toBe(true);
      expect(outcome.after).toBe('kept');
      expect(createLibraryStorage(userDataDir).get('typeloft-probe-refused')).toBe('kept');
    } finally {
      rmSync(blocker, { recursive: true, force: true });
    }
  });
});
