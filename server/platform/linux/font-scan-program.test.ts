/*
 * The tests check the scan in two layers. Hand-written listing text goes through the parser, the
 * weight scale, the character-set reader and the grouping, where each expected value can be worked
 * out by hand. Then real scans run, in this process and as the compiled program in a child
 * process, against the machine's own fonts and against fonts generated into a temporary folder.
 * The real scans need fontconfig's command-line tools and an up-to-date compiled program, which
 * the first `beforeAll` provides. Tests on the machine's fonts share one scan result, while those
 * in the temporary font home each use their own data and cache folders.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Font, Glyph, Path } from 'opentype.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont } from '../../../tests/helpers/fixture-fonts.js';
import { scanFontFamilies } from '../../fontBridge/library/family-scan.js';
import type { ScannedFamily } from '../types.js';
import {
  FC_LIST_FORMAT,
  TRAIT,
  charsetCovers,
  forEachFormattedRecord,
  parseCharset,
  type FormattedRecord,
  fontconfigWeightToScale,
  groupFamilies,
  listedFace,
  parseFormattedRecords,
  REGISTRY_LIST_ARGS,
  registryFamilies,
  type ListedFace,
} from './font-scan-program.js';
import { familyScanCommand } from './index.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const source = fileURLToPath(new URL('./font-scan-program.ts', import.meta.url));
const command = familyScanCommand();
/**
 * The command's first argument must be the path of the compiled script: its modification time is
 * checked below, and `runProgram` hands it to node as the script to run.
 */
const program = command.args[0]!;

// The program runs compiled, as in the application. `npm test` builds first; a run straight
// from the sources builds here when the compiled program is missing or older than its source.
beforeAll(() => {
  // Equal times count as fresh, and only the scan's own source is compared with the compiled
  // program.
  if (existsSync(program) && statSync(program).mtimeMs >= statSync(source).mtimeMs) return;
  try {
    // The compiler is started through the running node binary, so it need not be on PATH, and
    // `cwd` is what makes the relative `tsconfig.json` resolve. A non-zero exit throws here even
    // when files were written.
    execFileSync(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], { cwd: root, stdio: 'pipe' });
  } catch {
    // Type errors elsewhere in the project do not stop the emit; the check below decides.
  }
  expect(existsSync(program) && statSync(program).mtimeMs >= statSync(source).mtimeMs).toBe(true);
}, 120_000);

/**
 * The promise resolves even when the program fails, so a test can assert on the exit code and
 * stderr. `env` replaces the whole environment, which is why callers spread `process.env` into it.
 */
