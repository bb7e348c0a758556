// The system's font report: every installed font file with the metadata of its typefaces, from
// one run of the system profiler (or a program that speaks the same JSON).
import type { FontMetadata } from '../../../shared/records.js';
import { fontPlatform } from '../../platform/index.js';
import { programFailure, runProgram, type ProgramMessages } from '../../platform/run-program.js';
import type { PlatformCommand } from '../../platform/types.js';
import { normalizeFontName } from '../font-names.js';
import { FONT_METADATA_SCAN_TIMEOUT_MS } from './library-state.js';

export const SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES = 67_108_864;
const SYSTEM_PROFILER_ARGS = ['SPFontsDataType', '-json'];

const EMPTY_REPORT_MESSAGE = 'macOS가 글꼴 파일 정보를 반환하지 않았습니다.';
const NOT_JSON_MESSAGE = '글꼴 파일 정보를 해석하지 못했습니다.';
const REPORT_MESSAGES: ProgramMessages = {
  timeout: '글꼴 파일 정보를 읽는 시간이 초과되었습니다.',
  tooLarge: '글꼴 파일 정보가 너무 큽니다.',
  missing: '글꼴 파일 정보를 읽는 프로그램을 찾을 수 없습니다.',
  stopped: '글꼴 파일 정보 프로그램이 실패했습니다.',
  failed: '글꼴 파일 정보 프로그램이 실패했습니다.',
};

// Read once, when the service starts: another program speaking the same report.
const PROFILER_PATH_OVERRIDE = process.env.TYPELOFT_SYSTEM_PROFILER_PATH || '';

let commandOverride: PlatformCommand | null = null;

// Tests run the real process handling against stand-in programs this way.
export function useSystemProfilerCommand(command: PlatformCommand | null): void {
  commandOverride = command;
}

export function systemProfilerCommand(): PlatformCommand {
  if (commandOverride) return commandOverride;
  if (PROFILER_PATH_OVERRIDE) return { command: PROFILER_PATH_OVERRIDE, args: [...SYSTEM_PROFILER_ARGS] };
  return fontPlatform().systemProfilerCommand();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// The fields the report gives, with where each comes from: the file entry or the typeface.
type ReportField = Exclude<keyof FontMetadata, 'family'>;
const FILE_FIELDS: ReadonlyArray<readonly [ReportField, string]> = [
  ['path', 'path'],
  ['fileType', 'type'],
];
const TYPEFACE_FIELDS: ReadonlyArray<readonly [ReportField, string]> = [
  ['version', 'version'],
  ['designer', 'designer'],
  ['vendor', 'vendor'],
  ['copyright', 'copyright'],
  ['trademark', 'trademark'],
  ['description', 'description'],
  ['embeddable', 'embeddable'],
  ['copyProtected', 'copy_protected'],
];

// The report marks each file and typeface "yes" or "no" for being enabled, valid and a duplicate;
// a copy the system does not use must not give a family its path or version.
function inUse(file: Record<string, unknown>, typeface: Record<string, unknown>): boolean {
  return [file, typeface].every((entry) => entry.enabled !== 'no' && entry.valid !== 'no' && entry.duplicate !== 'yes');
}

type ReportTypeface = [file: Record<string, unknown>, typeface: Record<string, unknown>, used: boolean];

function typefacesInOrder(report: unknown): ReportTypeface[] {
  const used: ReportTypeface[] = [];
  const unused: ReportTypeface[] = [];
  const files = isRecord(report) ? list(report.SPFontsDataType) : [];
  for (const file of files) {
    if (!isRecord(file)) continue;
    for (const typeface of list(file.typefaces)) {
      if (!isRecord(typeface)) continue;
      if (inUse(file, typeface)) used.push([file, typeface, true]);
      else unused.push([file, typeface, false]);
    }
  }
  return [...used, ...unused];
}

// One record per family, the first non-empty value met winning field by field, the copies in use
// met before the others (each group in the report's order); each face is also found by its
// PostScript name, with the family's record as it stood when the face was read.
export function metadataFromSystemProfiler(report: unknown): Map<string, FontMetadata> {
  const map = new Map<string, FontMetadata>();
  for (const [file, typeface, used] of typefacesInOrder(report)) {
    const family = text(typeface.family);
    if (!family) continue;
    // A name with no key of its own (ideographs only) must not pool with every other such name.
    const familyKey = normalizeFontName(family);
    const stored: FontMetadata = (familyKey && map.get(familyKey)) || {};
    const record: FontMetadata = { family };
    for (const [field, member] of FILE_FIELDS) record[field] = stored[field] || text(file[member]);
    for (const [field, member] of TYPEFACE_FIELDS) record[field] = stored[field] || text(typeface[member]);
    if (familyKey) map.set(familyKey, record);
    const postscriptKey = normalizeFontName(text(typeface._name));
    // A copy not in use never takes a face's name from the copy in use.
    if (postscriptKey && (used || !map.has(`postscript:${postscriptKey}`))) map.set(`postscript:${postscriptKey}`, record);
  }
  return map;
}

export interface SystemProfilerRunOptions {
  command?: PlatformCommand;
  // A report made in this process, in place of the platform's own.
  report?: (signal: AbortSignal) => Promise<unknown>;
  timeoutMs?: number;
  outputLimitBytes?: number;
}

// The program's whole output, or a failure when it cannot start, exits with a failure, or
// passes the time or output limit (the program is killed then).
async function runReport(command: PlatformCommand, timeoutMs: number, maxOutputBytes: number): Promise<string> {
  const output = await runProgram(command, { timeoutMs, maxOutputBytes, messages: REPORT_MESSAGES });
  if (output.code !== 0) throw programFailure(output, REPORT_MESSAGES);
  return output.stdout;
}

// The platform's own report made in this process, past the time limit given up (its work is
// aborted) with the program's message.
function serviceReport(make: (signal: AbortSignal) => Promise<unknown>, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(REPORT_MESSAGES.timeout);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  return Promise.race([make(controller.signal), expired]).finally(() => clearTimeout(timer));
}

// A program given, named by the environment or set by a test runs as a program; otherwise the
// platform's report is made in this process where it can be.
async function reportValue(options: SystemProfilerRunOptions, timeoutMs: number): Promise<unknown> {
  if (options.report) return serviceReport(options.report, timeoutMs);
  const own = fontPlatform().serviceFontReport;
  if (!options.command && !commandOverride && !PROFILER_PATH_OVERRIDE && own) return serviceReport(own, timeoutMs);
  const output = await runReport(options.command ?? systemProfilerCommand(), timeoutMs, options.outputLimitBytes ?? SYSTEM_PROFILER_OUTPUT_LIMIT_BYTES);
  try {
    return JSON.parse(output);
  } catch {
    throw new Error(NOT_JSON_MESSAGE);
  }
}

export async function runSystemProfilerFontMetadata(options: SystemProfilerRunOptions = {}): Promise<Map<string, FontMetadata>> {
  const report = await reportValue(options, options.timeoutMs ?? FONT_METADATA_SCAN_TIMEOUT_MS);
  const map = metadataFromSystemProfiler(report);
  if (map.size === 0) throw new Error(EMPTY_REPORT_MESSAGE);
  return map;
}
