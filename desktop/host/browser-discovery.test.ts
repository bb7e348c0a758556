/*
 * Checks which executable findBrowser picks, without ever starting one. The Linux cases search
 * real temporary folders filled with tiny scripts, while the macOS cases replace the file check
 * with a set of paths. Each call passes its own env and platform, so browsers and variables of the
 * machine running the tests play no part. Expected failures go through caughtError, which hands
 * back the thrown error so that its code and message can be checked.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BROWSER_NOT_FOUND_MESSAGE, findBrowser, isBrowserNotFoundError } from './browser-discovery.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'browser-discovery-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by all tests in the file, because mkdirSync fails on a folder that already exists.
 */
let folderCount = 0;

// Builds PATH folders from a layout: file name -> 'exe' (mode 755), 'plain' (mode 644) or 'dir'.
function pathFolders(layout: Record<string, 'exe' | 'plain' | 'dir'>[]): string[] {
  // The result keeps the order of the layout, so an index into one is an index into the other.
  return layout.map((entries) => {
    const folder = path.join(root, `bin${(folderCount += 1)}`);
    mkdirSync(folder);
    for (const [name, kind] of Object.entries(entries)) {
      const file = path.join(folder, name);
      if (kind === 'dir') {
        // A folder normally carries execute bits too, so only the check for a regular file can
        // turn it down.
        mkdirSync(file);
        continue;
      }
      writeFileSync(file, '#!/bin/sh\nexit 0\n');
      chmodSync(file, kind === 'exe' ? 0o755 : 0o644);
    }
    return folder;
  });
}

function caughtError(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, so the catch above cannot swallow it: an action that returns normally
  // fails the test.
  throw new Error('expected a failure');
}

describe('findBrowser on PATH', () => {
  const cases: {
    name: string;
    layout: Record<string, 'exe' | 'plain' | 'dir'>[];
    /**
     * folder counts from 0 within layout, not within PATH, where an empty entry comes first.
     */
    expected: { folder: number; file: string } | 'none';
  }[] = [
    {
      name: 'skips files without the execute bit and folders with a browser name',
      layout: [{ chromium: 'plain', 'chromium-browser': 'dir' }, { 'google-chrome': 'exe' }],
      expected: { folder: 1, file: 'google-chrome' },
    },
    {
      name: 'prefers an earlier name over an earlier folder',
      layout: [{ 'microsoft-edge': 'exe' }, { chromium: 'exe' }],
      expected: { folder: 1, file: 'chromium' },
    },
    {
      name: 'takes the first folder holding the same name',
      layout: [{ 'google-chrome-stable': 'exe' }, { 'google-chrome-stable': 'exe' }],
      expected: { folder: 0, file: 'google-chrome-stable' },
    },
    {
      name: 'finds the last name of the list',
      layout: [{ firefox: 'exe' }, { 'microsoft-edge': 'exe' }],
      expected: { folder: 1, file: 'microsoft-edge' },
    },
    {
      name: 'fails when only non-executable candidates exist',
      layout: [{ chromium: 'plain', 'google-chrome': 'plain' }, { 'microsoft-edge': 'dir' }],
      expected: 'none',
    },
  ];

  it.each(cases)('$name', ({ layout, expected }) => {
    const folders = pathFolders(layout);
    // An empty entry stands for the working folder, which must never be searched.
    const env = { PATH: ['', ...folders].join(path.delimiter) };
    if (expected === 'none') {
      expect(isBrowserNotFoundError(caughtError(() => findBrowser({ env, platform: 'linux' })))).toBe(true);
    } else {
      // Names form the outer loop of the search and folders the inner one. With microsoft-edge in
      // folder 0 and chromium in folder 1, chromium is tried in both folders before microsoft-edge
      // gets its turn, so folder 1 wins.
      expect(findBrowser({ env, platform: 'linux' })).toBe(path.join(folders[expected.folder]!, expected.file));
    }
  });

  it('ignores a browser in the working folder named by an empty PATH entry', () => {
    const [folder] = pathFolders([{ chromium: 'exe' }]);
    const cwd = process.cwd();
    // The working folder belongs to the whole process, hence the finally that puts it back. Node
    // refuses chdir in worker threads, so this test has to run in a process of its own or a main
    // thread.
    process.chdir(folder!);
    try {
      // A lone delimiter splits into two empty entries, and both are skipped.
      const error = caughtError(() => findBrowser({ env: { PATH: `${path.delimiter}` }, platform: 'linux' }));
      expect(isBrowserNotFoundError(error)).toBe(true);
    } finally {
      process.chdir(cwd);
    }
  });
});

describe('TYPELOFT_BROWSER', () => {
  it('wins over PATH and is made absolute', () => {
    const [onPath, chosen] = pathFolders([{ chromium: 'exe' }, { 'my-browser': 'exe' }]);
    // The relative path contains a slash, which makes findBrowser resolve it against the working
    // folder instead of looking the name up on PATH.
    const relative = path.relative(process.cwd(), path.join(chosen!, 'my-browser'));
    expect(findBrowser({ env: { PATH: onPath!, TYPELOFT_BROWSER: relative }, platform: 'linux' })).toBe(
      path.join(chosen!, 'my-browser'),
    );
  });

  it('accepts a bare command name found on PATH', () => {
    // my-browser is not among the known commands, so only the variable can lead to it; chromium
    // beside it would win if the variable were ignored.
    const [folder] = pathFolders([{ chromium: 'exe', 'my-browser': 'exe' }]);
    expect(findBrowser({ env: { PATH: folder!, TYPELOFT_BROWSER: 'my-browser' }, platform: 'linux' })).toBe(
      path.join(folder!, 'my-browser'),
    );
  });

  it('fails naming the missing file instead of falling back to PATH', () => {
    const [folder] = pathFolders([{ chromium: 'exe', 'not-runnable': 'plain' }]);
    // One path does not exist, the other lacks the execute bit. The chromium on PATH makes a
    // silent fallback visible, since findBrowser would then return and caughtError would throw.
    for (const missing of [path.join(root, 'no-such-browser'), path.join(folder!, 'not-runnable')]) {
      const error = caughtError(() => findBrowser({ env: { PATH: folder!, TYPELOFT_BROWSER: missing }, platform: 'linux' }));
      expect(isBrowserNotFoundError(error)).toBe(true);
      expect(error.message).toContain('TYPELOFT_BROWSER');
      expect(error.message).toContain(missing);
    }
  });

  it('is ignored when blank', () => {
    const [folder] = pathFolders([{ chromium: 'exe' }]);
    // Two spaces trim to an empty string, which counts as not set, so the usual search goes on.
    expect(findBrowser({ env: { PATH: folder!, TYPELOFT_BROWSER: '  ' }, platform: 'linux' })).toBe(
      path.join(folder!, 'chromium'),
    );
  });
});