function runProgram(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [program], { env, encoding: 'utf8' }, (error, stdout, stderr) => {
      // No error means exit code 0, and a numeric `error.code` is the program's own exit status. A
      // program that could not start has a text code such as ENOENT, and one killed by a signal
      // has none, so both give null.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

/**
 * The output ends with a line feed, so splitting leaves an empty last piece that `JSON.parse`
 * would throw on; `filter(Boolean)` removes it. The start event and family events with a null font
 * are left out.
 */
function familiesOf(stdout: string): ScannedFamily[] {
  return stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((event) => event.type === 'family' && event.font)
    .map((event) => event.font);
}

// A font whose family is named in the given languages, with an empty glyph for each character.
function namedFont(names: Record<string, string>, characters: string): Buffer {
  // `.notdef` comes first because OpenType reserves glyph index 0 for it, so the first character
  // gets index 1. Spreading the string walks code points rather than UTF-16 units, so a character
  // outside the basic plane would still get one glyph.
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    ...[...characters].map((character, index) => new Glyph({ name: `g${index}`, unicode: character.codePointAt(0)!, advanceWidth: 500, path: new Path() })),
  ];
  const font = new Font({ familyName: names.en!, styleName: 'Regular', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
  // The constructor was given the English name alone. The other languages are merged into the
  // Windows family names here, which has to happen before the font is serialised on the next line.
  Object.assign(font.names.windows.fontFamily, names);
  return Buffer.from(font.toArrayBuffer());
}

// Splits fontconfig's own listing text at unescaped separators.
function splitEscaped(text: string, separator: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    // A backslash is dropped and the character after it is taken literally, so `a\:b:c` split at a
    // colon gives `a:b` and `c`. A backslash at the very end has nothing to escape and is kept.
    if (text[i] === '\\' && i + 1 < text.length) current += text[++i];
    else if (text[i] === separator) {
      parts.push(current);
      current = '';
    } else current += text[i];
  }
  // The last part has no separator after it and is added here, so empty text gives one empty part
  // rather than none.
  return [...parts, current];
}

describe('fontconfig list format', () => {
  it('keeps names with commas, colons, quotes, backslashes and line feeds whole', () => {
    // These elements form one fontconfig pattern, in which a backslash makes the next character
    // literal. Names and languages pair up by position: the second family name belongs to `ko`.
    const odd = [
      'Odd\\, Name\\: with \\\\ and "q"\nnext line,이상한 이름',
      'familylang=en,ko',
      'style=Semi\\-Bold Oblique',
      'stylelang=en',
      'postscriptname=Odd\\-SemiOblique',
      'weight=180:slant=110:width=87:spacing=110:index=2',
      'file=/fonts/a\\:b\\,c "d".ttc',
    ].join(':');
    const plain = 'Plain:postscriptname=Plain:file=/fonts/plain.ttf';
    // fontconfig itself formats the patterns, so the test covers its real escaping and not an
    // imitation. Arguments go without a shell, which keeps the quotes and the line feed intact.
    // Each output ends with a line feed, so the two joined read as a listing of two records.
    const output = [odd, plain].map((pattern) => execFileSync('fc-pattern', ['-f', FC_LIST_FORMAT, pattern], { encoding: 'utf8' })).join('');
    const faces = parseFormattedRecords(output).map(listedFace);
    // In the first face, weight 180 maps to 8 and lies below 200, so it is unbold; slant 110 is
    // above 0, so italic; width 87 is below 100, so condensed; spacing 110 counts as fixed pitch.
    // The second pattern gives none of these and shows the defaults: weight 5, unbold, the style
    // name Regular and index 0.
    expect(faces).toEqual([
      {
        family: 'Odd, Name: with \\ and "q"\nnext line',
        koreanFamily: '이상한 이름',
        style: {
          postscript: 'Odd-SemiOblique',
          name: 'Semi-Bold Oblique',
          weight: 8,
          traits: TRAIT.italic | TRAIT.unbold | TRAIT.condensed | TRAIT.fixedPitch,
          path: '/fonts/a:b,c "d".ttc',
        },
        italic: true,
        variable: false,
        file: '/fonts/a:b,c "d".ttc',
        index: 2,
      },
      {
        family: 'Plain',
        koreanFamily: '',
        style: { postscript: 'Plain', name: 'Regular', weight: 5, traits: TRAIT.unbold, path: '/fonts/plain.ttf' },
        italic: false,
        variable: false,
        file: '/fonts/plain.ttf',
        index: 0,
      },
    ]);
  });

  it('drops a record cut off inside a quoted value', () => {
    // The second record's family was read whole, but its file value has no closing quote. The
    // reader stops there without visiting the record, so only the first, already ended by its line
    // feed, is kept.
    expect(parseFormattedRecords('f "A" "en" F "/a.ttf"\nf "B" "en" F "/b')).toHaveLength(1);
  });

  it('reads a listing a few records at a time as it reads it whole, escapes and line feeds in names included', () => {
    // The text holds an escaped quote, a line feed inside a quoted path, a blank line between
    // records, a name ending in an escaped backslash and a last record with no line feed.
    const output = 'f "A\\"" F "/a\nb.ttf" c "20-7e"\n\nf "B" F "/b.ttf"\nf "C\\\\" F "/c.ttf"\nf "D" F "/d.ttf"';
    const whole = parseFormattedRecords(output);
    expect(whole.map((record) => record[0]!.values[0])).toEqual(['A"', 'B', 'C\\', 'D']);
    for (const limit of [1, 2, 3]) {
      const read: FormattedRecord[] = [];
      const stops: number[] = [];
      // Each call starts where the one before stopped, and -1 ends the loop. A restart in the
      // middle of a record would make the joined result differ from the whole reading.
      for (let next = 0; next >= 0; ) {
        next = forEachFormattedRecord(output, (record) => read.push(record), next, limit);
        stops.push(next);
      }
      expect(read, `${limit} at a time`).toEqual(whole);
      // Four records take 4, 2 and 2 calls for limits 1, 2 and 3. The blank line is not counted as
      // a record, and the final -1 is one of the stops.
      expect(stops.length).toBe(Math.ceil(whole.length / limit));
    }
  });

  // Ties show the rule: 45 is 5 away from both 40 and 50 and takes the lighter scale 3, and 90 is
  // 10 away from both 80 and 100 and takes 5. The points are tried in ascending order and only a
  // strictly nearer one replaces the best. Values past the last point, 215, stay at 12, and a
  // missing weight counts as normal.
  it.each([
    [undefined, 5],
    [0, 2],
    [45, 3],
    [75, 5],
    [90, 5],
    [140, 7],
    [190, 8],
    [200, 9],
    [215, 12],
    [1000, 12],
  ])('maps fontconfig weight %s to %i, the nearest point, the lighter on a tie', (weight, scale) => {
    expect(fontconfigWeightToScale(weight)).toBe(scale);
  });
});

describe('character sets as fontconfig lists them', () => {
  // The result is a flat list of first and last points, so the single point `a0` appears twice.
  // One malformed run discards the runs read before it as well: `20-7e 7e-20` gives an empty list.
  // The limit works differently: a run beginning past it ends the reading and keeps what came
  // before.
  it.each([
    ['runs and single points', '20-7e a0 ac00-d7a3', Infinity, [0x20, 0x7e, 0xa0, 0xa0, 0xac00, 0xd7a3]],
    ['upper-case digits', 'AC00-D7A3', Infinity, [0xac00, 0xd7a3]],
    ['nothing', '', Infinity, []],
    ['only the runs that begin by the last point asked', '41-5a 1100-11ff 4e00-9fff 20000-2a6df', 0xd7ff, [0x41, 0x5a, 0x1100, 0x11ff, 0x4e00, 0x9fff]],
    ['a run that ends before it begins, as nothing', '20-7e 7e-20', Infinity, []],
    ['a stray dash, as nothing', '20- 41', Infinity, []],
    ['other text, as nothing', 'charset: 20-7e', Infinity, []],
    ['a point past the code space, as nothing', '110000', Infinity, []],
  ])('reads %s', (_case, text, upTo, runs) => {
    expect(parseCharset(text, upTo)).toEqual(runs);
  });

  // Coverage moves from run to run. For `ac00-b097 b098 b099-d7a3` the point in question goes from
  // ac00 to b098, to b099, then past d7a3, so the range is covered. Without the middle run, the
  // last run starting at or before b098 ends at b097, and the answer is false.
  it.each([
    ['a range inside one run', '20-7e', [[0x41, 0x5a]], true],
    ['a range over runs that meet', 'ac00-b097 b098 b099-d7a3', [[0xac00, 0xd7a3]], true],
    ['a range with one point missing', 'ac00-b097 b099-d7a3', [[0xac00, 0xd7a3]], false],
    ['points, each in its own run', '41 5a 61 7a', [[0x41, 0x41], [0x5a, 0x5a], [0x61, 0x61], [0x7a, 0x7a]], true],
    ['the last point only just outside', '1100-11fe', [[0x1100, 0x11ff]], false],
    ['anything, by no runs', '', [[0x41, 0x41]], false],
  ] as const)('answers %s', (_case, text, ranges, covered) => {
    expect(charsetCovers(parseCharset(text), ranges)).toBe(covered);
  });
});

describe('grouping faces into families', () => {
  // Faces are made by the real parser from a one-record listing, so grouping is tested on what the
  // scan would produce. `extra` follows the English family name and can add further names, styles
  // or weights. The file is named after the PostScript name and the index is 0, which fixes the
  // keys used in the coverage sets below.
  const face = (family: string, postscript: string, extra: string): ListedFace =>
    listedFace(parseFormattedRecords(`f "${family}" "en" ${extra} p "${postscript}" F "/fonts/${postscript || 'none'}.ttf" x "0"\n`)[0]!)!;

  it('orders faces by weight, upright first, then style name, and reads coverage from the first', () => {
    const faces = [
      face('Sample', 'Sample-BoldItalic', 's "Bold Italic" "en" w "200" i "100"'),
      face('Sample', 'Sample-Italic', 's "Italic" "en" w "80" i "100"'),
      face('Sample', 'Sample-Book', 's "Book" "en" w "80"'),
      face('Sample', 'Sample-Bold', 's "Bold" "en" w "200"'),
      face('Sample', 'Sample-Alt', 's "Alt" "en" w "80"'),
    ];
    const [family] = groupFamilies(faces, new Set(['/fonts/Sample-Alt.ttf\u00000']), new Set(['/fonts/Sample-Book.ttf\u00000']));
    expect(family?.styles.map((style) => style.postscript)).toEqual(['Sample-Alt', 'Sample-Book', 'Sample-Italic', 'Sample-Bold', 'Sample-BoldItalic']);
    expect(family).toMatchObject({ supportsLatin: true, supportsHangul: false });
  });

  it('gives a null family for hidden names and for families with no face left, and keeps the count', () => {
    // A leading dot hides a family or a face, and an empty PostScript name hides a face. Both of
    // Ghost's faces are hidden, so the family keeps its place as null, while Seen loses one face
    // and stays.
    const families = groupFamilies(
      [
        face('.Hidden', 'Hidden-Regular', ''),
        face('Ghost', '.Ghost-Regular', ''),
        face('Ghost', '', ''),
        face('Seen', 'Seen-Regular', ''),
        face('Seen', '.Seen-Hidden', ''),
      ],
      new Set(),
      new Set(),
    );
    expect(families.map((family) => family && family.styles.map((style) => style.postscript))).toEqual([null, null, ['Seen-Regular']]);
  });

  it.each([
    ['a Korean name in Hangul', 'f "나눔고딕" "ko"', true, '나눔고딕'],
    ['a Korean name of jamo', 'f "ㅎㄱ" "ko"', true, 'ㅎㄱ'],
    ['a Korean name without Hangul', 'f "Nanum Gothic KR" "ko"', true, ''],
    ['a Korean name equal to the name', 'f "NanumGothic" "ko"', true, ''],
    ['no Korean name', 'f "ナヌム" "ja"', true, ''],
    ['a Korean name in Hangul on a face without Hangul', 'f "나눔고딕" "ko"', false, ''],
  ])('takes the localized name from %s only when it holds Hangul, differs and the face sets Hangul', (_case, extra, coversHangul, localizedName) => {
    // The Hangul set holds this face's key only when the case asks for it, so the last case has
    // the same Korean name as the first and differs in coverage alone.
    const [family] = groupFamilies([face('NanumGothic', 'NanumGothic', extra)], new Set(), new Set(coversHangul ? ['/fonts/NanumGothic.ttf\u00000'] : []));
    expect(family?.localizedName).toBe(localizedName);
  });

  it('takes the named instances of a variable font, and the whole font only when it has none', () => {
    // Indexes 65536 and 131072 are 0x10000 and 0x20000: the instance number sits above the low 16
    // bits, which hold the face index, here 0. Masked with 0xffff, both match the whole font at
    // index 0 of the same file, so that one is dropped. Solo has no instance and stays.
    const families = groupFamilies(
      [
        face('Flex', 'Flex', 'v "True" w "[40 210]"'),
        listedFace(parseFormattedRecords('f "Flex" "en" p "Flex-Light" w "50" v "False" x "65536" F "/fonts/Flex.ttf"\n')[0]!)!,
        listedFace(parseFormattedRecords('f "Flex" "en" p "Flex-Bold" w "200" v "False" x "131072" F "/fonts/Flex.ttf"\n')[0]!)!,
        face('Solo', 'Solo', 'v "True" w "[40 210]"'),
      ],
      new Set(),
      new Set(),
    );
    expect(families.map((family) => family?.styles.map((style) => style.postscript))).toEqual([['Flex-Light', 'Flex-Bold'], ['Solo']]);
  });

  it('names the same families and faces in the change check\'s listing, hidden ones and whole variable fonts left out', () => {
    const listing = [
      'f "Flex" "en" p "Flex" v "True" x "0" F "/fonts/Flex.ttf"',
      'f "Flex" "en" p "Flex-Light" v "False" x "65536" F "/fonts/Flex.ttf"',
      'f "Solo" "en" p "Solo" v "True" x "0" F "/fonts/Solo.ttf"',
      'f "고딕" "ko" f "Gothic" "en" p "Gothic" v "False" x "0" F "/fonts/Gothic.ttf"',
      'f ".Hidden" "en" p "Hidden" v "False" x "0" F "/fonts/Hidden.ttf"',
      'f "Ghost" "en" p ".Ghost" v "False" x "0" F "/fonts/Ghost.ttf"',
      'f "Seen" "en" p "Seen-Regular" v "False" x "0" F "/fonts/Seen.ttf"',
      'f "Seen" "en" p "" v "False" x "0" F "/fonts/Seen-Empty.ttf"',
      'f "Nowhere" "en" p "Nowhere" v "False" x "0" F ""',
    ].join('\n');
    // Unlike `groupFamilies`, this reading leaves no null for a family with nothing to show:
    // .Hidden and Ghost are simply absent. Gothic takes its English name although the Korean one
    // is listed first, and Nowhere is skipped because its file is empty.
    expect(registryFamilies(`${listing}\n`)).toEqual([
      { name: 'Flex', styles: [{ postscript: 'Flex-Light' }] },
      { name: 'Solo', styles: [{ postscript: 'Solo' }] },
      { name: 'Gothic', styles: [{ postscript: 'Gothic' }] },
      { name: 'Seen', styles: [{ postscript: 'Seen-Regular' }] },
    ]);
  });
});

// Every family fontconfig lists here, whatever they are; the ones named come from fonts-nanum and
// fonts-dejavu-core, which .ci/run installs.
describe('the family scan on the fonts of this machine', () => {
  let families: ScannedFamily[] = [];
  const progress: Array<[number, number]> = [];
  // Both lookups read `families` when called, so they find something only after `beforeAll` has
  // filled it. A name that is not installed gives undefined.
  const byName = (name: string) => families.find((family) => family.name === name);
  const faceOf = (postscript: string) => families.flatMap((family) => family.styles).find((style) => style.postscript === postscript);

  // The service's own scan, as the application runs it.
  beforeAll(async () => {
    families = await scanFontFamilies((processed, total) => progress.push([processed, total]));
  }, 60_000);

  it('finds what the program run on its own writes', async () => {
    expect(await scanFontFamilies(() => {}, command)).toEqual(families);
  });

  it('lists every fontconfig family once, under its first English name, with progress for each', () => {
    // The expected names come from fc-list's plain output, split by this file's own helper, so the
    // scan's format and parser are not used to check themselves.
    const expected = new Set(
      execFileSync('fc-list', [':', 'family', 'familylang'], { encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [familyText = '', langText = ''] = splitEscaped(line, ':');
          const names = splitEscaped(familyText, ',');
          const langs = splitEscaped(langText.replace(/^familylang=/, ''), ',');
          // Languages stand in the same positions as the names. Where none is `en`, `findIndex`
          // gives -1 and the first name is used.
          const english = names.findIndex((_name, i) => langs[i] === 'en');
          return names[english >= 0 ? english : 0];
        }),
    );
    const names = families.map((family) => family.name);
    expect(new Set(names)).toEqual(expected);
    // Comparing sets would hide a family listed twice; the length check catches it.
    expect(names).toHaveLength(expected.size);
    const total = expected.size;
    // Progress starts at zero for the start event and then rises by one per family. Three families
    // would give [0, 3], [1, 3], [2, 3] and [3, 3].
    expect(progress).toEqual([[0, total], ...names.map((_name, i): [number, number] => [i + 1, total])]);
  });

  it('reads the Korean name and the coverage of the first face', () => {
    expect(byName('NanumGothic')).toMatchObject({ localizedName: '나눔고딕', supportsLatin: true, supportsHangul: true });
    expect(byName('DejaVu Sans')).toMatchObject({ localizedName: '', supportsLatin: true, supportsHangul: false });
  });

  it('names the same families and faces in the change check\'s listing as the scan', () => {
    // PostScript names are sorted before comparing because the change check keeps fontconfig's
    // listing order, while the scan orders faces by weight and style.
    const shown = (list: Array<{ name: string; styles: Array<{ postscript: string }> }>) =>
      new Map(list.map((family) => [family.name, family.styles.map((style) => style.postscript).sort()]));
    // The buffer limit equals the one `fcList` uses. Node's much smaller default could make this
    // call throw on a machine with many fonts.
    const snapshot = registryFamilies(execFileSync('fc-list', REGISTRY_LIST_ARGS, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }));
    expect(shown(snapshot)).toEqual(shown(families));
  });

  it('gives each face its file, weight and traits', () => {
    for (const style of families.flatMap((family) => family.styles)) {
      expect(existsSync(style.path), style.path).toBe(true);
      expect(style.postscript).not.toMatch(/^(\.|$)/);
    }
    expect(faceOf('DejaVuSans-Bold')).toMatchObject({ name: 'Bold', weight: 9 });
    // Masking with both bits and expecting only `bold` proves that `unbold` is clear as well,
    // whatever other traits the face has.
    expect(faceOf('DejaVuSans-Bold')!.traits & (TRAIT.bold | TRAIT.unbold)).toBe(TRAIT.bold);
    expect(faceOf('DejaVuSans')).toMatchObject({ weight: 5, traits: TRAIT.unbold });
    expect(faceOf('DejaVuSansMono')!.traits & TRAIT.fixedPitch).toBe(TRAIT.fixedPitch);
  });
});

describe('the family scan program in a throw-away font home', () => {
  // The folder is made while the tests are being collected, before any of them runs, so every test
  // in this block can build paths under it.
  const home = mkdtempSync(path.join(tmpdir(), 'glyphary-font-home-'));
  afterAll(() => rmSync(home, { recursive: true, force: true }));

  it('lists a font installed in the user font folder', async () => {
    // fontconfig's usual configuration looks for user fonts in `fonts` under XDG_DATA_HOME, and
    // XDG_CACHE_HOME keeps its cache out of the real user's folder. System fonts are still listed,
    // so the assertions pick out the probe family by name.
    const env = { ...process.env, XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache') };
    const fonts = path.join(env.XDG_DATA_HOME, 'fonts');
    mkdirSync(fonts, { recursive: true });
    const copy = path.join(fonts, 'glyphary-test-copy.otf');
    writeFileSync(copy, fixtureFont({ family: 'Font Home Probe' }));
    execFileSync('fc-cache', [fonts], { env });

    const { code, stdout } = await runProgram(env);
    expect(code).toBe(0);
    expect(familiesOf(stdout).find((family) => family.name === 'Font Home Probe')?.styles.map((style) => style.path)).toContain(copy);
  });

  it('gives each face the traits fontconfig reads from its tables', async () => {
    const env = { ...process.env, XDG_DATA_HOME: path.join(home, 'traits'), XDG_CACHE_HOME: path.join(home, 'traits-cache') };
    const fonts = path.join(env.XDG_DATA_HOME, 'fonts');
    mkdirSync(fonts, { recursive: true });
    const faces = [
      { style: 'Regular', weightClass: 400 },
      { style: 'Bold', weightClass: 700 },
      { style: 'Italic', weightClass: 400, italicAngle: -12 },
      { style: 'Condensed', weightClass: 400, widthClass: 3 },
    ];
    for (const face of faces) {
      // The spread adds the style, weight class, angle and width class of each case.
      // `proportional` keeps these faces free of the fixed-pitch trait; the Mono font below omits
      // it and is expected to have that trait.
      writeFileSync(path.join(fonts, `Trait Probe ${face.style}.otf`), fixtureFont({ family: 'Trait Probe', postscript: `TraitProbe-${face.style}`, proportional: true, ...face }));
    }
    writeFileSync(path.join(fonts, 'Trait Probe Mono.otf'), fixtureFont({ family: 'Trait Probe Mono', postscript: 'TraitProbeMono-Regular', weightClass: 400 }));
    execFileSync('fc-cache', [fonts], { env });

    const { code, stdout } = await runProgram(env);
    expect(code).toBe(0);
    const found = familiesOf(stdout);
    const probe = found.find((family) => family.name === 'Trait Probe')!;
    // The search goes through all families, since the Mono face belongs to a family of its own.
    const traitsOf = (postscript: string) => found.flatMap((family) => family.styles).find((style) => style.postscript === postscript);
    // The condensed face stays in the family fontconfig names first.
    expect(probe.styles.map((style) => style.postscript).sort()).toEqual(['TraitProbe-Bold', 'TraitProbe-Condensed', 'TraitProbe-Italic', 'TraitProbe-Regular']);
    // Weight class 400 becomes 80 on fontconfig's scale and 5 here; 700 becomes 200 and then 9,
    // the point from which a face counts as bold.
    expect(traitsOf('TraitProbe-Regular')).toMatchObject({ weight: 5, traits: TRAIT.unbold });
    expect(traitsOf('TraitProbe-Bold')).toMatchObject({ name: 'Bold', weight: 9, traits: TRAIT.bold });
    expect(traitsOf('TraitProbe-Italic')!.traits).toBe(TRAIT.italic | TRAIT.unbold);
    expect(traitsOf('TraitProbe-Condensed')!.traits).toBe(TRAIT.condensed | TRAIT.unbold);
    expect(traitsOf('TraitProbeMono-Regular')!.traits).toBe(TRAIT.fixedPitch | TRAIT.unbold);
  });

  it('gives a Korean name only to a family whose face sets Hangul', async () => {
    const env = { ...process.env, XDG_DATA_HOME: path.join(home, 'named'), XDG_CACHE_HOME: path.join(home, 'named-cache') };
    const fonts = path.join(env.XDG_DATA_HOME, 'fonts');
    mkdirSync(fonts, { recursive: true });
    // Each font isolates one condition: a Korean name without Hangul glyphs, Hangul glyphs with
    // only a Japanese extra name, and both together. The five syllables are exactly the scan's
    // Hangul samples, AC00, B098, B2E4, D55C and D7A3. All must be present, so removing one would
    // turn `supportsHangul` false.
    const fixtures: Array<[string, Record<string, string>, string]> = [
      ['glyphary-latin-only.ttf', { en: 'Glyphary Latin Only', ko: '글리퍼리 라틴' }, 'AZaz'],
      ['glyphary-kana.ttf', { en: 'Glyphary Kana', ja: 'グリフアリ' }, 'AZaz가나다한힣'],
      ['glyphary-hangul.ttf', { en: 'Glyphary Hangul', ko: '글리퍼리 한글' }, 'AZaz가나다한힣'],
    ];
    for (const [file, names, characters] of fixtures) writeFileSync(path.join(fonts, file), namedFont(names, characters));
    execFileSync('fc-cache', [fonts], { env });

    const { code, stdout } = await runProgram(env);
    expect(code).toBe(0);
    const found = familiesOf(stdout)
      .filter((family) => family.name.startsWith('Glyphary '))
      .map(({ name, localizedName, supportsHangul }) => ({ name, localizedName, supportsHangul }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
    expect(found).toEqual([
      { name: 'Glyphary Hangul', localizedName: '글리퍼리 한글', supportsHangul: true },
      { name: 'Glyphary Kana', localizedName: '', supportsHangul: true },
      { name: 'Glyphary Latin Only', localizedName: '', supportsHangul: false },
    ]);
  });

  it('fails with a clear message when fontconfig is not there', async () => {
    // PATH points to a folder that is never created, so fc-list cannot be found, while node still
    // starts because it is launched by its absolute path. The listing fails before the start event
    // is emitted, which is why stdout must be empty.
    const { code, stdout, stderr } = await runProgram({ ...process.env, PATH: path.join(home, 'empty') });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toContain('fc-list를 찾을 수 없습니다');
  });
});
