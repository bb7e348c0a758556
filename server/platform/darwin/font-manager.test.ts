// The macOS font manager calls: the real process handling against stand-in scripting hosts that
// the test writes, and the scripts themselves against a small stand-in of the Objective-C bridge.
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../../../tests/helpers/temp.js';
import { installedPostScriptNames, registerUserFont, registrySnapshot, useOsascriptPath, validateFontFile } from './font-manager.js';
import { fontRegistrationScript, fontRegistrySnapshotScript, fontValidationScript, installedPostScriptsSnapshotScript } from './font-manager-scripts.js';

const folder = tempDir('osascript');
let fakes = 0;

// A scripting host that records its arguments and answers as told.
function fakeOsascript(stdout: string, { stderr = '', code = 0 } = {}): { log: string } {
  fakes += 1;
  const file = path.join(folder, `osascript-${fakes}`);
  const log = path.join(folder, `arguments-${fakes}.json`);
  writeFileSync(
    file,
    `#!${process.execPath}\n` +
      `require('node:fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));\n` +
      `process.stdout.write(${JSON.stringify(stdout)}); process.stderr.write(${JSON.stringify(stderr)}); process.exitCode = ${code};\n`,
  );
  chmodSync(file, 0o755);
  useOsascriptPath(file);
  return { log };
}

const argumentsOf = (log: string): string[] => JSON.parse(readFileSync(log, 'utf8'));

afterAll(() => useOsascriptPath(null));

const FONT = '/Users/me/Library/Fonts/My Font.otf';
const INVALID = 'macOS에서 유효한 폰트로 확인되지 않았습니다.';
const NOT_ACTIVE = '글꼴 파일은 복사했지만 macOS 서체로 활성화하지 못했습니다.';

