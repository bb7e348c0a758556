/*
 * Checks the font report on three levels: single entries made from font bytes, the compiled
 * program run as a child process, and the report the service makes in its own process. Small fonts
 * generated here are installed in temporary folders, and the environment passed to the child
 * processes points fontconfig at them. Expected values come either from the typeface helper, which
 * mirrors what fixtureFont writes, or from a plain reading of each listed file whole. The compiled
 * program must be at least as new as its source before any of this runs, so the first hook builds
 * it when needed.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { generatedFontHome } from '../../../bench/generated-font-home.js';
import { fixtureCollection } from '../../../tests/helpers/fixture-fonts.js';
import { machineFontFile } from '../../../tests/helpers/machine-fonts.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { runSystemProfilerFontMetadata } from '../../fontBridge/library/system-profiler.js';
import { INSPECTION_MESSAGES } from '../../sfnt/inspection-messages.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { FILE_LIST_FORMAT, fontFilePaths, fontReport, readReportFile, reportFile, type ReportFile } from './font-report-program.js';
import { systemProfilerCommand } from './index.js';

/**
 * Three folders up from this one is the project root, where the build runs and node_modules is
 * found.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const source = fileURLToPath(new URL('./font-report-program.ts', import.meta.url));
const command = systemProfilerCommand();
/**
 * The first argument is the path of the compiled program; the profiler's own arguments follow it.
 */
const program = command.args[0]!;
const opentype = createRequire(import.meta.url)('opentype.js');

// The program runs compiled, as in the application. `npm test` builds first; a run straight
// from the sources builds here when the compiled program is missing or older than its source.
beforeAll(() => {
  // Equal times count as up to date, so a program written in the same instant as its source is not
  // built again.
  if (existsSync(program) && statSync(program).mtimeMs >= statSync(source).mtimeMs) return;
  try {
    // Runs the project's own compiler under the current Node, with its output piped so that it
    // stays out of the test log.
    execFileSync(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], { cwd: root, stdio: 'pipe' });
  } catch {
    // Type errors elsewhere in the project do not stop the emit; the check below decides.
  }
  expect(existsSync(program) && statSync(program).mtimeMs >= statSync(source).mtimeMs).toBe(true);
}, 120_000);

/**
 * Makes a minimal font in memory whose names all derive from the family: "Open Fixture" gets the
 * PostScript name OpenFixture-Regular. fsType goes into the OS/2 table, from which the embedding
 * answer is read. The strings here and in typeface must change together.
 */
function fixtureFont(family: string, fsType: number): Buffer {
  // Glyphs get an empty outline, as only the names and the embedding bits matter to these tests.
  const glyph = (name: string, unicode: number) => new opentype.Glyph({ name, unicode, advanceWidth: 500, path: new opentype.Path() });
  const font = new opentype.Font({
    familyName: family,
    styleName: 'Regular',
    postScriptName: `${family.replace(/\s/g, '')}-Regular`,
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs: [glyph('.notdef', 0), glyph('A', 65)],
    copyright: `(c) ${family} Foundry`,
    version: 'Version 4.200',
    manufacturer: `${family} Foundry`,
    designer: 'Jung Hana',
    trademark: `${family} is a trademark`,
    description: `${family} for tests`,
    tables: { os2: { fsType } },
  });
  return Buffer.from(font.toArrayBuffer());
}

/**
 * The face entry expected for a font from fixtureFont. copy_protected is the reverse of
 * embeddable, so a face that may not be embedded reads no and yes.
 */
const typeface = (family: string, embeddable: 'yes' | 'no') => ({
  _name: `${family.replace(/\s/g, '')}-Regular`,
  family,
  fullname: `${family} Regular`,
  style: 'Regular',
  version: 'Version 4.200',
  copyright: `(c) ${family} Foundry`,
  designer: 'Jung Hana',
  vendor: `${family} Foundry`,
  trademark: `${family} is a trademark`,
  description: `${family} for tests`,
  embeddable,
  copy_protected: embeddable === 'no' ? 'yes' : 'no',
});

