// The font report on Linux: lists the font files fontconfig knows and prints, for each, the
// names and embedding permissions of its faces as JSON shaped like the macOS system profiler's
// `SPFontsDataType -json` report, so one parser reads both. Its arguments are accepted and
// ignored, like any program that stands in for the profiler.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { InspectedFace } from '../../../shared/records.js';
import { isMainModule } from '../../compiled-programs.js';
import { parseFontFile } from '../../sfnt/font-file-reader.js';
import { checkFontFileLength, faceOffsets, isSupportedFontFileName, withoutRepeatedFaces } from '../../sfnt/font-inspection.js';
import { NAME_ID, faceFromNameRecords, nameDecoding, preferredName, type NameDecoding } from '../../sfnt/name-table.js';
import { allowsOnlyRestrictedEmbedding, readEmbeddingFlags } from '../../sfnt/os2-table.js';
import { readFaceNameRecords, sfntScalerTag } from '../../sfnt/sfnt-face.js';
import type { FontBytes } from '../../sfnt/sfnt-readers.js';
import { fcList, listingArgs, parseFormattedRecords } from './font-scan-program.js';

export const FILE_LIST_FORMAT = 'F "%{file|cescape}"\n';

export interface ReportTypeface {
  _name: string;
  family: string;
  fullname: string;
  style: string;
  version: string;
  copyright: string;
  designer: string;
  vendor: string;
  trademark: string;
  description: string;
  embeddable: 'yes' | 'no';
  copy_protected: 'yes' | 'no';
}

export interface ReportFile {
  _name: string;
  path: string;
  type: 'opentype' | 'truetype';
  typefaces: ReportTypeface[];
}

interface ReadFace {
  face: InspectedFace;
  typeface: ReportTypeface;
}

function reportTypeface(font: FontBytes, offset: number, decoding: NameDecoding): ReadFace {
  const records = readFaceNameRecords(font, offset, decoding);
  const face = faceFromNameRecords(records);
  const restricted = allowsOnlyRestrictedEmbedding(readEmbeddingFlags(font, offset));
  return {
    face,
    typeface: {
      _name: face.postscript,
      family: face.family,
      fullname: face.fullName,
      style: face.style,
      version: face.version,
      copyright: face.copyright,
      designer: face.designer,
      vendor: face.vendor,
      trademark: preferredName(records, NAME_ID.trademark),
      description: preferredName(records, NAME_ID.description),
      embeddable: restricted ? 'no' : 'yes',
      copy_protected: restricted ? 'yes' : 'no',
    },
  };
}

// The file's entry, its faces read as the installer reads them (without the digest); fails as
// the installer's inspection fails.
export function reportFile(font: FontBytes, filePath: string): ReportFile {
  const fileName = path.basename(filePath);
  checkFontFileLength(font.length, fileName);
  const offsets = faceOffsets(font);
  const decoding = nameDecoding();
  const faces = withoutRepeatedFaces(
    offsets.map((offset) => reportTypeface(font, offset, decoding)),
    (read) => read.face,
  );
  // CFF outlines make an OpenType font; TrueType outlines a TrueType one.
  const type = sfntScalerTag(font, offsets[0]!) === 'OTTO' ? 'opentype' : 'truetype';
  return { _name: fileName, path: filePath, type, typefaces: faces.map((read) => read.typeface) };
}

// Each file once, in path order, so the report does not depend on fontconfig's cache order.
export function fontFilePaths(listing: string): string[] {
  const paths = new Set<string>();
  for (const record of parseFormattedRecords(listing)) {
    const file = record.find((field) => field.key === 'F')?.values[0] ?? '';
    if (file && isSupportedFontFileName(file)) paths.add(file);
  }
  return [...paths].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// A file that cannot be read or is no font we read is left out of the report. Only the parts of
// the file the entry is read from are read.
export function readReportFile(filePath: string): ReportFile | null {
  try {
    return parseFontFile(filePath, (font) => reportFile(font, filePath));
  } catch {
    return null;
  }
}

// Reading a file is mostly system calls and decoding names, work that threads share well: many
// files are read by several threads, each a share of them in path order; a few by this one alone.
const FILES_PER_THREAD = 2_000;
const MAX_THREADS = 4;

// The entries of these files as JSON, one after another with commas between.
function entriesText(paths: readonly string[]): string {
  const texts: string[] = [];
  for (const filePath of paths) {
    const entry = readReportFile(filePath);
    if (entry) texts.push(JSON.stringify(entry));
  }
  return texts.join(',');
}

function entriesTextInThread(paths: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { reportPaths: paths } });
    worker.once('message', (text: string) => resolve(text));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`report thread ended (${code})`)));
  });
}

// The report's JSON, the files in path order.
export async function fontReportText(): Promise<string> {
  const paths = fontFilePaths(await fcList(listingArgs(':', ['file'], FILE_LIST_FORMAT)));
  const threads = Math.min(MAX_THREADS, Math.ceil(paths.length / FILES_PER_THREAD));
  const share = Math.ceil(paths.length / Math.max(1, threads));
  const texts =
    threads > 1 ? await Promise.all(Array.from({ length: threads }, (_, index) => entriesTextInThread(paths.slice(index * share, (index + 1) * share)))) : [entriesText(paths)];
  return `{"SPFontsDataType":[${texts.filter((text) => text !== '').join(',')}]}`;
}

const threadPaths: unknown = isMainThread ? null : (workerData as { reportPaths?: unknown } | null)?.reportPaths;

if (Array.isArray(threadPaths)) {
  parentPort?.postMessage(entriesText(threadPaths.filter((entry): entry is string => typeof entry === 'string')));
} else if (isMainModule(import.meta.url)) {
  process.stdout.on('error', () => process.exit(1));
  fontReportText().then(
    (report) => process.stdout.write(`${report}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
