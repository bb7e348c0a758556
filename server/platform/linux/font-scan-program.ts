// The family scan on Linux: lists the installed faces through fontconfig and gives the same
// start and family events that the macOS scan script writes, to the service in its own process
// or, run as a program, one JSON line each.
import { execFile } from 'node:child_process';
import { setImmediate as yieldThread } from 'node:timers/promises';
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
const FACE_FIELDS =
  '%{[]family,familylang{f "%{family|cescape}" "%{familylang|cescape}" }}' +
  '%{[]style,stylelang{s "%{style|cescape}" "%{stylelang|cescape}" }}' +
  'p "%{postscriptname|cescape}" w "%{weight|cescape}" i "%{slant|cescape}" d "%{width|cescape}" ' +
  'm "%{spacing|cescape}" v "%{variable|cescape}" x "%{index|cescape}" F "%{file|cescape}"';

export const FC_LIST_FORMAT = `${FACE_FIELDS}\n`;

// The scan's own listing adds each face's character set (runs of hex code points, nothing to
// escape): the Latin and Hangul samples and every Hangul set are answered from it, so one listing
// serves where a query per set would start a process each.
const SCAN_LIST_FORMAT = `${FACE_FIELDS} c "%{charset}"\n`;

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

const FACE_ELEMENTS = ['family', 'familylang', 'style', 'stylelang', 'postscriptname', 'weight', 'slant', 'width', 'spacing', 'variable', 'index', 'file'];

export const FC_LIST_ARGS = listingArgs(':', FACE_ELEMENTS, FC_LIST_FORMAT);

export const SCAN_LIST_ARGS = listingArgs(':', [...FACE_ELEMENTS, 'charset'], SCAN_LIST_FORMAT);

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
// holds the whole listing's records at once. Read from `from`, it stops after `limit` records,
// at a record's end, and gives where to go on from; -1 once the output is read to its end.
export function forEachFormattedRecord(output: string, visit: (record: FormattedRecord) => void, from = 0, limit = Infinity): number {
  let record: FormattedRecord = [];
  const end = output.length;
  let visited = 0;
  let i = from;
  // The next backslash at or after a position, searched for again only once passed.
  let nextEscape = -2;
  const escapeFrom = (position: number): number => {
    if (nextEscape !== -1 && nextEscape < position) nextEscape = output.indexOf('\\', position);
    return nextEscape === -1 ? Infinity : nextEscape;
  };
  while (i < end) {
    const ch = output.charCodeAt(i);
    if (ch === LINE_FEED) {
      i += 1;
      if (record.length > 0) {
        visit(record);
        visited += 1;
        if (visited >= limit) return i < end ? i : -1;
      }
      record = [];
    } else if (ch === QUOTE) {
      // Values are found by searching, not char by char: character sets make up most of the text.
      let value = '';
      let closed = false;
      let start = i + 1;
      for (;;) {
        const quote = output.indexOf('"', start);
        if (quote < 0) break;
        const escape = escapeFrom(start);
        if (escape < quote) {
          if (escape + 1 >= end) break;
          value += output.slice(start, escape) + output[escape + 1];
          start = escape + 2;
          continue;
        }
        value += output.slice(start, quote);
        i = quote + 1;
        closed = true;
        break;
      }
      if (!closed) return -1;
      if (record.length === 0) record.push({ key: '', values: [] });
      record[record.length - 1]!.values.push(value);
    } else if (ch === SPACE || ch === TAB || ch === RETURN) {
      i += 1;
    } else {
      const start = i;
      while (i < end && !KEY_END.has(output.charCodeAt(i))) i += 1;
      record.push({ key: output.slice(start, i), values: [] });
    }
  }
  if (record.length > 0) visit(record);
  return -1;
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
  // fontconfig's character set, as listed; absent from a listing that did not ask for it.
  charset?: string;
}

