// The macOS font manager calls: the real process handling against stand-in scripting hosts that
// the test writes, and the scripts themselves run by a stand-in host over a small Objective-C bridge.
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { writeFakeScriptingHost } from '../../../tests/helpers/fake-scripting-host.js';
import { fixtureFont } from '../../../tests/helpers/fixture-fonts.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { installedPostScriptNames, registerUserFont, registrySnapshot, useOsascriptPath, validateFontFile } from './font-manager.js';
import { fontRegistrationScript, fontRegistrySnapshotScript, fontValidationScript, installedPostScriptsSnapshotScript } from './font-manager-scripts.js';

const folder = tempDir('osascript');
/**
 * The number keeps the file names of successive hosts apart, so a test that makes two of them
 * never overwrites the first one's script or argument log.
 */
let fakes = 0;

// A scripting host that records its arguments and answers as told.
function fakeOsascript(stdout: string, { stderr = '', code = 0 } = {}): { log: string } {
  fakes += 1;
  const file = path.join(folder, `osascript-${fakes}`);
  const log = path.join(folder, `arguments-${fakes}.json`);
  // The host is a Node script whose first line names the Node binary running the tests.
  // JSON.stringify turns the strings into valid literals, so quotes and line breaks in an answer
  // survive. Setting process.exitCode instead of calling exit lets pending output reach the pipe
  // before the process ends.
  writeFileSync(
    file,
    `#!${process.execPath}\n` +
      `require('node:fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));\n` +
      `process.stdout.write(${JSON.stringify(stdout)}); process.stderr.write(${JSON.stringify(stderr)}); process.exitCode = ${code};\n`,
  );
  // The path itself is the command the service runs, so the file needs its execute bit to start.
  chmodSync(file, 0o755);
  useOsascriptPath(file);
  return { log };
}

/**
 * Throws when the log does not exist, so reading the arguments also proves that the host was run.
 */
const argumentsOf = (log: string): string[] => JSON.parse(readFileSync(log, 'utf8'));

/**
 * The defaults describe a refused registration with two faces read and none missing, so a case
 * names only what differs. A default replaces undefined but not null, which is how missing: null
 * reaches the answer.
 */
function registrationAnswer({ registered = false, error = 0, postscripts = ['My-Regular', 'My-Bold'] as string[], missing = [] as string[] | null }): string {
  return JSON.stringify({ registered, error, postscripts, missing });
}

// The path lives in a module variable of the service, and null puts the system's own path back.
afterAll(() => useOsascriptPath(null));

/**
 * The space in the name shows that the path travels as one argument, without being split by a
 * shell.
 */
const FONT = '/Users/me/Library/Fonts/My Font.otf';
const INVALID = 'macOS에서 유효한 폰트로 확인되지 않았습니다.';
const NOT_ACTIVE = '글꼴 파일은 복사했지만 macOS 서체로 활성화하지 못했습니다.';

