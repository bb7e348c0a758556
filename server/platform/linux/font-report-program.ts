// The font report on Linux: lists the font files fontconfig knows and prints, for each, the
// names and embedding permissions of its faces as JSON shaped like the macOS system profiler's
// `SPFontsDataType -json` report, so one parser reads both. Its arguments are accepted and
// ignored, like any program that stands in for the profiler. The service makes the same report
// in its own process (`fontReport`), without the JSON.
import path from 'node:path';
import { setImmediate as yieldThread } from 'node:timers/promises';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { InspectedFace } from '../../../shared/records.js';
import { compiledProgramPath, isMainModule } from '../../compiled-programs.js';
import { parseFontFile } from '../../sfnt/font-file-reader.js';
import { checkFontFileLength, faceOffsets, isSupportedFontFileName, withoutRepeatedFaces } from '../../sfnt/font-inspection.js';
import { NAME_ID, faceFromNameRecords, nameDecoding, preferredName, type NameDecoding } from '../../sfnt/name-table.js';
import { allowsOnlyRestrictedEmbedding, readEmbeddingFlags } from '../../sfnt/os2-table.js';
import { readFaceNameRecords, sfntScalerTag } from '../../sfnt/sfnt-face.js';
import type { FontBytes } from '../../sfnt/sfnt-readers.js';
import { fcList, forEachRecordInSlices, listingArgs, parseFormattedRecords, type FormattedRecord } from './font-scan-program.js';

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

function addFontFile(paths: Set<string>, record: FormattedRecord): void {
  const file = record.find((field) => field.key === 'F')?.values[0] ?? '';
  if (file && isSupportedFontFileName(file)) paths.add(file);
}

const inPathOrder = (paths: Set<string>) => [...paths].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

// Each file once, in path order, so the report does not depend on fontconfig's cache order.
export function fontFilePaths(listing: string): string[] {
  const paths = new Set<string>();
  for (const record of parseFormattedRecords(listing)) addFontFile(paths, record);
  return inPathOrder(paths);
}

// The same, the thread given back between slices of the listing.
async function fontFilePathsInSlices(listing: string, signal?: AbortSignal): Promise<string[]> {
  const paths = new Set<string>();
  await forEachRecordInSlices(listing, (record) => addFontFile(paths, record), signal);
  return inPathOrder(paths);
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
// files are read by several threads, each a share of them in path order; a few by the caller's
// own thread, given back to its other work every few milliseconds.
const FILES_PER_THREAD = 2_000;
const MAX_THREADS = 4;
const SLICE_MS = 8;
// A thread reads names only, with our bounded readers; this is far above what its share needs.
const THREAD_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

export interface FontReport {
  SPFontsDataType: ReportFile[];
}

function entriesOf(paths: readonly string[]): ReportFile[] {
  const entries: ReportFile[] = [];
  for (const filePath of paths) {
    const entry = readReportFile(filePath);
    if (entry) entries.push(entry);
  }
  return entries;
}

async function entriesInSlices(paths: readonly string[], signal?: AbortSignal): Promise<ReportFile[]> {
  const entries: ReportFile[] = [];
  let sliceStart = performance.now();
  for (const filePath of paths) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldThread();
      signal?.throwIfAborted();
      sliceStart = performance.now();
    }
    const entry = readReportFile(filePath);
    if (entry) entries.push(entry);
  }
  return entries;
}

// A thread that is no longer wanted (the report was given up) is ended at once.
function entriesInThread(paths: readonly string[], signal?: AbortSignal): Promise<ReportFile[]> {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    const worker = new Worker(compiledProgramPath(import.meta.url, 'font-report-program.js'), { workerData: { reportPaths: paths }, resourceLimits: THREAD_LIMITS });
    const stop = () => void worker.terminate();
    signal?.addEventListener('abort', stop, { once: true });
    const done = () => signal?.removeEventListener('abort', stop);
    worker.once('message', (entries: ReportFile[]) => {
      done();
      resolve(entries);
    });
    worker.once('error', (error) => {
      done();
      reject(error);
    });
    worker.once('exit', (code) => {
      done();
      reject(signal?.aborted ? signal.reason : new Error(`report thread ended (${code})`));
    });
  });
}

// The report, the files in path order. It stops, failing, once the signal is aborted.
export async function fontReport(signal?: AbortSignal): Promise<FontReport> {
  const paths = await fontFilePathsInSlices(await fcList(listingArgs(':', ['file'], FILE_LIST_FORMAT), signal), signal);
  signal?.throwIfAborted();
  const threads = Math.min(MAX_THREADS, Math.ceil(paths.length / FILES_PER_THREAD));
  if (threads <= 1) return { SPFontsDataType: await entriesInSlices(paths, signal) };
  const share = Math.ceil(paths.length / threads);
  const shares = await Promise.all(Array.from({ length: threads }, (_, index) => entriesInThread(paths.slice(index * share, (index + 1) * share), signal)));
  return { SPFontsDataType: shares.flat() };
}

const threadPaths: unknown = isMainThread ? null : (workerData as { reportPaths?: unknown } | null)?.reportPaths;

if (Array.isArray(threadPaths)) {
  parentPort?.postMessage(entriesOf(threadPaths.filter((entry): entry is string => typeof entry === 'string')));
} else if (isMainModule(import.meta.url)) {
  process.stdout.on('error', () => process.exit(1));
  fontReport().then(
    (report) => process.stdout.write(`${JSON.stringify(report)}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