export function listedFace(record: FormattedRecord): ListedFace | null {
  const families = named(record, 'f');
  const family = inLanguage(families, 'en') ?? families[0]?.name;
  const file = single(record, 'F');
  if (!family || !file) return null;
  const styles = named(record, 's');
  const weight = numeric(single(record, 'w'));
  const slant = numeric(single(record, 'i'));
  const charset = record.find((field) => field.key === 'c')?.values[0];
  const face: ListedFace = {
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
  if (charset !== undefined) face.charset = charset;
  return face;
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

// Which faces, by file and index, hold a set of characters whole.
export type FaceTest = Pick<ReadonlySet<string>, 'has'>;

// The faces that cover each Hangul set completely.
export type HangulSetFaces = Record<HangulSetId, FaceTest>;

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

interface FaceQuestions {
  latin: FaceTest;
  hangul: FaceTest;
  hangulSets?: HangulSetFaces;
  axisCounts?: AxisCounts;
}

// The faces of each fontconfig family, in order of first appearance.
function facesByFamily(faces: ListedFace[]): Map<string, ListedFace[]> {
  const byFamily = new Map<string, ListedFace[]>();
  for (const face of withoutWholeVariableFonts(faces)) {
    const members = byFamily.get(face.family);
    if (members) members.push(face);
    else byFamily.set(face.family, [face]);
  }
  return byFamily;
}

function familyOf(name: string, members: ListedFace[], { latin, hangul, hangulSets, axisCounts }: FaceQuestions): ScannedFamily | null {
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
}

// One family per fontconfig family, in order of first appearance; null when nothing of it
// may be shown (the event is still written, so the count stays true).
export function groupFamilies(
  faces: ListedFace[],
  latin: FaceTest,
  hangul: FaceTest,
  hangulSets?: HangulSetFaces,
  axisCounts?: AxisCounts,
): Array<ScannedFamily | null> {
  return [...facesByFamily(faces)].map(([name, members]) => familyOf(name, members, { latin, hangul, hangulSets, axisCounts }));
}

// Families are made a few hundred at a time, the thread given back between them.
const FAMILIES_PER_SLICE = 500;

async function groupFamiliesInSlices(faces: ListedFace[], questions: FaceQuestions, signal?: AbortSignal): Promise<Array<ScannedFamily | null>> {
  const families: Array<ScannedFamily | null> = [];
  for (const [name, members] of facesByFamily(faces)) {
    if (families.length > 0 && families.length % FAMILIES_PER_SLICE === 0) {
      await yieldThread();
      signal?.throwIfAborted();
    }
    families.push(familyOf(name, members, questions));
  }
  return families;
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

// fc-list's whole output, with the process's own environment, a time limit and an output cap;
// an aborted signal stops it.
export function fcList(args: string[], signal?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'fc-list',
      args,
      { encoding: 'utf8', timeout: FC_LIST_TIMEOUT_MS, maxBuffer: FC_LIST_OUTPUT_LIMIT, env: process.env, signal },
      (error, stdout, stderr) => {
        if (!error) {
          resolve(stdout);
          return;
        }
        // Stopped by whoever gave up on it, for their reason.
        if (signal?.aborted) {
          reject(signal.reason);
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

async function coveringFaces(samples: number[], signal?: AbortSignal): Promise<Set<string>> {
  const pattern = charsetPattern(samples.map((point) => [point, point] as const));
  const records = parseFormattedRecords(await fcList(listingArgs(pattern, ['file', 'index'], COVERAGE_FORMAT), signal));
  return new Set(records.map((record) => faceKey(single(record, 'F'), numeric(single(record, 'x')) ?? 0)));
}

const DASH = 0x2d;

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  return -1;
}

// fontconfig prints a character set as its runs of code points in hex, ascending ("20-7e a0 …"),
// read here as pairs of first and last. Only the runs that begin at or below `upTo` are read: a
// CJK face lists tens of thousands of runs past the ones asked about. Text that is not such a
// list gives no runs.
export function parseCharset(text: string, upTo = Infinity): number[] {
  const runs: number[] = [];
  let from = -1;
  let value = -1;
  const end = text.length;
  for (let i = 0; i <= end; i += 1) {
    const code = i < end ? text.charCodeAt(i) : SPACE;
    const digit = hexDigit(code);
    if (digit >= 0) {
      value = value < 0 ? digit : value * 16 + digit;
      if (value > 0x10ffff) return [];
    } else if (code === DASH && from < 0 && value >= 0) {
      from = value;
      value = -1;
    } else if (code === SPACE) {
      if (value < 0) {
        if (from >= 0) return [];
        continue;
      }
      const first = from < 0 ? value : from;
      if (value < first) return [];
      if (first > upTo) break;
      runs.push(first, value);
      from = -1;
      value = -1;
    } else {
      return [];
    }
  }
  return runs;
}

// Whether the runs hold every code point of the ranges (both ascending), as fontconfig answers a
// listing asked for a character set.
export function charsetCovers(runs: readonly number[], ranges: readonly CodeRange[]): boolean {
  for (const [from, to] of ranges) {
    let point = from;
    while (point <= to) {
      // The run that begins last at or before the point.
      let low = 0;
      let high = runs.length / 2 - 1;
      let found = -1;
      while (low <= high) {
        const middle = (low + high) >> 1;
        if (runs[middle * 2]! <= point) {
          found = middle;
          low = middle + 1;
        } else {
          high = middle - 1;
        }
      }
      if (found < 0 || runs[found * 2 + 1]! < point) return false;
      point = runs[found * 2 + 1]! + 1;
    }
  }
  return true;
}

// The last code point any question of the scan asks about: the end of the Hangul blocks.
const LAST_ASKED = 0xd7ff;

const asRanges = (points: readonly number[]): CodeRange[] => [...points].sort((a, b) => a - b).map((point) => [point, point] as const);

// The faces whose listed character set holds the ranges; each face's set is read once, and only
// for the faces asked about (a family's first face).
function coverageTests(faces: readonly ListedFace[]): (ranges: readonly CodeRange[]) => FaceTest {
  const listed = new Map<string, string>();
  for (const face of faces) if (face.charset !== undefined) listed.set(faceKey(face.file, face.index), face.charset);
  const parsed = new Map<string, number[]>();
  const runsOf = (key: string): number[] => {
    let runs = parsed.get(key);
    if (!runs) {
      runs = parseCharset(listed.get(key) ?? '', LAST_ASKED);
      parsed.set(key, runs);
    }
    return runs;
  };
  return (ranges) => ({ has: (key: string) => charsetCovers(runsOf(key), ranges) });
}

// Records are read a few thousand at a time, the thread given back between them: a listing of ten
// thousand families takes a good part of a second to read, and the service must answer meanwhile.
const RECORDS_PER_SLICE = 2_000;

export async function forEachRecordInSlices(listing: string, visit: (record: FormattedRecord) => void, signal?: AbortSignal): Promise<void> {
  for (let next = forEachFormattedRecord(listing, visit, 0, RECORDS_PER_SLICE); next >= 0; next = forEachFormattedRecord(listing, visit, next, RECORDS_PER_SLICE)) {
    await yieldThread();
    signal?.throwIfAborted();
  }
}

async function listedFaces(listing: string, signal?: AbortSignal): Promise<ListedFace[]> {
  const faces: ListedFace[] = [];
  await forEachRecordInSlices(
    listing,
    (record) => {
      const face = listedFace(record);
      if (face) faces.push(face);
    },
    signal,
  );
  return faces;
}

// The families as the scan reports them. Without the Hangul sets only for the benchmark, which
// sets their cost beside the rest: the plain listing, and one query for each pair of samples.
export async function scannedFamilies(withHangulSets = true, signal?: AbortSignal): Promise<Array<ScannedFamily | null>> {
  if (!withHangulSets) {
    const [listing, latin, hangul] = await Promise.all([fcList(FC_LIST_ARGS, signal), coveringFaces(LATIN_SAMPLES, signal), coveringFaces(HANGUL_SAMPLES, signal)]);
    const faces = await listedFaces(listing, signal);
    return groupFamiliesInSlices(faces, { latin, hangul, axisCounts: variationAxisCounts(faces) }, signal);
  }
  const faces = await listedFaces(await fcList(SCAN_LIST_ARGS, signal), signal);
  const covering = coverageTests(faces);
  const hangulSets = {} as Record<HangulSetId, FaceTest>;
  for (const set of HANGUL_SET_IDS) hangulSets[set] = covering(hangulSetRanges(set));
  const questions = { latin: covering(asRanges(LATIN_SAMPLES)), hangul: covering(asRanges(HANGUL_SAMPLES)), hangulSets, axisCounts: variationAxisCounts(faces) };
  return groupFamiliesInSlices(faces, questions, signal);
}

// One event of the scan, as the program writes it on a line.
export type FamilyScanEvent = { type: 'start'; total: number } | { type: 'family'; processed: number; total: number; font: ScannedFamily | null };

// Events are given a few hundred at a time, the thread given back between them.
const EVENTS_PER_SLICE = 500;

// The scan done where it is called: the start event, then one event per family. The service runs
// it on its own thread (the work is fontconfig's listing and a few bounded reads of variable
// fonts); it stops, failing, once the signal is aborted.
export async function runFamilyScan(emit: (event: FamilyScanEvent) => void, signal?: AbortSignal): Promise<void> {
  const families = await scannedFamilies(true, signal);
  signal?.throwIfAborted();
  const total = families.length;
  emit({ type: 'start', total });
  for (let i = 0; i < total; i += 1) {
    if (i > 0 && i % EVENTS_PER_SLICE === 0) {
      await yieldThread();
      signal?.throwIfAborted();
    }
    emit({ type: 'family', processed: i + 1, total, font: families[i]! });
  }
}

// Events go out a few hundred at a time: one write each costs more than making them.
const EVENTS_PER_WRITE = 500;

// The same scan as a program of its own, writing each event as a JSON line.
export async function runFontScan(): Promise<void> {
  let lines = '';
  let pending = 0;
  await runFamilyScan((event) => {
    lines += `${JSON.stringify(event)}\n`;
    pending += 1;
    if (pending === EVENTS_PER_WRITE) {
      process.stdout.write(lines);
      lines = '';
      pending = 0;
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
