/*
 * Checks the reading of the system font report in two ways: on plain objects handed straight to
 * the parser, and through real child processes. The parser tests look up family keys and
 * `postscript:` keys in the returned map. The process tests write small node or shell scripts into
 * one temporary folder, run them as the report program, and check the map, the error message or
 * that the process has ended. Scripts leave their arguments or pid in files there, because the
 * runner hands back neither. The environment case loads the module again, since the path is read
 * at import.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../../tests/helpers/temp.js';
import { waitFor } from '../../../tests/helpers/wait.js';
import { metadataForFamily } from '../metadata-merge.js';
import {
  SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES,
  metadataFromSystemProfiler,
  runSystemProfilerFontMetadata,
} from './system-profiler.js';

/**
 * Shared by all the tests here, so each script, log and pid file needs a name of its own.
 */
const folder = tempDir('profiler');

// A stand-in for the system profiler: a node script run as an executable of its own.
function fakeProfiler(name: string, body: string): { command: string; args: string[] } {
  const file = path.join(folder, name);
  // The first line names the node binary running the tests, so the script does not depend on what
  // PATH holds.
  writeFileSync(file, `#!${process.execPath}\n${body}\n`);
  // A newly written file has no execute permission, and starting it as a program would fail
  // without this.
  chmodSync(file, 0o755);
  // The script sees these two from `process.argv[2]` on; the node binary and the script's path
  // come before them.
  return { command: file, args: ['SPFontsDataType', '-json'] };
}

/**
 * Three faces whose family names share the key `gothic`, with gaps and conflicts on purpose: the
 * first version is empty so the second face must supply it, and designer `Lee` comes too late to
 * replace `Kim`.
 */
const REPORT = {
  SPFontsDataType: [
    {
      _name: 'Gothic-Regular.otf',
      path: '/fonts/Gothic-Regular.otf',
      type: 'opentype',
      typefaces: [
        { _name: 'Gothic-Regular', family: 'Gothic', version: '', designer: 'Kim', copy_protected: 'no', embeddable: 'yes' },
        { _name: 'Gothic-Bold', family: 'Gothic', version: 'Version 2.0', vendor: 'Foundry', trademark: 'Gothic is a mark' },
        { _name: 'Gothic-Black', family: 'GOTHIC', version: 'Version 3.0', designer: 'Lee', description: 'Bold text' },
      ],
    },
  ],
};

