// The desktop bridge in the real window: only the main window's own page may use it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIBRARY_VALUE_PATH } from '../../desktop/bridge-protocol.js';
import { createLibraryStorage, LARGE_VALUE_LENGTH } from '../../desktop/library-storage.js';
import { getMainWindow, sendToMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import type { TypeloftDesktop } from '../../shared/desktop-bridge.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const userDataDir = tempDir('bridge');
const preferencesFile = path.join(userDataDir, 'library-preferences.json');
let page: Page;

// The page's view of the bridge, loosened so the tests can hand it wrong arguments.
type LooseBridge = { [K in keyof TypeloftDesktop]: (...args: any[]) => any };

declare global {
  interface Window {
    typeloftDesktop: LooseBridge;
    received: unknown[];
  }
}

function storedValues(): Record<string, string> {
  return JSON.parse(readFileSync(preferencesFile, 'utf8')).values;
}

async function frameInside(attributes: string): Promise<Frame> {
  await page.evaluate((extra) => {
    document.body.insertAdjacentHTML('beforeend', `<iframe ${extra} srcdoc="<p>inside</p>"></iframe>`);
  }, attributes);
  const frameHandle = await page.waitForSelector(`iframe[data-test="${attributes.match(/data-test="([^"]+)"/)?.[1]}"]`);
  const frame = (await frameHandle.contentFrame())!;
  await frame.waitForFunction(() => typeof window.typeloftDesktop === 'object');
  return frame;
}

beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
  // The page writes its first library after loading it; the tests below compare the store
  // before and after, so they start once that write has landed.
  await waitFor(() => existsSync(preferencesFile) && storedValues()['typeloft-font-ids'] !== undefined, 'the first library written by the page');
});

afterAll(async () => {
  await quit(0);
});

