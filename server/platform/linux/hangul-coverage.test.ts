// The Hangul sets the family scan reports on Linux, checked against fontconfig's own character
// set of each family's first face: installed Korean, CJK and Latin fonts, and generated fonts that
// hold exactly the KS X 1001 set, the set less one syllable, and a few Old Hangul jamo.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Font, Glyph, Path } from 'opentype.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { machineFontFile, type MachineFont } from '../../../tests/helpers/machine-fonts.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { HANGUL_SET_IDS, hangulSetRanges, ksx1001Syllables } from '../../../shared/hangul-sets.js';
import type { HangulCoverage } from '../../../shared/records.js';
import type { ScannedFamily } from '../types.js';
import { charsetPattern } from './font-scan-program.js';
import { familyScanCommand } from './index.js';

/**
 * Checks what the compiled scan program reports against fontconfig itself, in a font folder made
 * for the run. The setup hook gathers linked and generated fonts there, writes a config naming
 * only that folder, runs the scan once and keeps its family events in `families`. The tests look
 * families up by name and compare them with answers from fc-query and fc-list, or with values
 * written out by hand. `env` and `families` are filled by the hook, so the helpers that read them
 * work only once it has run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const source = fileURLToPath(new URL('./font-scan-program.ts', import.meta.url));
const program = familyScanCommand().args[0]!;
const variableFontFile = createRequire(import.meta.url).resolve('pretendard/dist/public/variable/PretendardVariable.ttf');

const MACHINE: MachineFont[] = ['NanumGothic', 'NotoSansCJKkr-Regular', 'DejaVuSans'];
/**
 * Near misses around the KS X 1001 set: `slice(1)` drops just the first syllable, which must be
 * enough to turn the answer to false. The last font has "A" and a few jamo from the Hangul Jamo
 * block and its two extension blocks, so partial Old Hangul must not count as complete.
 */
const GENERATED: Record<string, readonly number[]> = {
  'KSX Whole': ksx1001Syllables(),
  'KSX Less One': ksx1001Syllables().slice(1),
  'Old Jamo Few': [0x41, 0x1113, 0x115e, 0xa960, 0xd7b0],
};

/**
 * Glyph 0 must be .notdef, so it comes first and the code points follow from glyph 1. The outlines
 * stay empty because only the character mapping matters here.
 */
function generatedFont(family: string, codePoints: readonly number[]): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    ...codePoints.map((unicode) => new Glyph({ name: `u${unicode.toString(16)}`, unicode, advanceWidth: 500, path: new Path() })),
  ];
  return Buffer.from(new Font({ familyName: family, styleName: 'Regular', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs }).toArrayBuffer());
}

let env: NodeJS.ProcessEnv;
let families: ScannedFamily[] = [];

function fontconfigCharset(file: string, index: number): Set<number> {
  const text = execFileSync('fc-query', ['--index', String(index), '--format', '%{charset}', file], { encoding: 'utf8', env });
  const points = new Set<number>();
  for (const range of text.trim().split(/\s+/).filter(Boolean)) {
    // fontconfig prints hexadecimal points and ranges: "41 5a-5c" gives 0x41, 0x5a, 0x5b and 0x5c,
    // a lone point being its own end through the default.
    const [from, to = from] = range.split('-').map((hex) => Number.parseInt(hex, 16));
    for (let point = from!; point <= to!; point += 1) points.add(point);
  }
  return points;
}

function coverageByFontconfig(file: string, postscript: string): HangulCoverage {
  // A collection file holds several faces, so fc-query needs the index of the one with this
  // PostScript name; the first matching line is used.
  const index = Number(execFileSync('fc-list', [`:postscriptname=${postscript}`, '--format', '%{index}\n'], { encoding: 'utf8', env }).split('\n')[0]);
  const charset = fontconfigCharset(file, index);
  const coverage = {} as HangulCoverage;
  for (const set of HANGUL_SET_IDS) {
    // A set counts as covered only when every point of every range is present; one gap makes it
    // false.
    coverage[set] = hangulSetRanges(set).every(([from, to]) => {
      for (let point = from; point <= to; point += 1) if (!charset.has(point)) return false;
      return true;
    });
  }
  return coverage;
}

beforeAll(async () => {
  // The scan runs as compiled JavaScript, so it is built when missing or older than its TypeScript
  // source; otherwise the tests would check the previous build.
  if (!existsSync(program) || statSync(program).mtimeMs < statSync(source).mtimeMs) {
    try {
      execFileSync(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], { cwd: root, stdio: 'pipe' });
    } catch {
      // Type errors elsewhere do not stop the emit.
    }
  }
  const folder = tempDir('hangul-coverage');
  const fonts = path.join(folder, 'fonts');
  mkdirSync(fonts);
  for (const postscript of MACHINE) symlinkSync(machineFontFile(postscript), path.join(fonts, path.basename(machineFontFile(postscript))));
  symlinkSync(variableFontFile, path.join(fonts, 'PretendardVariable.ttf'));
  for (const [family, points] of Object.entries(GENERATED)) writeFileSync(path.join(fonts, `${family.replace(/ /g, '')}.otf`), generatedFont(family, points));
  const config = path.join(folder, 'fonts.conf');
  // With a single font directory and a cache directory of its own, fontconfig lists only the fonts
  // put here and leaves the user's cache alone.
  writeFileSync(config, `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${fonts}</dir>\n  <cachedir>${path.join(folder, 'cache')}</cachedir>\n</fontconfig>\n`);
  env = { ...process.env, FONTCONFIG_FILE: config };
  execFileSync('fc-cache', [fonts], { env });
  // A listing beyond execFile's default buffer would end the program, hence the larger one. A
  // non-zero exit rejects and fails the whole setup.
  const stdout = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, [program], { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, out) => (error ? reject(error) : resolve(out))),
  );
  // The output is one JSON event per line; only family events that carry a font are kept.
  families = stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((event) => event.type === 'family' && event.font)
    .map((event) => event.font);
}, 120_000);

