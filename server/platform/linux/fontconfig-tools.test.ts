// The fontconfig tools on real fonts, with a throw-away font home so that nothing registered here
// reaches the machine's own fontconfig: generated fonts, and two real-world files of the machine
// (hinted TrueType, a CJK collection) that no generator makes.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { fixtureCollection, fixtureFont, fontWithGarbledTables } from '../../../tests/helpers/fixture-fonts.js';
import { machineFontFile } from '../../../tests/helpers/machine-fonts.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { installedPostScriptNames, registerUserFont, useFontconfigTools, validateFontFile } from './fontconfig-tools.js';
import { userFontFolder } from './index.js';

/**
 * One folder serves the whole run and is not emptied between tests, so fonts registered by one
 * test are still listed in later ones. Probe families therefore carry names of their own, and a
 * listing filtered by family gives back one path.
 */
const home = tempDir('fontconfig-home');
const savedEnvironment = { XDG_DATA_HOME: process.env.XDG_DATA_HOME, XDG_CACHE_HOME: process.env.XDG_CACHE_HOME };
// Child processes started without an environment of their own inherit process.env, so the fc-cache
// and fc-list calls made directly in these tests look at the same data and cache folders as the
// code under test.
process.env.XDG_DATA_HOME = path.join(home, 'data');
process.env.XDG_CACHE_HOME = path.join(home, 'cache');

