// The family scan on Linux: lists the installed faces through fontconfig and writes the same
// start and family events, one JSON line each, that the macOS scan script writes.
import { execFile } from 'node:child_process';
import { HANGUL_SET_IDS, hangulSetRanges, type CodeRange } from '../../../shared/hangul-sets.js';
import type { FontStyle, HangulCoverage, HangulSetId } from '../../../shared/records.js';
import { isMainModule } from '../../compiled-programs.js';
import { faceOffsets } from '../../sfnt/font-inspection.js';
import { parseFontFile } from '../../sfnt/font-file-reader.js';
import { readVariationAxisCount } from '../../sfnt/fvar-table.js';
import type { RegistryFamily, ScannedFamily } from '../types.js';

// Below the service's own limit, so a stuck fontconfig is reported by name.
const FC_LIST_TIMEOUT_MS = 20_000;
const FC_LIST_OUTPUT_LIMIT = 64 * 1024 * 1024;

const LATIN_SAMPLES = [0x41, 0x5a, 0x61, 0x7a];
const HANGUL_SAMPLES = [0xac00, 0xb098, 0xb2e4, 0xd55c, 0xd7a3];
const HANGUL = /[\u3131-\u318E\uAC00-\uD7A3]/;

// Every value is printed as a quoted, C-escaped text after a one-letter key, so commas, colons,
// backslashes and even line feeds inside names cannot be mistaken for separators. Multi-valued
// elements are enumerated so each name keeps its language beside it.
export const FC_LIST_FORMAT =
  '%{[]family,familylang{f "%{family|cescape}" "%{familylang|cescape}" }}' +
  '%{[]style,stylelang{s "%{style|cescape}" "%{stylelang|cescape}" }}' +
  'p "%{postscriptname|cescape}" w "%{weight|cescape}" i "%{slant|cescape}" d "%{width|cescape}" ' +
  'm "%{spacing|cescape}" v "%{variable|cescape}" x "%{index|cescape}" F "%{file|cescape}"\n';

// The change check's listing: only what names a face and its family, nothing to order them by.
const REGISTRY_FORMAT =
  '%{[]family,familylang{f "%{family|cescape}" "%{familylang|cescape}" }}' +
  'p "%{postscriptname|cescape}" v "%{variable|cescape}" x "%{index|cescape}" F "%{file|cescape}"\n';

const COVERAGE_FORMAT = 'F "%{file|cescape}" x "%{index|cescape}"\n';

// A listing named the elements it prints copies only those of each face, instead of all of them
// (character sets too), which takes fontconfig less than half the time. Faces alike in every
// element named are listed once, as a set.
export function listingArgs(pattern: string, elements: readonly string[], format: string): string[] {
  return [pattern, ...elements, '--format', format];
}

export const FC_LIST_ARGS = listingArgs(
  ':',
  ['family', 'familylang', 'style', 'stylelang', 'postscriptname', 'weight', 'slant', 'width', 'spacing', 'variable', 'index', 'file'],
  FC_LIST_FORMAT,
);

export const REGISTRY_LIST_ARGS = listingArgs(':', ['family', 'familylang', 'postscriptname', 'variable', 'index', 'file'], REGISTRY_FORMAT);

// The font manager's trait bits, as the macOS scan reports them.
export const TRAIT = {
  italic: 0x1,
  bold: 0x2,
  unbold: 0x4,
  expanded: 0x20,
  condensed: 0x40,
  fixedPitch: 0x400,
} as const;

// fontconfig's weight scale (0 to 215) onto the font manager's (0 to 15, 5 normal, 9 bold):
// the nearest of these points wins, the lighter one on a tie.
//   thin 0 → 2, extralight 40 → 3, light 50 → 4, demilight 55 → 4, book 75 → 5,
//   regular 80 → 5, medium 100 → 6, (OS/2 550) 140 → 7, semibold 180 → 8, bold 200 → 9,
//   extrabold 205 → 10, black 210 → 11, extrablack 215 → 12
const WEIGHT_POINTS: ReadonlyArray<readonly [number, number]> = [
  [0, 2],
  [40, 3],
  [50, 4],
  [55, 4],
  [75, 5],
  [80, 5],
  [100, 6],
  [140, 7],
  [180, 8],
  [200, 9],
  [205, 10],
  [210, 11],
  [215, 12],
];

const FC_BOLD = 200;
const FC_NORMAL_WIDTH = 100;
const FC_MONO = 100;
const FC_CHARCELL = 110;

export function fontconfigWeightToScale(weight: number | undefined): number {
  if (weight === undefined || !Number.isFinite(weight)) return 5;
  let best = WEIGHT_POINTS[0]!;
  for (const point of WEIGHT_POINTS) {
    if (Math.abs(weight - point[0]) < Math.abs(weight - best[0])) best = point;
  }
  return best[1];
}