describe('validateFontFile', () => {
  it('runs the validation script as JavaScript with the path after "--", and accepts valid true', async () => {
    const { log } = fakeOsascript('{"valid":true}\n');
    await expect(validateFontFile(FONT)).resolves.toBeUndefined();
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', fontValidationScript, '--', FONT]);
  });

  it.each([
    ['valid false', '{"valid":false}'],
    ['valid given as text', '{"valid":"true"}'],
    ['no output at all', '  \n'],
    ['a list', '[true]'],
  ])('refuses the font on %s', async (_case, stdout) => {
    fakeOsascript(stdout);
    await expect(validateFontFile(FONT)).rejects.toThrow(INVALID);
  });

  it('fails with the failure itself when the script fails or answers something that is not JSON', async () => {
    fakeOsascript('', { stderr: 'execution error: Error: font manager unavailable (-2700)\n', code: 1 });
    await expect(validateFontFile(FONT)).rejects.toThrow('execution error: Error: font manager unavailable (-2700)');
    fakeOsascript('valid');
    const failure = await validateFontFile(FONT).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('registerUserFont', () => {
  it('runs the registration script and accepts registered true', async () => {
    const { log } = fakeOsascript('{"registered":true}');
    await expect(registerUserFont(FONT)).resolves.toBeUndefined();
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', fontRegistrationScript, '--', FONT]);
  });

  it.each([
    ['registered false', '{"registered":false}', 0],
    ['output that is not JSON', 'registered', 0],
    ['a failing script', '{"registered":true}', 1],
  ])('gives the activation message on %s', async (_case, stdout, code) => {
    fakeOsascript(stdout, { code });
    await expect(registerUserFont(FONT)).rejects.toThrow(NOT_ACTIVE);
  });
});

describe('installedPostScriptNames', () => {
  it('runs the snapshot script and gives the non-empty names it lists', async () => {
    const { log } = fakeOsascript('["AppleSDGothicNeo-Bold","",7,"NanumGothic"]\n');
    await expect(installedPostScriptNames()).resolves.toEqual(['AppleSDGothicNeo-Bold', 'NanumGothic']);
    expect(argumentsOf(log)).toEqual(['-l', 'JavaScript', '-e', installedPostScriptsSnapshotScript]);
    fakeOsascript('');
    await expect(installedPostScriptNames()).resolves.toEqual([]);
  });

  it.each([
    ['an object', '{"names":[]}', 0],
    ['output that is not JSON', 'NanumGothic', 0],
    ['a failing script', '[]', 1],
  ])('fails on %s, so that the caller can fall back', async (_case, stdout, code) => {
    fakeOsascript(stdout, { code });
    await expect(installedPostScriptNames()).rejects.toThrow();
  });
});

// The bridge calls the scripts make, answering from the given fonts.
function runScript(script: string, argv: string[], { registers = true, families = {} as Record<string, unknown[][]> } = {}) {
  const calls: string[] = [];
  const wrap = (value: unknown) => ({ value });
  const ObjC = {
    import: () => true,
    deepUnwrap: (object: { value: unknown }) => object.value,
    castObjectToRef: (object: unknown) => ({ ref: object }),
  };
  const bridge = {
    kCTFontManagerScopeProcess: 'process',
    kCTFontManagerScopeUser: 'user',
    NSURL: { fileURLWithPath: (filePath: string) => ({ filePath }) },
    CTFontManagerRegisterFontsForURL: (url: { ref: { filePath: string } }, scope: string) => {
      calls.push(`register ${scope} ${url.ref.filePath}`);
      if (registers === null) throw new Error('bridge failure');
      return registers;
    },
    CTFontManagerUnregisterFontsForURL: (url: { ref: { filePath: string } }, scope: string) => {
      calls.push(`unregister ${scope} ${url.ref.filePath}`);
      return true;
    },
    NSFontManager: {
      sharedFontManager: {
        availableFontFamilies: wrap(Object.keys(families)),
        availableMembersOfFontFamily: (name: string) => wrap(families[name]),
      },
    },
  };
  const Ref = () => ({});
  const result = new Function('ObjC', '$', 'Ref', 'argv', `${script}\nreturn run(argv);`)(ObjC, bridge, Ref, argv);
  return { result: JSON.parse(result), calls };
}

describe('the font manager scripts', () => {
  it('validate by registering for the script process only, then unregistering', () => {
    expect(runScript(fontValidationScript, ['--', FONT])).toEqual({
      result: { valid: true },
      calls: [`register process ${FONT}`, `unregister process ${FONT}`],
    });
    // Whether or not the host passes the "--" on, the path is the last argument.
    expect(runScript(fontValidationScript, [FONT]).result).toEqual({ valid: true });
    expect(runScript(fontValidationScript, ['--', FONT], { registers: false })).toEqual({ result: { valid: false }, calls: [`register process ${FONT}`] });
    expect(runScript(fontValidationScript, ['--', FONT], { registers: null as never }).result).toEqual({ valid: false });
    expect(runScript(fontValidationScript, ['--']).result).toEqual({ valid: false });
  });

  it('register in the user scope and report the outcome', () => {
    expect(runScript(fontRegistrationScript, ['--', FONT])).toEqual({ result: { registered: true }, calls: [`register user ${FONT}`] });
    expect(runScript(fontRegistrationScript, ['--', FONT], { registers: false }).result).toEqual({ registered: false });
    expect(runScript(fontRegistrationScript, ['--', FONT], { registers: null as never }).result).toEqual({ registered: false });
  });

  it('list every PostScript name once, without hidden or empty ones, in code unit order', () => {
    const { result } = runScript(installedPostScriptsSnapshotScript, [], {
      families: {
        'Nanum Gothic': [['NanumGothic', 'Regular', 5, 4], ['NanumGothicBold', 'Bold', 9, 2]],
        '.SF NS': [['.SFNS-Regular', 'Regular', 5, 0]],
        Odd: [['', 'Regular', 5, 0], ['nanumLower', 'Regular', 5, 0], ['NanumGothic', 'Regular', 5, 4]],
        Empty: [],
      },
    });
    expect(result).toEqual(['NanumGothic', 'NanumGothicBold', 'nanumLower']);
  });

  it('snapshot the families with their visible faces in the font manager\'s order, leaving out hidden and empty ones', () => {
    const { result } = runScript(fontRegistrySnapshotScript, [], {
      families: {
        'Nanum Gothic': [['NanumGothicBold', 'Bold', 9, 2], ['NanumGothic', 'Regular', 5, 4]],
        '.SF NS': [['.SFNS-Regular', 'Regular', 5, 0]],
        Mixed: [['.Hidden-Regular', 'Regular', 5, 0], ['Mixed-Regular', 'Regular', 5, 0]],
        OnlyHidden: [['.OnlyHidden', 'Regular', 5, 0]],
        Empty: [],
      },
    });
    expect(result).toEqual([
      { name: 'Nanum Gothic', styles: [{ postscript: 'NanumGothicBold' }, { postscript: 'NanumGothic' }] },
      { name: 'Mixed', styles: [{ postscript: 'Mixed-Regular' }] },
    ]);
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