describe('the desktop bridge', () => {
  it('lists exactly its operations, frozen', async () => {
    expect(await page.evaluate(() => [Object.keys(window.typeloftDesktop), Object.isFrozen(window.typeloftDesktop)])).toEqual([
      ['setAppMenuLocale', 'onAppMenuAction', 'getLibraryValue', 'setLibraryValue', 'setLibraryValueLater', 'setAlwaysOnTop', 'getUpdateState', 'checkForUpdates', 'installUpdate', 'onUpdateStateChanged', 'onFontRegistryChanged', 'getDistributionPolicy', 'takeUploadToken', 'installFileFromDisk', 'getLocalUser'],
      true,
    ]);
  });

  it('stores a value on disk before setLibraryValue returns, and reads it back at once', async () => {
    const readBack = await page.evaluate(() => {
      window.typeloftDesktop.setLibraryValue('typeloft-settings', '{"language":"ko"}');
      return window.typeloftDesktop.getLibraryValue('typeloft-settings');
    });
    expect(readBack).toBe('{"language":"ko"}');
    expect(storedValues()['typeloft-settings']).toBe('{"language":"ko"}');

    expect(await page.evaluate(() => {
      window.typeloftDesktop.setLibraryValue('typeloft-settings', null);
      return window.typeloftDesktop.getLibraryValue('typeloft-settings');
    })).toBeNull();
    expect(storedValues()).not.toHaveProperty('typeloft-settings');
    expect(await page.evaluate(() => window.typeloftDesktop.getLibraryValue('typeloft-never-set'))).toBeNull();
  });

  it('reads small values from one copy of the store, and keeps large ones in files of their own', async () => {
    const asked: string[] = [];
    const listen = (request: { url(): string; postData(): string | null }) => {
      if (request.url().includes('/__glyphary/library')) asked.push(JSON.parse(request.postData() ?? '{}').op);
      if (request.url().includes(LIBRARY_VALUE_PATH)) asked.push(new URL(request.url()).searchParams.get('key')!);
    };
    page.on('request', listen);
    try {
      const large = 'ㄱ'.repeat(LARGE_VALUE_LENGTH);
      const readBack = await page.evaluate((value) => {
        const bridge = window.typeloftDesktop;
        bridge.setLibraryValue('typeloft-bridge-probe', value);
        bridge.setLibraryValue('typeloft-favorites', '["a"]');
        const reads = [bridge.getLibraryValue('typeloft-favorites'), bridge.getLibraryValue('typeloft-favorites'), bridge.getLibraryValue('typeloft-never-set')];
        return [...reads, bridge.getLibraryValue('typeloft-bridge-probe') === value];
      }, large);
      expect(readBack).toEqual(['["a"]', '["a"]', null, true]);
      // The page wrote the large value itself, so it asks nobody for it.
      expect(asked.filter((op) => op !== 'setLibraryValue')).toEqual([]);
      expect(storedValues()).not.toHaveProperty('typeloft-bridge-probe');
      expect(createLibraryStorage(userDataDir).get('typeloft-bridge-probe')).toBe(large);

      // Back to a small value: read from the copy again.
      asked.length = 0;
      expect(await page.evaluate(() => {
        window.typeloftDesktop.setLibraryValue('typeloft-bridge-probe', 'small');
        return window.typeloftDesktop.getLibraryValue('typeloft-bridge-probe');
      })).toBe('small');
      expect(asked).toEqual(['setLibraryValue']);
      expect(storedValues()['typeloft-bridge-probe']).toBe('small');
    } finally {
      page.off('request', listen);
      await page.evaluate(() => window.typeloftDesktop.setLibraryValue('typeloft-bridge-probe', null));
    }
  });

  it('sends no write for a value the store already holds, large or small, and still sends every change', async () => {
    const sets: string[] = [];
    const listen = (request: { url(): string; postData(): string | null }) => {
      if (request.url().includes('/__glyphary/library')) {
        const call = JSON.parse(request.postData() ?? '{}');
        if (call.op === 'setLibraryValue') sets.push(call.key);
      }
    };
    const large = 'ㄴ'.repeat(LARGE_VALUE_LENGTH);
    page.on('request', listen);
    try {
      await page.evaluate((value) => {
        const bridge = window.typeloftDesktop;
        bridge.setLibraryValue('typeloft-font-ids', value);
        bridge.setLibraryValue('typeloft-font-ids', value);
        bridge.setLibraryValue('typeloft-favorites', '["b"]');
        bridge.setLibraryValue('typeloft-favorites', '["b"]');
        bridge.setLibraryValue('typeloft-favorites', '["c"]');
      }, large);
      expect(sets).toEqual(['typeloft-font-ids', 'typeloft-favorites', 'typeloft-favorites']);
      expect(createLibraryStorage(userDataDir).get('typeloft-font-ids')).toBe(large);
      expect(storedValues()['typeloft-favorites']).toBe('["c"]');

      // A large value read back counts as held too; a changed one goes to the shell.
      sets.length = 0;
      const changed = `${large}!`;
      await page.evaluate((value) => {
        const bridge = window.typeloftDesktop;
        bridge.setLibraryValue('typeloft-font-ids', bridge.getLibraryValue('typeloft-font-ids'));
        bridge.setLibraryValue('typeloft-font-ids', value);
      }, changed);
      expect(sets).toEqual(['typeloft-font-ids']);
      expect(createLibraryStorage(userDataDir).get('typeloft-font-ids')).toBe(changed);
      // The main page reads it from the app server as it lies in its file.
      expect(await page.evaluate(async (address) => (await fetch(address)).text(), `${LIBRARY_VALUE_PATH}?key=typeloft-font-ids`)).toBe(changed);

      // A key the store refuses is still sent, and refused, whatever the copy holds.
      expect(await page.evaluate(() => {
        try {
          window.typeloftDesktop.setLibraryValue('settings', '1');
          return 'no error';
        } catch (error) {
          return (error as Error).message;
        }
      })).toBe('Invalid preference key');
    } finally {
      page.off('request', listen);
      await page.evaluate(() => window.typeloftDesktop.setLibraryValue('typeloft-favorites', null));
    }
  });

  it('writes a value in the background, reads it back at once, and keeps later writes of the key after it', async () => {
    const sent: string[] = [];
    const listen = (request: { url(): string; postData(): string | null }) => {
      if (request.url().includes('/__glyphary/library')) sent.push(JSON.parse(request.postData() ?? '{}').op);
    };
    const large = '가'.repeat(40 * LARGE_VALUE_LENGTH);
    page.on('request', listen);
    try {
      const readBack = await page.evaluate((value) => {
        const bridge = window.typeloftDesktop;
        bridge.setLibraryValueLater('typeloft-font-cache', value);
        const first = bridge.getLibraryValue('typeloft-font-cache') === value;
        // Sent after the large value, so it must land after it although it is far smaller.
        bridge.setLibraryValue('typeloft-font-cache', 'small');
        return [first, bridge.getLibraryValue('typeloft-font-cache')];
      }, large);
      expect(readBack).toEqual([true, 'small']);
      await waitFor(() => createLibraryStorage(userDataDir).get('typeloft-font-cache') === 'small', 'the last write of the key on disk');
      expect(sent.filter((op) => op !== 'getLibraryValues')).toEqual([]);
    } finally {
      page.off('request', listen);
      await page.evaluate(() => window.typeloftDesktop.setLibraryValue('typeloft-font-cache', null));
      await waitFor(() => createLibraryStorage(userDataDir).get('typeloft-font-cache') === null, 'the key removed');
    }
  });

  it('throws the store refusal in the page and leaves the store as it was', async () => {
    const before = readFileSync(preferencesFile, 'utf8');
    const message = await page.evaluate(() => {
      try {
        window.typeloftDesktop.setLibraryValue('settings', '1');
        return 'no error';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe('Invalid preference key');
    expect(readFileSync(preferencesFile, 'utf8')).toBe(before);
  });

  it('gives the main window the user, the system and what it can drive, as the app server names them, with the page', async () => {
    const given = await page.evaluate(() => window.typeloftDesktop.getLocalUser());
    const asked = await page.evaluate(async () => (await fetch('/api/local-user')).json());
    expect(given).toEqual(asked);
  });

  it('answers the asynchronous operations of the main window', async () => {
    const answers = await page.evaluate(async () => ({
      policy: await window.typeloftDesktop.getDistributionPolicy(),
      update: await window.typeloftDesktop.getUpdateState(),
      check: await window.typeloftDesktop.checkForUpdates(),
      install: await window.typeloftDesktop.installUpdate(),
      onTop: await window.typeloftDesktop.setAlwaysOnTop('yes'),
    }));
    expect(answers.policy).toEqual({ channel: 'direct', updateProvider: 'direct', requiresAppSandbox: false });
    // A run from the work tree is development mode: the shipped configuration's channel, no checks.
    expect(answers.update).toMatchObject({ status: 'disabled', channel: 'stable', message: '개발 모드에서는 자동 업데이트를 확인하지 않습니다.', releaseName: '' });
    expect(answers.check).toEqual(answers.update);
    expect(answers.install).toBe(false);
    // A window without display cannot be kept above others: it says so, and stores what it got,
    // so the next launch does not start with a wish it cannot keep.
    expect(answers.onTop).toBe(false);
    expect(JSON.parse(readFileSync(path.join(userDataDir, 'window-preferences.json'), 'utf8'))).toEqual({ alwaysOnTop: false });
  });

  it.each([
    ['a frame inside the window', 'data-test="same"'],
    ['a frame of another origin', 'data-test="opaque" sandbox="allow-scripts"'],
  ])('refuses %s', async (_label, attributes) => {
    await page.evaluate(() => window.typeloftDesktop.setLibraryValue('typeloft-favorites', '["a"]'));
    await page.evaluate((value) => window.typeloftDesktop.setLibraryValue('typeloft-font-ids', value), 'x'.repeat(LARGE_VALUE_LENGTH));
    const frame = await frameInside(attributes);
    // Nor may it read a large value from the app server.
    const direct = await frame.evaluate(async (address) => {
      const answer = await fetch(address, { cache: 'no-store' }).catch(() => null);
      return answer ? [answer.status, (await answer.text()).includes('xxx')] : 'failed';
    }, `${new URL(page.url()).origin}${LIBRARY_VALUE_PATH}?key=typeloft-font-ids`);
    expect(direct === 'failed' || direct[0] === 403).toBe(true);
    const answers = await frame.evaluate(async () => {
      const bridge = window.typeloftDesktop;
      let setError = '';
      let laterError = '';
      try {
        bridge.setLibraryValue('typeloft-favorites', '[]');
      } catch (error) {
        setError = (error as Error).message;
      }
      try {
        bridge.setLibraryValueLater('typeloft-favorites', '[]');
      } catch (error) {
        laterError = (error as Error).message;
      }
      return {
        value: bridge.getLibraryValue('typeloft-favorites') ?? bridge.getLibraryValue('typeloft-font-ids'),
        setError,
        laterError,
        update: await Promise.resolve(bridge.getUpdateState()).then(() => 'answered', (error: Error) => error.message),
        policy: await Promise.resolve(bridge.getDistributionPolicy()).then(() => 'answered', (error: Error) => error.message),
        fromDisk: await bridge.installFileFromDisk(new File(['x'], 'x.ttf')).then(() => 'answered', (error: Error) => error.message),
        user: bridge.getLocalUser(),
      };
    });
    expect(answers).toEqual({ value: null, setError: 'Untrusted application request', laterError: 'Untrusted application request', update: 'Untrusted application request', policy: 'Untrusted application request', fromDisk: 'Untrusted application request', user: null });
    expect(storedValues()['typeloft-favorites']).toBe('["a"]');
  });

  it('delivers pushes to the subscribers, and ending one subscription stops only that callback', async () => {
    await page.evaluate(() => {
      window.received = [];
      const end = window.typeloftDesktop.onFontRegistryChanged((payload: unknown) => window.received.push(['first', payload])) as () => void;
      window.typeloftDesktop.onFontRegistryChanged((payload: unknown) => window.received.push(['second', payload]));
      window.typeloftDesktop.onUpdateStateChanged((payload: unknown) => window.received.push(['update', payload]));
      const nothing = window.typeloftDesktop.onFontRegistryChanged('not a function') as () => void;
      nothing();
      (window as unknown as { endFirst: () => void }).endFirst = end;
    });
    const payload = { reason: 'registry-change', changedAt: new Date().toISOString() };
    expect(await sendToMainWindow('font-registry-changed', payload)).toBe(true);
    await page.evaluate(() => (window as unknown as { endFirst: () => void }).endFirst());
    await sendToMainWindow('font-registry-changed', payload);
    await sendToMainWindow('update-state', undefined);
    expect(await page.evaluate(() => window.received)).toEqual([['first', payload], ['second', payload], ['second', payload], ['update', {}]]);
  });

  it('keeps what the window wrote for the next launch', async () => {
    await page.evaluate(() => window.typeloftDesktop.setLibraryValue('typeloft-collections', '[{"id":"c1","name":"본문","fontIds":[]}]'));
    expect(createLibraryStorage(userDataDir).get('typeloft-collections')).toBe('[{"id":"c1","name":"본문","fontIds":[]}]');
  });

  // Last: it reloads the page.
  it('gives a new page the values kept apart that are small enough with its copy, and has it ask for the rest', async () => {
    const small = 's'.repeat(LARGE_VALUE_LENGTH);
    const large = 'l'.repeat(70_000);
    await page.evaluate(([a, b]) => {
      window.typeloftDesktop.setLibraryValue('typeloft-probe-small', a!);
      window.typeloftDesktop.setLibraryValue('typeloft-probe-large', b!);
    }, [small, large]);
    const asked: string[] = [];
    const listen = (request: { url(): string }) => {
      if (request.url().includes(LIBRARY_VALUE_PATH)) asked.push(new URL(request.url()).searchParams.get('key')!);
    };
    page.on('request', listen);
    try {
      await page.reload();
      const read = await page.evaluate(() => [window.typeloftDesktop.getLibraryValue('typeloft-probe-small'), window.typeloftDesktop.getLibraryValue('typeloft-probe-large')]);
      expect(read).toEqual([small, large]);
      expect(asked.filter((key) => key.startsWith('typeloft-probe-'))).toEqual(['typeloft-probe-large']);
    } finally {
      page.off('request', listen);
    }
  });
});