export interface FontconfigShape {
  weight?: number;
  slant?: number;
  width?: number;
  spacing?: number;
}

// Non-bold faces carry the unbold bit, as the font manager reports them.
export function fontconfigTraits({ weight, slant, width, spacing }: FontconfigShape): number {
  let traits = 0;
  if ((slant ?? 0) > 0) traits |= TRAIT.italic;
  traits |= (weight ?? 80) >= FC_BOLD ? TRAIT.bold : TRAIT.unbold;
  if ((width ?? FC_NORMAL_WIDTH) < FC_NORMAL_WIDTH) traits |= TRAIT.condensed;
  if ((width ?? FC_NORMAL_WIDTH) > FC_NORMAL_WIDTH) traits |= TRAIT.expanded;
  if (spacing === FC_MONO || spacing === FC_CHARCELL) traits |= TRAIT.fixedPitch;
  return traits;
}

const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const TAB = 0x09;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const KEY_END = new Set([SPACE, TAB, RETURN, LINE_FEED, QUOTE]);

// One record of the formatted list: each key with the value groups that followed it, in order.
export type FormattedRecord = Array<{ key: string; values: string[] }>;

// Reads the key/quoted-value layout of the formats above. A record ends at a line feed outside
// quotes; a record cut off inside quotes (truncated output) is dropped. Text is taken in slices
// between escapes: a listing of ten thousand families is megabytes long.
export function parseFormattedRecords(output: string): FormattedRecord[] {
  const records: FormattedRecord[] = [];
  forEachFormattedRecord(output, (record) => records.push(record));
  return records;
}

// The same reading, one record at a time, so a caller that keeps little of each record never
// holds the whole listing's records at once.
export function forEachFormattedRecord(output: string, visit: (record: FormattedRecord) => void): void {
  let record: FormattedRecord = [];
  const end = output.length;
  let i = 0;
  while (i < end) {
    const ch = output.charCodeAt(i);
    if (ch === LINE_FEED) {
      if (record.length > 0) visit(record);
      record = [];
      i += 1;
    } else if (ch === QUOTE) {
      let value = '';
      let closed = false;
      let from = i + 1;
      i = from;
      while (i < end) {
        const c = output.charCodeAt(i);
        if (c === BACKSLASH && i + 1 < end) {
          value += output.slice(from, i) + output[i + 1];
          i += 2;
          from = i;
        } else if (c === QUOTE) {
          closed = true;
          break;
        } else {
          i += 1;
        }
      }
      if (!closed) return;
      value += output.slice(from, i);
      i += 1;
      if (record.length === 0) record.push({ key: '', values: [] });
      record[record.length - 1]!.values.push(value);
    } else if (ch === SPACE || ch === TAB || ch === RETURN) {
      i += 1;
    } else {
      const from = i;
      while (i < end && !KEY_END.has(output.charCodeAt(i))) i += 1;
      record.push({ key: output.slice(from, i), values: [] });
    }
  }
  if (record.length > 0) visit(record);
}

function single(record: FormattedRecord, key: string): string {
  return record.find((field) => field.key === key)?.values[0] ?? '';
}

function named(record: FormattedRecord, key: string): Array<{ name: string; lang: string }> {
  return record
    .filter((field) => field.key === key && (field.values[0] ?? '') !== '')
    .map((field) => ({ name: field.values[0]!, lang: (field.values[1] ?? '').toLowerCase() }));
}

function inLanguage(names: Array<{ name: string; lang: string }>, lang: string): string | undefined {
  return names.find((entry) => entry.lang === lang || entry.lang.startsWith(`${lang}-`))?.name;
}

// fontconfig prints plain numbers, and ranges ("[40 210]") for whole variable fonts.
function numeric(value: string): number | undefined {
  const match = /-?\d+(?:\.\d+)?/.exec(value);
  return match ? Number(match[0]) : undefined;
}

export interface ListedFace {
  family: string;
  koreanFamily: string;
  style: FontStyle;
  italic: boolean;
  variable: boolean;
  file: string;
  index: number;
}

