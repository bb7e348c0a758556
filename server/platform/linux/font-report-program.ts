// The font report on Linux: lists the font files fontconfig knows and prints, for each, the
// names and embedding permissions of its faces as JSON shaped like the macOS system profiler's
// `SPFontsDataType -json` report, so one parser reads both. Its arguments are accepted and
// ignored, like any program that stands in for the profiler.
import path from 'node:path';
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

export async function buildFontReport(): Promise<{ SPFontsDataType: ReportFile[] }> {
  const files: ReportFile[] = [];
  for (const filePath of fontFilePaths(await fcList(listingArgs(':', ['file'], FILE_LIST_FORMAT)))) {
    const entry = readReportFile(filePath);
    if (entry) files.push(entry);
  }
  return { SPFontsDataType: files };
}

if (isMainModule(import.meta.url)) {
  process.stdout.on('error', () => process.exit(1));
  buildFontReport().then(
    (report) => process.stdout.write(`${JSON.stringify(report)}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