describe('no browser at all', () => {
  it('fails with one line saying what to install', () => {
    // PATH is given as empty on purpose: leaving env out would search the real PATH of the
    // machine.
    const error = caughtError(() => findBrowser({ env: { PATH: '' }, platform: 'linux' }));
    expect(isBrowserNotFoundError(error)).toBe(true);
    expect(error.message).toBe(BROWSER_NOT_FOUND_MESSAGE);
    expect(error.message).not.toMatch(/\n/);
    expect(error.message).toMatch(/no chromium-family browser was found/i);
    for (const advice of ['apt install chromium', 'Google Chrome', 'TYPELOFT_BROWSER']) {
      expect(error.message).toContain(advice);
    }
  });

  it('is told apart from other failures', () => {
    // Recognition rests on an Error carrying the code property; neither the right message without
    // it nor the bare code as a string is enough.
    expect(isBrowserNotFoundError(new Error(BROWSER_NOT_FOUND_MESSAGE))).toBe(false);
    expect(isBrowserNotFoundError('ERR_BROWSER_NOT_FOUND')).toBe(false);
  });
});

describe('macOS application bundles', () => {
  const home = '/Users/ada';
  // The name appears twice: Chromium in /Applications becomes
  // /Applications/Chromium.app/Contents/MacOS/Chromium.
  const bundle = (folder: string, name: string): string => `${folder}/${name}.app/Contents/MacOS/${name}`;
  const cases: { name: string; present: string[]; platform: NodeJS.Platform; expected: string | 'none' }[] = [
    {
      name: 'takes /Applications before the home folder',
      present: [bundle(`${home}/Applications`, 'Google Chrome'), bundle('/Applications', 'Brave Browser')],
      platform: 'darwin',
      expected: bundle('/Applications', 'Brave Browser'),
    },
    {
      name: 'follows the bundle order within a folder',
      present: [bundle('/Applications', 'Microsoft Edge'), bundle('/Applications', 'Chromium')],
      platform: 'darwin',
      expected: bundle('/Applications', 'Chromium'),
    },
    {
      name: 'finds a bundle in the home folder alone',
      present: [bundle(`${home}/Applications`, 'Microsoft Edge')],
      platform: 'darwin',
      expected: bundle(`${home}/Applications`, 'Microsoft Edge'),
    },
    {
      name: 'follows the channels of one browser: the release before Beta and Canary',
      present: [bundle('/Applications', 'Google Chrome Canary'), bundle('/Applications', 'Google Chrome Beta'), bundle('/Applications', 'Microsoft Edge Dev')],
      platform: 'darwin',
      expected: bundle('/Applications', 'Google Chrome Beta'),
    },
    {
      name: 'finds an Edge channel alone',
      present: [bundle('/Applications', 'Microsoft Edge Canary')],
      platform: 'darwin',
      expected: bundle('/Applications', 'Microsoft Edge Canary'),
    },
    {
      name: 'prefers a signed bundle over a command on PATH',
      present: ['/opt/homebrew/bin/chromium', bundle('/Applications', 'Google Chrome')],
      platform: 'darwin',
      expected: bundle('/Applications', 'Google Chrome'),
    },
    {
      name: 'takes a command on PATH when no bundle is there',
      present: ['/opt/homebrew/bin/chromium'],
      platform: 'darwin',
      expected: '/opt/homebrew/bin/chromium',
    },
    {
      name: 'does not look for bundles on other systems',
      present: [bundle('/Applications', 'Google Chrome')],
      platform: 'linux',
      expected: 'none',
    },
    {
      name: 'wants the executable inside the bundle, not the bundle folder',
      present: ['/Applications/Google Chrome.app'],
      platform: 'darwin',
      expected: 'none',
    },
  ];

  it.each(cases)('$name', ({ present, platform, expected }) => {
    const files = new Set(present);
    // Paths are compared as exact strings and the disk is not read, so these cases run on any
    // system. HOME is set, which keeps os.homedir() out of the result.
    const options = { env: { PATH: '/usr/bin:/opt/homebrew/bin', HOME: home }, platform, exists: (p: string) => files.has(p) };
    if (expected === 'none') {
      // On linux the bundle in the set is never asked for; only PATH candidates such as
      // /usr/bin/chromium are, and none of them is present.
      expect(caughtError(() => findBrowser(options)).message).toBe(BROWSER_NOT_FOUND_MESSAGE);
    } else {
      // All bundle names are tried in /Applications before the first one in the home folder. That
      // is why Brave Browser, last in the list, beats a Google Chrome under /Users/ada.
      expect(findBrowser(options)).toBe(expected);
    }
  });
});