export function listedFace(record: FormattedRecord): ListedFace | null {
  const families = named(record, 'f');
  const family = inLanguage(families, 'en') ?? families[0]?.name;
  const file = single(record, 'F');
  if (!family || !file) return null;
  const styles = named(record, 's');
  const weight = numeric(single(record, 'w'));
  const slant = numeric(single(record, 'i'));
  return {
    family,
    koreanFamily: inLanguage(families, 'ko') ?? '',
    style: {
      postscript: single(record, 'p'),
      name: inLanguage(styles, 'en') ?? styles[0]?.name ?? 'Regular',
      weight: fontconfigWeightToScale(weight),
      traits: fontconfigTraits({ weight, slant, width: numeric(single(record, 'd')), spacing: numeric(single(record, 'm')) }),
      path: file,
    },
    italic: (slant ?? 0) > 0,
    variable: single(record, 'v') === 'True',
    file,
    index: numeric(single(record, 'x')) ?? 0,
  };
}

function faceKey(file: string, index: number): string {
  return `${file}\0${index}`;
}

// fontconfig lists a variable font both whole and as its named instances; the instances are
// the faces. The whole font stands in only when it has no instances.
function withoutWholeVariableFonts(faces: ListedFace[]): ListedFace[] {
  const instances = new Set(faces.filter((face) => !face.variable).map((face) => faceKey(face.file, face.index & 0xffff)));
  return faces.filter((face) => !face.variable || !instances.has(faceKey(face.file, face.index & 0xffff)));
}

function compareFaces(a: ListedFace, b: ListedFace): number {
  if (a.style.weight !== b.style.weight) return a.style.weight - b.style.weight;
  if (a.italic !== b.italic) return a.italic ? 1 : -1;
  if (a.style.name !== b.style.name) return a.style.name < b.style.name ? -1 : 1;
  if (a.style.postscript !== b.style.postscript) return a.style.postscript < b.style.postscript ? -1 : 1;
  return a.style.path < b.style.path ? -1 : a.style.path > b.style.path ? 1 : 0;
}

function isHidden(name: string): boolean {
  return name === '' || name.startsWith('.');
}

// The faces that cover each Hangul set completely, by file and index.
export type HangulSetFaces = Record<HangulSetId, ReadonlySet<string>>;

// The axes of the variable fonts listed, by file and face index; fontconfig names no axes.
export type AxisCounts = ReadonlyMap<string, number>;

function variationAxisCounts(faces: ListedFace[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const face of faces) {
    const key = faceKey(face.file, face.index & 0xffff);
    if (!face.variable || counts.has(key)) continue;
    try {
      const count = parseFontFile(face.file, (font) => {
        const offset = faceOffsets(font)[face.index & 0xffff];
        return offset === undefined ? 0 : readVariationAxisCount(font, offset);
      });
      counts.set(key, count ?? 0);
    } catch {
      // A damaged table only loses the badge.
      counts.set(key, 0);
    }
  }
  return counts;
}

// One family per fontconfig family, in order of first appearance; null when nothing of it
// may be shown (the event is still written, so the count stays true).
export function groupFamilies(
  faces: ListedFace[],
  latin: ReadonlySet<string>,
  hangul: ReadonlySet<string>,
  hangulSets?: HangulSetFaces,
  axisCounts?: AxisCounts,
): Array<ScannedFamily | null> {
  const byFamily = new Map<string, ListedFace[]>();
  for (const face of withoutWholeVariableFonts(faces)) {
    const members = byFamily.get(face.family);
    if (members) members.push(face);
    else byFamily.set(face.family, [face]);
  }
  return [...byFamily].map(([name, members]) => {
    const shown = members.filter((face) => !isHidden(face.style.postscript)).sort(compareFaces);
    const first = shown[0];
    if (!first || name.startsWith('.')) return null;
    const key = faceKey(first.file, first.index);
    const supportsHangul = hangul.has(key);
    // As on macOS, only a family that can set Hangul has a Korean name to show; a Korean name
    // record in a font without Hangul glyphs names nothing the user can see.
    const korean = supportsHangul ? first.koreanFamily || shown.find((face) => face.koreanFamily)?.koreanFamily || '' : '';
    const family: ScannedFamily = {
      name,
      localizedName: HANGUL.test(korean) && korean !== name ? korean : '',
      styles: shown.map((face) => face.style),
      supportsLatin: latin.has(key),
      supportsHangul,
    };
    if (hangulSets) {
      const coverage = {} as HangulCoverage;
      for (const set of HANGUL_SET_IDS) coverage[set] = hangulSets[set].has(key);
      family.hangulCoverage = coverage;
    }
    const axes = Math.max(0, ...shown.map((face) => axisCounts?.get(faceKey(face.file, face.index & 0xffff)) ?? 0));
    if (axes > 0) family.variationAxisCount = axes;
    return family;
  });
}