// The tool replacements outlive the test that sets them; without this reset a failing fake would
// also be used by the tests after it.
afterEach(() => useFontconfigTools(null));
afterAll(() => {
  for (const [name, value] of Object.entries(savedEnvironment)) {
    // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const INVALID = '시스템에서 유효한 폰트로 확인되지 않았습니다.';
const NOT_ACTIVE = '글꼴 파일은 복사했지만 시스템 서체로 활성화하지 못했습니다.';

/**
 * Files land in "files", beside the "data" folder and not under it, so fontconfig does not find
 * them through XDG_DATA_HOME. The unread-folder test depends on that.
 */
function fixtureFile(name: string, bytes: Buffer | string): string {
  const file = path.join(home, 'files', name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

describe('validateFontFile', () => {
  // The cases hold functions, not paths, so fonts are generated and looked up when a case runs and
  // not while the tests are being collected.
  it.each([
    ['a TrueType font of the machine', () => machineFontFile('NanumGothic')],
    ['a CJK collection of the machine', () => machineFontFile('NotoSansCJKkr-Regular')],
    ['a small generated font', () => fixtureFile('Probe Sans.otf', fixtureFont({ family: 'Probe Sans' }))],
    ['a generated collection', () => fixtureFile('pair.ttc', fixtureCollection([fixtureFont({ family: 'Pair One' }), fixtureFont({ family: 'Pair Two' })]))],
  ])('accepts %s', async (_case, file) => {
    await expect(validateFontFile(file())).resolves.toBeUndefined();
  });

  it.each([
    ['a font whose tables other than its names are garbage', () => fixtureFile('garbled.ttf', fontWithGarbledTables({ family: 'Garbled' }))],
    ['text', () => fixtureFile('text.ttf', 'not a font at all')],
    ['a missing file', () => path.join(home, 'missing.ttf')],
    ['a folder', () => home],
  ])('refuses %s', async (_case, file) => {
    await expect(validateFontFile(file())).rejects.toThrow(INVALID);
  });

  // The font is a well-formed one, so only the tool can be the cause. The message must differ from
  // INVALID, or a machine without fc-query would seem to have a bad font.
  it('fails with the failure itself when fc-query cannot run', async () => {
    useFontconfigTools({ fcQuery: path.join(home, 'no-such-fc-query') });
    await expect(validateFontFile(fixtureFile('Tool Probe.otf', fixtureFont({ family: 'Tool Probe' })))).rejects.toThrow('시스템 글꼴 도구를 찾을 수 없습니다.');
  });
});

describe('registerUserFont', () => {
  it('caches the user font folder and confirms fontconfig lists the file', async () => {
    const folder = userFontFolder();
    mkdirSync(folder, { recursive: true });
    const file = path.join(folder, 'Registry Probe.otf');
    writeFileSync(file, fixtureFont({ family: 'Registry Probe' }));
    await registerUserFont(file);
    // A separate fc-list process checks the result, so the test does not rest on what
    // registerUserFont reports about itself.
    const listed = spawnSync('fc-list', ['--format', '%{file}\n', ':family=Registry Probe'], { encoding: 'utf8' }).stdout;
    expect(listed.trim()).toBe(file);
  });

  // The one file is asked for by a pattern; a name full of the pattern's separators still matches it.
  it('finds a file by its own path without listing every font', async () => {
    const calls = path.join(home, 'fc-list-calls');
    const recording = path.join(home, 'fc-list-recording');
    // The wrapper appends its first argument as one line per call, then hands all arguments to the
    // real fc-list, so registration still gets a true answer.
    writeFileSync(recording, `#!/bin/sh\necho "$1" >> '${calls}'\nexec fc-list "$@"\n`);
    chmodSync(recording, 0o755);
    useFontconfigTools({ fcList: recording });
    const folder = userFontFolder();
    mkdirSync(folder, { recursive: true });
    // The doubled backslash is a single one in the file name. The family stays plain, so the
    // difficulty lies in the path alone.
    const file = path.join(folder, 'Odd: name, a=b \\ c-d_e Probe.otf');
    writeFileSync(file, fixtureFont({ family: 'Odd Name Probe' }));
    await registerUserFont(file);
    // The one-element array checks two things: fc-list ran once, and its first argument was a file
    // pattern. A further call listing every font would add a second line and fail.
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual([expect.stringMatching(/^:file=/)]);
  });

  it('lists a file copied into a folder whose time still equals that of its cache', async () => {
    const folder = userFontFolder();
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'Early Probe.otf'), fixtureFont({ family: 'Early Probe' }));
    // This first run leaves a cache that knows Early Probe only; without it there would be no
    // outdated cache to get past.
    spawnSync('fc-cache', ['--', folder]);
    // The folder's time as the cache recorded it, put back after the copy: what a copy made in
    // the same instant as the last cache leaves.
    const stamp = path.join(home, 'folder-time');
    writeFileSync(stamp, '');
    // touch -r copies the time at the file system's own precision, which a JavaScript Date in
    // milliseconds could cut short.
    spawnSync('touch', ['-r', folder, stamp]);
    const file = path.join(folder, 'Same Instant Probe.otf');
    writeFileSync(file, fixtureFont({ family: 'Same Instant Probe' }));
    // Writing the second font moved the folder's time forward. Fontconfig compares that time with
    // the one in its cache, so after this step the old cache looks current although it lacks the
    // new file.
    spawnSync('touch', ['-r', stamp, folder]);
    await registerUserFont(file);
    const listed = spawnSync('fc-list', ['--format', '%{file}\n', ':family=Same Instant Probe'], { encoding: 'utf8' }).stdout;
    expect(listed.trim()).toBe(file);
  });

  it('fails when fontconfig does not list the file, as in a folder it does not read', async () => {
    const file = fixtureFile('Unread Probe.otf', fixtureFont({ family: 'Unread Probe' }));
    await expect(registerUserFont(file)).rejects.toThrow(NOT_ACTIVE);
  });

  it('fails when fc-cache fails', async () => {
    const fake = path.join(home, 'fc-cache-failing');
    writeFileSync(fake, '#!/bin/sh\necho "cannot write cache" >&2\nexit 1\n');
    chmodSync(fake, 0o755);
    useFontconfigTools({ fcCache: fake });
    const folder = userFontFolder();
    const file = path.join(folder, 'Cache Probe.otf');
    mkdirSync(folder, { recursive: true });
    // A valid font in the folder fontconfig reads leaves the exit status of the fake fc-cache as
    // the reason for the failure.
    copyFileSync(fixtureFile('cache.otf', fixtureFont({ family: 'Cache Probe' })), file);
    await expect(registerUserFont(file)).rejects.toThrow(NOT_ACTIVE);
  });
});

describe('installedPostScriptNames', () => {
  it('lists what fontconfig lists: distinct, without hidden or empty names, sorted', async () => {
    // Fonts of the test's own in the user folder: one face in two files, and a hidden face.
    const folder = userFontFolder();
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'Listed Probe.otf'), fixtureFont({ family: 'Listed Probe', postscript: 'ListedProbe-Regular' }));
    writeFileSync(path.join(folder, 'Listed Probe copy.otf'), fixtureFont({ family: 'Listed Probe', postscript: 'ListedProbe-Regular' }));
    writeFileSync(path.join(folder, 'Hidden Probe.otf'), fixtureFont({ family: 'Hidden Probe', postscript: '.HiddenProbe' }));
    expect(spawnSync('fc-cache', [folder]).status).toBe(0);
    // This lists the machine's fonts too, so the expected names are worked out from the output and
    // not written down. The newline after the last name makes split yield a final empty string,
    // which the filter below drops.
    const listed = spawnSync('fc-list', ['--format', '%{postscriptname}\n'], { encoding: 'utf8' }).stdout.split('\n');
    // The raw listing must hold the duplicate and the hidden name, or the checks on their removal
    // would pass without proving anything.
    expect(listed.filter((name) => name === 'ListedProbe-Regular')).toHaveLength(2);
    expect(listed).toContain('.HiddenProbe');

    const names = await installedPostScriptNames();
    // sort() without a comparer orders by UTF-16 code units, so "Z" comes before "a"; a
    // locale-aware order in the tested function would not match.
    const expected = [...new Set(listed.filter((name) => name && !name.startsWith('.')))].sort();
    expect(names).toEqual(expected);
    expect(names.filter((name) => name === 'ListedProbe-Regular')).toHaveLength(1);
    expect(names).not.toContain('.HiddenProbe');
  });

  it('fails when fc-list cannot run, so that the caller can fall back', async () => {
    useFontconfigTools({ fcList: path.join(home, 'no-such-fc-list') });
    // Any rejection will do, but an empty list would not: a caller could not tell it from a
    // machine without fonts.
    await expect(installedPostScriptNames()).rejects.toThrow();
  });
});

describe('userFontFolder', () => {
  it.each([
    ['XDG_DATA_HOME when it is absolute', '/data/home', '/data/home/fonts'],
    ['the default when it is relative', 'relative/data', path.join(os.homedir(), '.local/share/fonts')],
    ['the default when it is empty', '', path.join(os.homedir(), '.local/share/fonts')],
  ])('is under %s', (_case, dataHome, expected) => {
    // This is a string, since the variable was set at the top of the file, so plain assignment
    // restores it.
    const saved = process.env.XDG_DATA_HOME;
    process.env.XDG_DATA_HOME = dataHome;
    try {
      // The folder follows the variable at the time of the call: "/data/home" gives
      // "/data/home/fonts", while "relative/data" is ignored in favour of the home directory.
      expect(userFontFolder()).toBe(expected);
    } finally {
      process.env.XDG_DATA_HOME = saved;
    }
  });
});