describe('report entries', () => {
  // Of these fsType values only 0x0002 forbids embedding; preview and print (0x0004) and editable
  // (0x0008) still count as embeddable.
  it.each<[string, number, 'yes' | 'no']>([
    ['installable', 0x0000, 'yes'],
    ['restricted licence', 0x0002, 'no'],
    ['preview and print', 0x0004, 'yes'],
    ['editable', 0x0008, 'yes'],
  ])('describe a %s face in the profiler shape', (_case, fsType, embeddable) => {
    const entry = reportFile(fixtureFont('Fixture Sans', fsType), '/fonts/Fixture Sans.otf');
    expect(entry).toEqual({ _name: 'Fixture Sans.otf', path: '/fonts/Fixture Sans.otf', type: 'opentype', typefaces: [typeface('Fixture Sans', embeddable)] });
  });

  it('call TrueType outlines truetype, and list every face of a collection once', () => {
    const dejavu = machineFontFile('DejaVuSans');
    expect(reportFile(readFileSync(dejavu), dejavu)).toMatchObject({ type: 'truetype', typefaces: [{ _name: 'DejaVuSans', family: 'DejaVu Sans', description: '' }] });
    const noto = machineFontFile('NotoSansCJKkr-Regular');
    const entry = reportFile(readFileSync(noto), noto);
    const names = entry.typefaces.map((face) => face._name);
    expect(names).toContain('NotoSansCJKkr-Regular');
    // A set as large as the list means that no face of the collection was reported twice.
    expect(new Set(names).size).toBe(names.length);
  });

  it('leave out a file the reader refuses, and fail it as the installer does', async () => {
    const folder = tempDir('report-files');
    const damaged = path.join(folder, 'Damaged.ttf');
    // The text begins with the tag of an OpenType font with CFF outlines, but no usable tables
    // follow it.
    writeFileSync(damaged, 'OTTO and then nothing');
    const huge = path.join(folder, 'Huge.otf');
    writeFileSync(huge, fixtureFont('Huge', 0));
    // Stretches a valid font to one byte over the limit, so its size is the only reason to refuse
    // it.
    truncateSync(huge, MAX_FONT_FILE_BYTES + 1);
    expect(() => reportFile(readFileSync(damaged), damaged)).toThrow(INSPECTION_MESSAGES.nameTable);
    // reportFile throws where readReportFile answers null, so one bad file cannot fail a whole
    // report. A missing path and a folder in place of a file get the same answer.
    for (const file of [damaged, huge, path.join(folder, 'Missing.ttf'), folder]) expect(await readReportFile(file)).toBeNull();
    // A real font read the same way shows that null is not simply the answer to everything.
    expect(await readReportFile(path.join(root, 'node_modules', 'pretendard', 'dist', 'public', 'static', 'Pretendard-Regular.otf'))).toMatchObject({
      typefaces: [{ family: 'Pretendard' }],
    });
  });

  it('lists each font file fontconfig names once, in path order, leaving other formats out', () => {
    const listing = [
      '/fonts/b.ttf',
      '/fonts/a "quoted".OTF',
      '/fonts/b.ttf',
      '/fonts/c.pcf.gz',
      '/fonts/d.woff2',
      '/fonts/e.ttc',
    ]
      .map((file) => execFileSync('fc-pattern', ['-f', FILE_LIST_FORMAT, `:file=${file.replace(/[\\:,]/g, '\\$&')}`], { encoding: 'utf8' }))
      .join('');
    // Seven concerns meet in one listing: the repeated b.ttf collapses, the upper-case .OTF
    // counts, and the quotes in the name come back intact.
    expect(fontFilePaths(listing)).toEqual(['/fonts/a "quoted".OTF', '/fonts/b.ttf', '/fonts/e.ttc']);
  });
});

describe('the report program in a throw-away font home', () => {
  const home = tempDir('report-home');
  // The data folder makes fontconfig see the fixtures; the separate cache folder keeps its cache
  // files out of the user's own.
  const env = { ...process.env, XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache') };
  const fonts = path.join(env.XDG_DATA_HOME, 'fonts');

  beforeAll(() => {
    mkdirSync(fonts, { recursive: true });
    writeFileSync(path.join(fonts, 'Open Fixture.otf'), fixtureFont('Open Fixture', 0));
    writeFileSync(path.join(fonts, 'Locked Fixture.otf'), fixtureFont('Locked Fixture', 2));
    // Builds the cache under the same environment the program will run with.
    execFileSync('fc-cache', [fonts], { env });
  });

  // Resolves on failure too, so a test can check the exit code itself. An error code that is text,
  // such as ENOENT, becomes NaN, which still differs from 0.
  function runProgram(): Promise<{ code: number; stdout: string }> {
    return new Promise((resolve) => {
      execFile(command.command, command.args, { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout });
      });
    });
  }

  it('prints every font file with its faces, the user folder included', async () => {
    expect(command.args.slice(1)).toEqual(['SPFontsDataType', '-json']);
    const { code, stdout } = await runProgram();
    expect(code).toBe(0);
    const files: ReportFile[] = JSON.parse(stdout).SPFontsDataType;
    const byPath = new Map(files.map((file) => [file.path, file]));
    expect(byPath.get(path.join(fonts, 'Locked Fixture.otf'))?.typefaces).toEqual([typeface('Locked Fixture', 'no')]);
    expect(byPath.get(path.join(fonts, 'Open Fixture.otf'))?.typefaces).toEqual([typeface('Open Fixture', 'yes')]);
    // fc-list prints a line for each face, so a collection's path repeats; the set below reduces
    // it to one, as in the report.
    const listed = execFileSync('fc-list', ['--format', '%{file}\n'], { env, encoding: 'utf8' }).split('\n').filter((file) => /\.(otf|ttf|ttc)$/i.test(file));
    expect([...byPath.keys()].sort()).toEqual([...new Set(listed)].sort());
  });

  it('is read by the service as the system profiler report', async () => {
    // The last call in this test makes the report inside this process, which reads process.env
    // rather than the env object, so the same folders are set there as well.
    vi.stubEnv('XDG_DATA_HOME', env.XDG_DATA_HOME);
    vi.stubEnv('XDG_CACHE_HOME', env.XDG_CACHE_HOME);
    try {
      const map = await runSystemProfilerFontMetadata({ command });
      // Families are keyed by their normalized name: "Locked Fixture" is found as lockedfixture.
      // PostScript names carry a prefix, as in the next lookup.
      expect(map.get('lockedfixture')).toMatchObject({ path: path.join(fonts, 'Locked Fixture.otf'), fileType: 'opentype', embeddable: 'no', copyProtected: 'yes' });
      expect(map.get('postscript:nanumgothic')).toMatchObject({ family: 'NanumGothic' });
      // The service makes the same report itself, without the program.
      expect(await runSystemProfilerFontMetadata()).toEqual(map);
    } finally {
      // Restored even when an expectation fails, or later tests would look in this home.
      vi.unstubAllEnvs();
    }
  });
});