// The families of a registry listing with the PostScript names of their shown faces, as
// groupFamilies would name them (faces in listing order). Each record is reduced as it is read.
export function registryFamilies(output: string): RegistryFamily[] {
  const faces: Array<{ family: string; postscript: string; variable: boolean; key: string }> = [];
  forEachFormattedRecord(output, (record) => {
    const families = named(record, 'f');
    const family = inLanguage(families, 'en') ?? families[0]?.name;
    const file = single(record, 'F');
    if (!family || !file) return;
    const index = numeric(single(record, 'x')) ?? 0;
    faces.push({ family, postscript: single(record, 'p'), variable: single(record, 'v') === 'True', key: faceKey(file, index & 0xffff) });
  });
  const instances = new Set(faces.filter((face) => !face.variable).map((face) => face.key));
  const byFamily = new Map<string, RegistryFamily>();
  for (const face of faces) {
    if ((face.variable && instances.has(face.key)) || isHidden(face.postscript) || face.family.startsWith('.')) continue;
    const known = byFamily.get(face.family);
    if (known) known.styles.push({ postscript: face.postscript });
    else byFamily.set(face.family, { name: face.family, styles: [{ postscript: face.postscript }] });
  }
  return [...byFamily.values()];
}

// fc-list's whole output, with the process's own environment, a time limit and an output cap.
export function fcList(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'fc-list',
      args,
      { encoding: 'utf8', timeout: FC_LIST_TIMEOUT_MS, maxBuffer: FC_LIST_OUTPUT_LIMIT, env: process.env },
      (error, stdout, stderr) => {
        if (!error) {
          resolve(stdout);
          return;
        }
        const code = (error as NodeJS.ErrnoException).code;
        const detail =
          code === 'ENOENT'
            ? 'fc-list를 찾을 수 없습니다. fontconfig를 설치해 주세요.'
            : code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER'
              ? 'fc-list 출력이 너무 큽니다.'
              : error.killed
                ? 'fc-list가 제한 시간 안에 끝나지 않았습니다.'
                : stderr.trim() || error.message;
        reject(new Error(`폰트 목록을 읽지 못했습니다: ${detail}`));
      },
    );
  });
}

// fontconfig takes ranges in a character set: one query asks for a whole set.
export function charsetPattern(ranges: readonly CodeRange[]): string {
  const hex = (point: number) => point.toString(16);
  return `:charset=${ranges.map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${hex(to)}`)).join(' ')}`;
}

async function coveringFaces(samples: number[]): Promise<Set<string>> {
  return facesCovering(charsetPattern(samples.map((point) => [point, point] as const)));
}

async function facesCovering(pattern: string): Promise<Set<string>> {
  const records = parseFormattedRecords(await fcList(listingArgs(pattern, ['file', 'index'], COVERAGE_FORMAT)));
  return new Set(records.map((record) => faceKey(single(record, 'F'), numeric(single(record, 'x')) ?? 0)));
}

// Events go out a few hundred at a time: one write each costs more than making them.
const EVENTS_PER_WRITE = 500;

// The families as the scan reports them; without the Hangul sets only for the benchmark, which
// sets their cost beside the rest.
export async function scannedFamilies(withHangulSets = true): Promise<Array<ScannedFamily | null>> {
  const [listing, latin, hangul, ...setFaces] = await Promise.all([
    fcList(FC_LIST_ARGS),
    coveringFaces(LATIN_SAMPLES),
    coveringFaces(HANGUL_SAMPLES),
    ...(withHangulSets ? HANGUL_SET_IDS.map((set) => facesCovering(charsetPattern(hangulSetRanges(set)))) : []),
  ]);
  let hangulSets: HangulSetFaces | undefined;
  if (withHangulSets) {
    const sets = {} as Record<HangulSetId, ReadonlySet<string>>;
    HANGUL_SET_IDS.forEach((set, index) => {
      sets[set] = setFaces[index]!;
    });
    hangulSets = sets;
  }
  const faces = parseFormattedRecords(listing)
    .map(listedFace)
    .filter((face): face is ListedFace => face !== null);
  return groupFamilies(faces, latin, hangul, hangulSets, variationAxisCounts(faces));
}

export async function runFontScan(): Promise<void> {
  const families = await scannedFamilies();
  const total = families.length;
  let lines = `${JSON.stringify({ type: 'start', total })}\n`;
  families.forEach((font, i) => {
    lines += `${JSON.stringify({ type: 'family', processed: i + 1, total, font })}\n`;
    if ((i + 1) % EVENTS_PER_WRITE === 0 || i + 1 === total) {
      process.stdout.write(lines);
      lines = '';
    }
  });
  if (lines) process.stdout.write(lines);
}

if (isMainModule(import.meta.url)) {
  // A reader that went away (the service gave up on the scan) ends the program quietly.
  process.stdout.on('error', () => process.exit(1));
  runFontScan().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
