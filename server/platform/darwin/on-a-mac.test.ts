// The macOS backends against the real system: the scripting host, Core Text, the font manager and
// the system profiler. Everywhere else these are stand-ins, so this file runs on a Mac only (see
// the README, "Checking the macOS backends on a Mac").
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont } from '../../../tests/helpers/fixture-fonts.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { waitFor } from '../../../tests/helpers/wait.js';
import { normalizeFontName } from '../../fontBridge/font-names.js';
import { runSystemProfilerFontMetadata } from '../../fontBridge/library/system-profiler.js';
import { runProgram } from '../run-program.js';
import type { ScannedFamily } from '../types.js';
import { ALREADY_REGISTERED, installedPostScriptNames, osascriptCommand, registerUserFont, registrySnapshot, validateFontFile } from './font-manager.js';
import { fontRegistrationScript } from './font-manager-scripts.js';
import { familyScanCommand } from './index.js';

const onMac = process.platform === 'darwin';
const HANGUL = /[\uac00-\ud7a3]/;
const LIMITS = { timeoutMs: 120_000, maxOutputBytes: 64 * 1024 * 1024 };

// Takes the test's own registration away again; the persistent scope would keep it after the test.
const UNREGISTER = String.raw`
ObjC.import('Foundation');
ObjC.import('CoreText');
function run(argv) {
  var url = ObjC.castObjectToRef($.NSURL.fileURLWithPath(String(argv[argv.length - 1])));
  var scope = typeof $.kCTFontManagerScopePersistent === 'number' ? $.kCTFontManagerScopePersistent : 2;
  return String(!!$.CTFontManagerUnregisterFontsForURL(url, scope, Ref()));
}
`;

// Run in a locale that is not UTF-8, so that Korean names come through only if the scripts write
// them as UTF-8 themselves.
async function withLocale<T>(locale: string, work: () => Promise<T>): Promise<T> {
  const saved = process.env.LC_ALL;
  process.env.LC_ALL = locale;
  try {
    return await work();
  } finally {
    if (saved === undefined) delete process.env.LC_ALL;
    else process.env.LC_ALL = saved;
  }
}

describe.skipIf(!onMac)('the macOS backends on this Mac (skipped elsewhere: they need osascript, Core Text and system_profiler)', () => {
  const tag = randomBytes(4).toString('hex');
  const postscript = `GlypharyProbe${tag}-Regular`;
  let folder = '';
  let fontFile = '';
  let registered = false;
  let systemFamily: ScannedFamily | undefined;

  beforeAll(() => {
    folder = tempDir('on-a-mac');
    fontFile = path.join(folder, 'Probe.ttf');
    writeFileSync(fontFile, fixtureFont({ family: `Glyphary Probe ${tag}`, postscript }));
  });

  afterAll(async () => {
    if (registered) await runProgram(osascriptCommand(UNREGISTER, '--', fontFile), LIMITS);
    rmSync(folder, { recursive: true, force: true });
  });

  it('scans a Hangul-capable system family with its file under /System/Library/Fonts, its Korean name intact', async () => {
    const output = await withLocale('C', () => runProgram(familyScanCommand(), LIMITS));
    expect(output.code).toBe(0);
    const events = output.stdout.split('\n').filter((line) => line.trim()).map((line) => JSON.parse(line));
    expect(events[0]).toMatchObject({ type: 'start' });
    const families = events.filter((event) => event.type === 'family' && event.font).map((event) => event.font as ScannedFamily);
    expect(events.length - 1).toBe(events[0].total);
    systemFamily = families.find((font) => font.supportsHangul && font.styles.some((style) => style.path.startsWith('/System/Library/Fonts/')));
    expect(systemFamily).toBeDefined();
    // Some system family carries a Korean name (Apple SD Gothic Neo's is "Apple SD 산돌고딕 Neo").
    expect(families.some((font) => HANGUL.test(font.localizedName))).toBe(true);
    expect(output.stdout).not.toContain('\ufffd');
  });

  it('reads both snapshots, the same family in each, with every name whole', async () => {
    const [names, snapshot] = await withLocale('C', () => Promise.all([installedPostScriptNames(), registrySnapshot()]));
    expect(names.length).toBeGreaterThan(0);
    expect([...names].sort()).toEqual(names);
    expect(names.some((name) => name.startsWith('.'))).toBe(false);
    expect(Array.isArray(snapshot)).toBe(true);
    const listed = snapshot as Array<{ name: string; styles: Array<{ postscript: string }> }>;
    const entry = listed.find((item) => item.name === systemFamily?.name);
    expect(entry?.styles.map((style) => style.postscript).sort()).toEqual(systemFamily?.styles.map((style) => style.postscript).sort());
    expect(JSON.stringify(listed)).not.toMatch(/\ufffd/);
  });

  it('validates a generated font and refuses a file that is not one', async () => {
    await expect(validateFontFile(fontFile)).resolves.toBeUndefined();
    const garbage = path.join(folder, 'Garbage.ttf');
    writeFileSync(garbage, randomBytes(4096));
    await expect(validateFontFile(garbage)).rejects.toThrow('macOS에서 유효한 폰트로 확인되지 않았습니다.');
  });

  it('registers the generated font from a throw-away folder, listed afterwards, and a second time as already registered', async () => {
    const output = await runProgram(osascriptCommand(fontRegistrationScript, '--', fontFile), LIMITS);
    registered = true;
    expect(output.code).toBe(0);
    expect(JSON.parse(output.stdout.trim())).toEqual({ registered: true, error: 0, postscripts: [postscript], missing: [] });
    // Other processes learn of it through the system's font server, a moment later.
    await waitFor(async () => (await installedPostScriptNames()).includes(postscript), `${postscript} in the system's list`);
    // The same file again is what a file in the user's font folder meets: the font manager answers
    // that it has it already, and the installation counts that as done.
    const again = JSON.parse((await runProgram(osascriptCommand(fontRegistrationScript, '--', fontFile), LIMITS)).stdout.trim());
    expect(again).toMatchObject({ registered: false, error: ALREADY_REGISTERED, missing: [] });
    await expect(registerUserFont(fontFile)).resolves.toBeUndefined();
  });

  it('takes the registration away again', async () => {
    const output = await runProgram(osascriptCommand(UNREGISTER, '--', fontFile), LIMITS);
    expect(output.stdout.trim()).toBe('true');
    registered = false;
    await waitFor(async () => !(await installedPostScriptNames()).includes(postscript), `${postscript} gone from the system's list`);
  });

  it('finds the system family in the font report, with its file', async () => {
    const report = await runSystemProfilerFontMetadata();
    const entry = report.get(normalizeFontName(systemFamily?.name ?? ''));
    expect(entry).toBeDefined();
    expect(entry?.path).toMatch(/^\/System\/Library\/(Fonts|AssetsV2)\//);
  });
});