describe('the report program over generated fonts and the machine collections', () => {
  const home = tempDir('report-parts');
  const env = { ...process.env, XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache') };
  const fonts = path.join(env.XDG_DATA_HOME, 'fonts');

  beforeAll(() => {
    mkdirSync(fonts, { recursive: true });
    // Every third font from 0 on is restricted, 14 of the 40, so a face paired with the wrong file
    // is likely to show in its embedding fields.
    for (let index = 0; index < 40; index += 1) writeFileSync(path.join(fonts, `Part ${index}.otf`), fixtureFont(`Part Fixture ${index}`, index % 3 === 0 ? 2 : 0));
    // The two faces differ in name and fsType, so the collection's faces can be told apart and
    // their order checked.
    writeFileSync(path.join(fonts, 'Part Pair.ttc'), fixtureCollection([fixtureFont('Part Pair One', 0), fixtureFont('Part Pair Two', 8)]));
    execFileSync('fc-cache', [fonts], { env });
  });

  it('prints what reading every listed file whole gives', async () => {
    const files: ReportFile[] = JSON.parse(await reportOutput(env)).SPFontsDataType;
    // Comparing arrays checks the order of the files as well as their content.
    expect(files).toEqual(wholeFileReport(env));
    const paths = files.map((file) => file.path);
    expect(paths).toContain(path.join(fonts, 'Part 39.otf'));
    expect(files.find((file) => file.path === path.join(fonts, 'Part Pair.ttc'))?.typefaces.map((face) => face.family)).toEqual(['Part Pair One', 'Part Pair Two']);
    expect(paths).toContain(machineFontFile('NotoSansCJKkr-Regular'));
  });

  // Twenty thousand files, read by several threads: the same text, byte for byte.
  it('prints the same report of ten thousand installed families', async () => {
    const generated = await generatedFontHome(10_000);
    // A configuration file of its own replaces the usual one, so the listing holds the generated
    // fonts and the count below can be exact.
    const homeEnv = { ...process.env, FONTCONFIG_FILE: generated.configFile };
    const files = wholeFileReport(homeEnv);
    expect(files).toHaveLength(20_000);
    // Comparing text also catches a change in key order, which toEqual ignores, and requires the
    // single newline at the end.
    expect(await reportOutput(homeEnv)).toBe(`${JSON.stringify({ SPFontsDataType: files })}\n`);
    // fontReport runs in this process, so the configuration has to be set in process.env for it.
    vi.stubEnv('FONTCONFIG_FILE', generated.configFile);
    try {
      expect(await fontReport()).toEqual({ SPFontsDataType: files });
      // Given up, the threads' work fails the report rather than finishing it.
      const controller = new AbortController();
      const given = fontReport(controller.signal);
      // The report must still be under way after 50 ms for the abort to reach it; the twenty
      // thousand files give it enough work.
      setTimeout(() => controller.abort(new Error('given up')), 50);
      // The rejection carries the reason passed to abort, not a general abort error.
      await expect(given).rejects.toThrow('given up');
    } finally {
      vi.unstubAllEnvs();
    }
  }, 120_000);
});

/**
 * Unlike runProgram above, this rejects when the program fails, so its callers only ever handle a
 * complete report. The buffer limit is raised well above Node's default because the report is one
 * large text.
 */
function reportOutput(env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    execFile(command.command, command.args, { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, output) => (error ? reject(error) : resolve(output)));
  });
}

// The report as it was made before only the needed parts were read: each listed file whole.
function wholeFileReport(env: NodeJS.ProcessEnv): ReportFile[] {
  // The listing needs the same environment as the program under test, or the two would describe
  // different sets of fonts.
  const listing = execFileSync('fc-list', ['--format', FILE_LIST_FORMAT], { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return fontFilePaths(listing).flatMap((file) => {
    try {
      return [reportFile(readFileSync(file), file)];
    } catch {
      // A file the reader refuses adds nothing to the list, matching the null that readReportFile
      // gives for it.
      return [];
    }
  });
}