const byName = (name: string) => families.find((family) => family.name === name)!;

describe('Hangul sets of the family scan on Linux', () => {
  it.each([
    ['NanumGothic', 'NanumGothic'],
    ['Noto Sans CJK KR', 'NotoSansCJKkr-Regular'],
    ['DejaVu Sans', 'DejaVuSans'],
  ])('reports for %s what fontconfig\'s own character set says', (name, postscript) => {
    const family = byName(name);
    const first = family.styles[0]!;
    // Coverage describes the family's first face, so this makes sure fontconfig is asked about
    // that same face.
    expect(first.postscript).toBe(postscript);
    expect(family.hangulCoverage).toEqual(coverageByFontconfig(first.path, postscript));
  });

  it('tells the real fonts apart: complete Old Hangul only in the CJK face, no Hangul in the Latin one', () => {
    expect(byName('NanumGothic').hangulCoverage).toEqual({ ksx1001: true, modern: true, compatibilityJamo: true, oldHangul: false });
    expect(byName('Noto Sans CJK KR').hangulCoverage).toEqual({ ksx1001: true, modern: true, compatibilityJamo: true, oldHangul: true });
    expect(byName('DejaVu Sans').hangulCoverage).toEqual({ ksx1001: false, modern: false, compatibilityJamo: false, oldHangul: false });
  });

  // KS X 1001 has 2,350 of the 11,172 modern syllables, so even the whole set leaves `modern`
  // false.
  it.each([
    ['KSX Whole', { ksx1001: true, modern: false, compatibilityJamo: false, oldHangul: false }],
    ['KSX Less One', { ksx1001: false, modern: false, compatibilityJamo: false, oldHangul: false }],
    ['Old Jamo Few', { ksx1001: false, modern: false, compatibilityJamo: false, oldHangul: false }],
  ])('reports %s exactly', (name, coverage) => {
    expect(byName(name).hangulCoverage).toEqual(coverage);
  });

  // The scan reads every answer from one listing of character sets; fontconfig, asked one query
  // per set, must agree for every family.
  it('answers the Latin and Hangul samples and each set as fontconfig\'s query for it does', () => {
    // Gives the faces whose character set holds all the ranges, as "file|index" keys, since a path
    // alone cannot tell the faces of a collection apart.
    const covering = (ranges: ReadonlyArray<readonly [number, number]>) =>
      new Set(execFileSync('fc-list', [charsetPattern(ranges), 'file', 'index', '--format', '%{file}|%{index}\n'], { encoding: 'utf8', env }).split('\n').filter(Boolean));
    // Turns each sample point into a range of one, 0x41 becoming [0x41, 0x41], the form
    // charsetPattern takes.
    const points = (list: number[]) => list.map((point) => [point, point] as const);
    const questions: Array<[string, Set<string>]> = [
      ['supportsLatin', covering(points([0x41, 0x5a, 0x61, 0x7a]))],
      ['supportsHangul', covering(points([0xac00, 0xb098, 0xb2e4, 0xd55c, 0xd7a3]))],
      ...HANGUL_SET_IDS.map((set): [string, Set<string>] => [set, covering(hangulSetRanges(set))]),
    ];
    for (const family of families) {
      const first = family.styles[0]!;
      // Kept as text, because it is joined into a key that must equal a line printed by fc-list.
      const index = execFileSync('fc-list', [`:postscriptname=${first.postscript}`, '--format', '%{index}\n'], { encoding: 'utf8', env }).split('\n')[0];
      const key = `${first.path}|${index}`;
      const answers = { supportsLatin: family.supportsLatin, supportsHangul: family.supportsHangul, ...family.hangulCoverage };
      // Each expected answer is whether the family's first face is among those fontconfig returned
      // for that question; the family name labels a failure.
      expect(answers, family.name).toEqual(Object.fromEntries(questions.map(([question, faces]) => [question, faces.has(key)])));
    }
  });

  it('counts the axes of a variable family and gives no count to the others', () => {
    expect(byName('Pretendard Variable').variationAxisCount).toBe(1);
    // A family that is not variable lacks the field altogether, rather than carrying 0.
    expect(byName('NanumGothic').variationAxisCount).toBeUndefined();
  });
});