/**
 * Signal 0 delivers nothing and only asks whether the process exists; `kill` throws once it is
 * gone. A killed child still counts as existing until it has been reaped, so callers poll this
 * instead of asking once.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('metadataFromSystemProfiler', () => {
  it('keeps the first non-empty value of each field per family, from the file entry or the typeface', () => {
    const map = metadataFromSystemProfiler(REPORT);
    // `family` is the exception to first-wins: each record starts from the name of the face being
    // read, so the last spelling, `GOTHIC`, stands. `Version 2.0` fills the empty version and then
    // keeps `Version 3.0` out. A field no face gives ends as an empty string, not undefined.
    expect(map.get('gothic')).toEqual({
      family: 'GOTHIC',
      path: '/fonts/Gothic-Regular.otf',
      fileType: 'opentype',
      version: 'Version 2.0',
      designer: 'Kim',
      vendor: 'Foundry',
      copyright: '',
      trademark: 'Gothic is a mark',
      description: 'Bold text',
      embeddable: 'yes',
      copyProtected: 'no',
    });
    // Each face's entry is the family's record as it stood when the face was read.
    expect(map.get('postscript:gothicregular')).toMatchObject({ family: 'Gothic', version: '', vendor: '', designer: 'Kim' });
    // Each face gets a new record object, so the description that the Black face brings later does
    // not reach back into this one.
    expect(map.get('postscript:gothicbold')).toMatchObject({ version: 'Version 2.0', description: '' });
    // A Map keeps insertion order, and setting an existing key again keeps its place, so `gothic`
    // stays first although it is replaced twice.
    expect([...map.keys()]).toEqual(['gothic', 'postscript:gothicregular', 'postscript:gothicbold', 'postscript:gothicblack']);
  });

  it('finds a face by its PostScript name when the library names the family differently', () => {
    const map = metadataFromSystemProfiler(REPORT);
    // Neither `Gothic Pro` nor `Nope` has an entry, so only the second style can lead to a record.
    // The spelling `Gothic` shows it is the Bold face's own record, not the family's final one.
    expect(metadataForFamily(map, { name: 'Gothic Pro', styles: [{ postscript: 'Nope' }, { postscript: 'Gothic-Bold' }] })).toMatchObject({
      family: 'Gothic',
      version: 'Version 2.0',
    });
  });

  it('keeps families whose names have no key apart, reachable through their faces', () => {
    const map = metadataFromSystemProfiler({
      SPFontsDataType: [
        { path: '/fonts/a.otf', typefaces: [{ _name: 'SourceHanSans-JP', family: '源ノ角ゴシック', version: '1.0' }] },
        { path: '/fonts/b.otf', typefaces: [{ _name: 'SourceHanSans-SC', family: '思源黑体', version: '2.0' }] },
      ],
    });
    // Pooled under an empty key, the second family would inherit the path and version of the
    // first: `/fonts/a.otf` and `1.0`.
    expect(map.has('')).toBe(false);
    expect(map.get('postscript:sourcehansanssc')).toMatchObject({ family: '思源黑体', path: '/fonts/b.otf', version: '2.0' });
  });

  // Two copies of one family: the one the system uses gives the path, version and licence fields,
  // whichever the report lists first; among equals the first listed wins.
  it.each([
    ['a disabled file first', { enabled: 'no' }, {}, {}, '/in-use/Serif.otf'],
    ['an invalid file first', { valid: 'no' }, {}, {}, '/in-use/Serif.otf'],
    ['a typeface marked duplicate first', {}, { duplicate: 'yes' }, {}, '/in-use/Serif.otf'],
    ['a disabled typeface first', {}, { enabled: 'no' }, {}, '/in-use/Serif.otf'],
    ['both in use: the first listed', {}, {}, {}, '/copy/Serif.otf'],
    ['both unused: the first listed', { enabled: 'no' }, {}, { duplicate: 'yes' }, '/copy/Serif.otf'],
  ])('prefers the enabled, valid, non-duplicate copy: %s', (_case, firstFile, firstFace, secondFace, path) => {
    // `extra` is spread last so that a row can override the yes and no marks. Version and
    // embeddable both carry the file's path, which shows which copy each field came from. `path`
    // is the table's expected value here and hides the module of that name.
    const face = (version: string, extra: object) => ({ _name: 'Serif-Regular', family: 'Serif', version, embeddable: version, enabled: 'yes', valid: 'yes', duplicate: 'no', ...extra });
    const copy = { path: '/copy/Serif.otf', enabled: 'yes', valid: 'yes', ...firstFile, typefaces: [face('v-/copy/Serif.otf', firstFace)] };
    // The second file is marked only through its typeface; the rows never change its file-level
    // marks.
    const inUse = { path: '/in-use/Serif.otf', enabled: 'yes', valid: 'yes', typefaces: [face('v-/in-use/Serif.otf', secondFace)] };
    const map = metadataFromSystemProfiler({ SPFontsDataType: [copy, inUse] });
    expect(map.get('serif')).toMatchObject({ path, version: `v-${path}`, embeddable: `v-${path}` });
    // Both copies share this face key. When both are in use the second overwrites the entry, yet
    // its record has already inherited the first one's fields, so the first listed still wins.
    expect(map.get('postscript:serifregular')).toMatchObject({ path, version: `v-${path}` });
  });

  it('fills what the copy in use lacks from the other copies', () => {
    const map = metadataFromSystemProfiler({
      SPFontsDataType: [
        { path: '/old/Serif.otf', typefaces: [{ _name: 'Serif-Old', family: 'Serif', version: 'old', designer: 'Lee', duplicate: 'yes' }] },
        { path: '/new/Serif.otf', typefaces: [{ _name: 'Serif-Regular', family: 'Serif', version: 'new', duplicate: 'no' }] },
      ],
    });
    // The old copy is listed first but read second, because `duplicate: 'yes'` puts it behind the
    // copies in use. Its designer fills the gap, while its path and version come too late. Missing
    // enabled and valid marks do not count against a copy.
    expect(map.get('serif')).toMatchObject({ path: '/new/Serif.otf', version: 'new', designer: 'Lee' });
  });

  it('passes over what is not shaped like a report', () => {
    expect(metadataFromSystemProfiler(null).size).toBe(0);
    expect(metadataFromSystemProfiler({ SPFontsDataType: {} }).size).toBe(0);
    const map = metadataFromSystemProfiler({
      SPFontsDataType: [
        'text',
        { path: '/fonts/x.ttf' },
        { path: 7, typefaces: [null, { _name: 'NoFamily' }, { family: 'Typed', version: 3, designer: ['x'], _name: 42 }] },
      ],
    });
    // Only the last typeface survives: the others are no object or name no family. Its wrongly
    // typed path, version and designer read as empty strings, and the numeric `_name` yields no
    // face key, so the map has a single entry.
    expect([...map]).toEqual([['typed', expect.objectContaining({ family: 'Typed', path: '', version: '', designer: '' })]]);
  });
});

describe('runSystemProfilerFontMetadata', () => {
  // Stubbed variables and loaded module copies would otherwise carry over into the next test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('runs the program with the report arguments and reads its JSON', async () => {
    const log = path.join(folder, 'args.log');
    // The report is stringified twice: once into JSON, and once more into a JavaScript string
    // literal that can stand in the script's source.
    const command = fakeProfiler(
      'report-ok',
      `require('node:fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));
       process.stdout.write(${JSON.stringify(JSON.stringify(REPORT))});`,
    );
    const map = await runSystemProfilerFontMetadata({ command });
    expect(map.get('gothic')).toMatchObject({ version: 'Version 2.0' });
    expect(JSON.parse(readFileSync(log, 'utf8'))).toEqual(['SPFontsDataType', '-json']);
  });

  // The second row prints valid JSON and still fails, because the exit code is checked before the
  // output is parsed. The last row parses well but its typeface has no family, so the map stays
  // empty and that is the error.
  it.each([
    ['a failing exit, with its error output', "process.stderr.write('  profiler broke \\n'); process.exit(3);", 'profiler broke'],
    ['a failing exit without error output', 'process.stdout.write("{}"); process.exit(1);', '글꼴 파일 정보 프로그램이 실패했습니다. (1)'],
    ['output that is not JSON', "process.stdout.write('SPFontsDataType: none');", '글꼴 파일 정보를 해석하지 못했습니다.'],
    ['a report without any family', `process.stdout.write(JSON.stringify({ SPFontsDataType: [{ path: '/x.ttf', typefaces: [{ _name: 'X' }] }] }));`, 'macOS가 글꼴 파일 정보를 반환하지 않았습니다.'],
  ])('fails on %s', async (name, body, message) => {
    // Each run of other characters becomes one hyphen, so the case title serves as a file name:
    // `output that is not JSON` gives `fails-output-that-is-not-JSON`.
    await expect(runSystemProfilerFontMetadata({ command: fakeProfiler(`fails-${name.replace(/\W+/g, '-')}`, body) })).rejects.toThrow(message);
  });

  it('fails when the program is missing', async () => {
    await expect(runSystemProfilerFontMetadata({ command: { command: path.join(folder, 'absent'), args: [] } })).rejects.toThrow('글꼴 파일 정보를 읽는 프로그램을 찾을 수 없습니다.');
  });

  // The report padded with spaces to an exact number of bytes, then the program waits.
  const padded = (size: number, pidFile: string) => `
    require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
    const report = Buffer.from(${JSON.stringify(JSON.stringify(REPORT))});
    const out = Buffer.alloc(${size}, 0x20);
    report.copy(out);
    process.stdout.write(out, () => { if (${size} <= ${SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES}) process.exit(0); });
    setInterval(() => {}, 1000);`;

  // The limit is 64 × 1024 × 1024 = 67,108,864 bytes and is itself allowed. Trailing spaces are
  // legal in JSON, so the padded report still parses.
  it('accepts 64 MiB of output and kills a program that writes one byte more', async () => {
    const atLimit = path.join(folder, 'at-limit.pid');
    const map = await runSystemProfilerFontMetadata({ command: fakeProfiler('at-limit', padded(SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES, atLimit)) });
    expect(map.get('gothic')).toBeDefined();

    const overLimit = path.join(folder, 'over-limit.pid');
    // This script never exits by itself: its interval keeps it running, so its end can only come
    // from being killed.
    await expect(runSystemProfilerFontMetadata({ command: fakeProfiler('over-limit', padded(SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES + 1, overLimit)) })).rejects.toThrow(
      '글꼴 파일 정보가 너무 큽니다.',
    );
    // The script writes its pid before any output, so the file is complete by the time the limit
    // is passed.
    const pid = Number(readFileSync(overLimit, 'utf8'));
    await waitFor(() => !alive(pid), 'the over-limit program to end');
  });

  it('kills a program that runs past the time limit', async () => {
    const pidFile = path.join(folder, 'slow.pid');
    // A shell script, which starts in a few milliseconds even on a busy machine, so it has written
    // its pid well before the limit; `exec` keeps that pid for the long wait.
    const file = path.join(folder, 'slow');
    writeFileSync(file, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 60\n`);
    chmodSync(file, 0o755);
    const command = { command: file, args: ['SPFontsDataType', '-json'] };
    await expect(runSystemProfilerFontMetadata({ command, timeoutMs: 400 })).rejects.toThrow('글꼴 파일 정보를 읽는 시간이 초과되었습니다.');
    // The shell creates the file before `echo` fills it, so existence is not enough. An empty file
    // would give pid 0, which means the caller's own process group and would look alive for ever.
    await waitFor(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8'), 'the pid file');
    const pid = Number(readFileSync(pidFile, 'utf8'));
    await waitFor(() => !alive(pid), 'the slow program to end');
  });

  it('gives up a report made in the service past the time limit, and stops its work', async () => {
    let signal: AbortSignal | undefined;
    const slow = (given: AbortSignal) => {
      signal = given;
      // Never settles, so only the time limit can end the run.
      return new Promise<unknown>(() => {});
    };
    await expect(runSystemProfilerFontMetadata({ report: slow, timeoutMs: 300 })).rejects.toThrow('글꼴 파일 정보를 읽는 시간이 초과되었습니다.');
    // The abort comes before the rejection, so the signal is already set once the error has been
    // seen.
    expect(signal?.aborted).toBe(true);
    await expect(runSystemProfilerFontMetadata({ report: async () => REPORT })).resolves.toSatisfy((map: Map<string, unknown>) => map.has('gothic'));
  });

  it('runs the program TYPELOFT_SYSTEM_PROFILER_PATH names, with the same two arguments', async () => {
    const log = path.join(folder, 'env-args.log');
    const { command } = fakeProfiler(
      'env-profiler',
      `require('node:fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));
       process.stdout.write(${JSON.stringify(JSON.stringify(REPORT))});`,
    );
    vi.stubEnv('TYPELOFT_SYSTEM_PROFILER_PATH', command);
    // The override is a module constant, so the variable must be stubbed first and the cached copy
    // dropped before the import reads it.
    vi.resetModules();
    const fresh = await import('./system-profiler.js');
    expect(fresh.systemProfilerCommand()).toEqual({ command, args: ['SPFontsDataType', '-json'] });
    expect((await fresh.runSystemProfilerFontMetadata()).get('gothic')).toBeDefined();
    expect(JSON.parse(readFileSync(log, 'utf8'))).toEqual(['SPFontsDataType', '-json']);

    // An empty value leaves the platform's own report program.
    vi.stubEnv('TYPELOFT_SYSTEM_PROFILER_PATH', '');
    vi.resetModules();
    const platformDefault = (await import('./system-profiler.js')).systemProfilerCommand();
    expect(platformDefault.command).not.toBe(command);
    // Only the last two arguments are compared, which leaves a platform free to put others before
    // them.
    expect(platformDefault.args.slice(-2)).toEqual(['SPFontsDataType', '-json']);
  });
});