describe('validateFontFile', () => {
  it('runs the validation script as JavaScript with the path after "--", and accepts valid true', async () => {
    const { log } = fakeOsascript('{"valid":true}\n');
    await expect(validateFontFile(FONT)).resolves.toBeUndefined();
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', fontValidationScript, '--', FONT]);
  });

  // Acceptance needs an object whose valid is exactly true. Blank output is trimmed and read as
  // {}, a list has no fields, and the text "true" is not the boolean. Code 104 is not 305, so it
  // gets the general message.
  it.each([
    ['valid false', '{"valid":false}'],
    ['valid given as text', '{"valid":"true"}'],
    ['no output at all', '  \n'],
    ['a list', '[true]'],
    ['an error code other than a duplicated name', '{"valid":false,"error":104}'],
  ])('refuses the font on %s', async (_case, stdout) => {
    fakeOsascript(stdout);
    await expect(validateFontFile(FONT)).rejects.toThrow(INVALID);
  });

  it('says that a face of the same name is registered already when the font manager answers 305', async () => {
    fakeOsascript('{"valid":false,"error":305}');
    await expect(validateFontFile(FONT)).rejects.toThrow('같은 이름의 서체가 이미 macOS에 등록되어 있어 설치하지 않았습니다.');
  });

  it('fails with the failure itself when the script fails or answers something that is not JSON', async () => {
    fakeOsascript('', { stderr: 'execution error: Error: font manager unavailable (-2700)\n', code: 1 });
    await expect(validateFontFile(FONT)).rejects.toThrow('execution error: Error: font manager unavailable (-2700)');
    fakeOsascript('valid');
    // The rejection is turned into a value so that its class can be checked. Had the call
    // succeeded, the value would be undefined and the next line would fail.
    const failure = await validateFontFile(FONT).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('registerUserFont', () => {
  it('runs the registration script and accepts registered true', async () => {
    const { log } = fakeOsascript(registrationAnswer({ registered: true }));
    await expect(registerUserFont(FONT)).resolves.toBeUndefined();
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', fontRegistrationScript, '--', FONT]);
  });

  // Two conditions must hold: registered is true or the error is 105, and the faces are listed.
  // With no postscripts, or without a missing list, the service falls back to reading FONT itself.
  // That ends in false here: the test writes no such file, and this host would answer the name
  // query with an object instead of a list.
  it.each([
    ['already registered by the system (105), faces listed', { registered: false, error: 105 }, true],
    ['registered, faces listed', { registered: true }, true],
    ['registered false with another error', { registered: false, error: 301 }, false],
    ['already registered, but a face is not listed', { registered: false, error: 105, missing: ['My-Bold'] }, false],
    ['registered, but a face is not listed', { registered: true, missing: ['My-Regular'] }, false],
    ['registered, but no face could be read from the file', { registered: true, postscripts: [] }, false],
    ['registered, without a list of missing faces', { registered: true, missing: null }, false],
  ])('%s', async (_case, answer, works) => {
    fakeOsascript(registrationAnswer(answer));
    if (works) await expect(registerUserFont(FONT)).resolves.toBeUndefined();
    else await expect(registerUserFont(FONT)).rejects.toThrow(NOT_ACTIVE);
  });

  // The second case prints a perfect answer but exits with 1, so the exit code outweighs the
  // output. Unlike validation, registration replaces the script's own failure with its activation
  // message.
  it.each([
    ['output that is not JSON', 'registered', 0],
    ['a failing script', registrationAnswer({ registered: true }), 1],
  ])('gives the activation message on %s', async (_case, stdout, code) => {
    fakeOsascript(stdout, { code });
    await expect(registerUserFont(FONT)).rejects.toThrow(NOT_ACTIVE);
  });
});

describe('installedPostScriptNames', () => {
  it('runs the snapshot script and gives the non-empty names it lists', async () => {
    const { log } = fakeOsascript('["AppleSDGothicNeo-Bold","",7,"NanumGothic"]\n');
    await expect(installedPostScriptNames()).resolves.toEqual(['AppleSDGothicNeo-Bold', 'NanumGothic']);
    // This script takes no file, so neither "--" nor a path follows it.
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', installedPostScriptsSnapshotScript]);
    // Printing nothing counts as an empty list here, not as a failure.
    fakeOsascript('');
    await expect(installedPostScriptNames()).resolves.toEqual([]);
  });

  // The last case prints a valid empty list and exits with 1. Without the exit code check, a
  // failed query would look like a system with no fonts.
  it.each([
    ['an object', '{"names":[]}', 0],
    ['output that is not JSON', 'NanumGothic', 0],
    ['a failing script', '[]', 1],
  ])('fails on %s, so that the caller can fall back', async (_case, stdout, code) => {
    fakeOsascript(stdout, { code });
    await expect(installedPostScriptNames()).rejects.toThrow();
  });
});

// The scripts themselves, run by a stand-in scripting host over a font world, through the same
// calls the service makes.
describe('the font manager scripts', () => {
  const host = writeFakeScriptingHost(tempDir('scripting-host'));
  const INSTALLED = '/Users/me/Library/Fonts/Nanum.ttf';
  // NanumGothic sits in two families to exercise the removal of duplicates. Mixed puts hidden and
  // empty names beside visible ones, while OnlyHidden and Empty have no visible face at all.
  const families = {
    '나눔고딕': [['NanumGothic', 'Regular', 5, 4], ['NanumGothicBold', 'Bold', 9, 2]],
    '.SF NS': [['.SFNS-Regular', 'Regular', 5, 0]],
    Mixed: [['.Hidden-Regular', 'Regular', 5, 0], ['', 'Regular', 5, 0], ['Mixed-Regular', 'Regular', 5, 0], ['NanumGothic', 'Regular', 5, 4]],
    OnlyHidden: [['.OnlyHidden', 'Regular', 5, 0]],
    Empty: [],
  };

  // The groups above leave the service pointing at their last host, so the path is set again
  // before each test.
  beforeEach(() => useOsascriptPath(host.path));

  it('validate by registering for the script process only, then unregistering', async () => {
    host.setWorld({ files: { [FONT]: { postscripts: ['My-Regular'] } } });
    await expect(validateFontFile(FONT)).resolves.toBeUndefined();
    // Scope 1 is the process scope. The order matters too: the registration is taken back after it
    // succeeded.
    expect(host.calls()).toEqual([`register 1 ${FONT}`, `unregister 1 ${FONT}`]);
    host.setWorld({ files: {} });
    await expect(validateFontFile(FONT)).rejects.toThrow(INVALID);
    host.setWorld({ files: { [FONT]: { postscripts: ['NanumGothic'], refuseWith: 305 } } });
    await expect(validateFontFile(FONT)).rejects.toThrow('같은 이름의 서체');
  });

  it.each([
    ['the current scope constant', { persistent: true, user: true }],
    ['only the deprecated user-scope constant', { persistent: false, user: true }],
    ['neither constant, by its value', { persistent: false, user: false }],
  ])('register in the persistent scope with %s', async (_case, scopeConstants) => {
    host.setWorld({ scopeConstants, files: { [FONT]: { postscripts: ['My-Regular', 'My-Bold'] } } });
    await expect(registerUserFont(FONT)).resolves.toBeUndefined();
    // All three cases end in scope 2: from the current constant, from the deprecated one, or from
    // the number the script falls back to. No unregister call may follow, because this
    // registration has to last.
    expect(host.calls()).toEqual([`register 2 ${FONT}`]);
  });

  it.each([
    ['a file the system activated itself (105) counts as registered', { postscripts: ['Nanum-Regular'], active: true }, true],
    ['a refusal for another reason fails', { postscripts: ['Nanum-Regular'], refuseWith: 301 }, false],
    ['a registration whose faces stay unlisted fails', { postscripts: ['Nanum-Regular'], staysUnlisted: true }, false],
    ['a file without readable faces fails', { postscripts: [] }, false],
  ])('register: %s', async (_case, file, works) => {
    host.setWorld({ files: { [INSTALLED]: file } });
    if (works) await expect(registerUserFont(INSTALLED)).resolves.toBeUndefined();
    else await expect(registerUserFont(INSTALLED)).rejects.toThrow(NOT_ACTIVE);
  });

  // When the bridge gives no faces for the file, the file's own names are looked for in a fresh list.
  it.each([
    ['listed by the system', { Probe: [['Probe-Regular', 'Regular', 5, 0]] }, true],
    ['not listed', { Other: [['Other-Regular', 'Regular', 5, 0]] }, false],
  ])('register a file whose faces the bridge cannot read, its face %s', async (_case, listedFamilies, works) => {
    // The fallback parses the file's bytes, so this case needs a real font on disk, unlike the
    // invented paths above.
    const file = path.join(tempDir('probe-font'), 'Probe.ttf');
    writeFileSync(file, fixtureFont({ family: 'Probe', postscript: 'Probe-Regular' }));
    // Error 105 passes the registration check and the empty postscripts force the fallback, so the
    // outcome hangs on whether Probe-Regular is in the listed families.
    host.setWorld({ families: listedFamilies, files: { [file]: { postscripts: [], refuseWith: 105 } } });
    if (works) await expect(registerUserFont(file)).resolves.toBeUndefined();
    else await expect(registerUserFont(file)).rejects.toThrow(NOT_ACTIVE);
  });

  it('list every PostScript name once, without hidden or empty ones, in code unit order', async () => {
    host.setWorld({ families });
    await expect(installedPostScriptNames()).resolves.toEqual(['Mixed-Regular', 'NanumGothic', 'NanumGothicBold']);
  });

  // Korean names reach the service whole whatever the locale: the answer goes out as UTF-8 data,
  // not as the script's result, which a non-UTF-8 locale would turn into question marks.
  it.each(['en_US.UTF-8', 'C', 'ko_KR.EUC-KR'])('snapshot the families with their visible faces in the font manager\'s order (locale %s)', async (locale) => {
    host.setWorld({ families });
    // The variable is changed for the whole test process, so its old value is kept for the finally
    // block.
    const saved = process.env.LC_ALL;
    process.env.LC_ALL = locale;
    try {
      // NanumGothic stays under both families, since duplicates are removed only in the flat name
      // list. Families left without a visible face are dropped.
      await expect(registrySnapshot()).resolves.toEqual([
        { name: '나눔고딕', styles: [{ postscript: 'NanumGothic' }, { postscript: 'NanumGothicBold' }] },
        { name: 'Mixed', styles: [{ postscript: 'Mixed-Regular' }, { postscript: 'NanumGothic' }] },
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (saved === undefined) delete process.env.LC_ALL;
      else process.env.LC_ALL = saved;
    }
  });
});

describe('registrySnapshot', () => {
  it('runs the snapshot script as JavaScript and gives its JSON, failing with the script\'s failure', async () => {
    const { log } = fakeOsascript('[{"name":"Inter","styles":[{"postscript":"Inter-Regular"}]}]\n');
    await expect(registrySnapshot()).resolves.toEqual([{ name: 'Inter', styles: [{ postscript: 'Inter-Regular' }] }]);
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', fontRegistrySnapshotScript]);
    fakeOsascript('', { stderr: 'execution error: font manager unavailable\n', code: 1 });
    await expect(registrySnapshot()).rejects.toThrow('font manager unavailable');
    fakeOsascript('not json');
    await expect(registrySnapshot()).rejects.toBeInstanceOf(SyntaxError);
  });
});
