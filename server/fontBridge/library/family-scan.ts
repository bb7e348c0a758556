// Runs the platform's family scan, a program writing JSON-lines events or the same events given
// by the service's own scan, and turns them into family records.
import { spawn, type ChildProcess } from 'node:child_process';
import { HANGUL_SET_IDS } from '../../../shared/hangul-sets.js';
import type { FontStyle, HangulCoverage } from '../../../shared/records.js';
import { fontPlatform } from '../../platform/index.js';
import type { PlatformCommand, ScannedFamily, ServiceFamilyScan } from '../../platform/types.js';

export const FONT_SCAN_TIMEOUT_MS = 30_000;

// Error output only ever becomes a message; a runaway writer must not grow it without bound.
const STDERR_LIMIT = 64 * 1024;
// One event is a few kilobytes; a longer unfinished line is garbage and is dropped.
const LINE_LIMIT = 8 * 1024 * 1024;

const TIMEOUT_MESSAGE = '폰트 스캔 시간이 초과되었습니다.';

type ProgressCallback = (processed: number, total: number) => void;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The program's output is trusted for shape only as far as this: whatever it sends, the
// service gets well-typed records.
function normalizeStyle(value: unknown): FontStyle {
  const style = isRecord(value) ? value : {};
  const weight = count(style.weight);
  return {
    postscript: text(style.postscript),
    name: text(style.name) || 'Regular',
    weight: weight === 0 ? 5 : weight,
    traits: count(style.traits),
    path: text(style.path),
  };
}

// A platform that cannot tell leaves the coverage out, and so does a malformed one.
function normalizeCoverage(value: unknown): HangulCoverage | undefined {
  if (!isRecord(value)) return undefined;
  const coverage = {} as HangulCoverage;
  for (const set of HANGUL_SET_IDS) coverage[set] = value[set] === true;
  return coverage;
}

function normalizeFamily(font: Record<string, unknown>): ScannedFamily {
  const family: ScannedFamily = {
    name: text(font.name),
    localizedName: text(font.localizedName),
    styles: Array.isArray(font.styles) ? font.styles.map(normalizeStyle) : [],
    supportsLatin: font.supportsLatin === true,
    supportsHangul: font.supportsHangul === true,
  };
  const coverage = normalizeCoverage(font.hangulCoverage);
  if (coverage) family.hangulCoverage = coverage;
  const axes = count(font.variationAxisCount);
  if (Number.isInteger(axes) && axes > 0) family.variationAxisCount = axes;
  return family;
}

// A scan of the service's own (a function) or a program to run.
export type FamilyScanSource = PlatformCommand | ServiceFamilyScan;

export function defaultFamilyScan(): FamilyScanSource {
  const platform = fontPlatform();
  return platform.serviceFamilyScan ?? platform.familyScanCommand();
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The records of the events read so far, and the progress they report.
function eventReader(onProgress: ProgressCallback) {
  const families: ScannedFamily[] = [];
  const read = (event: unknown) => {
    if (!isRecord(event)) return;
    if (event.type === 'start') {
      onProgress(0, count(event.total));
    } else if (event.type === 'family') {
      if (isRecord(event.font)) families.push(normalizeFamily(event.font));
      onProgress(count(event.processed), count(event.total));
    }
  };
  return { families, read };
}

export function scanFontFamilies(
  onProgress: ProgressCallback,
  source: FamilyScanSource = defaultFamilyScan(),
  timeoutMs: number = FONT_SCAN_TIMEOUT_MS,
): Promise<ScannedFamily[]> {
  return typeof source === 'function' ? scanInService(onProgress, source, timeoutMs) : scanWithProgram(onProgress, source, timeoutMs);
}

// The same limit and the same failures as a program's: past the time the scan is aborted, and a
// throwing progress callback ends it.
function scanInService(onProgress: ProgressCallback, run: ServiceFamilyScan, timeoutMs: number): Promise<ScannedFamily[]> {
  return new Promise<ScannedFamily[]>((resolve, reject) => {
    const reader = eventReader(onProgress);
    const controller = new AbortController();
    let settled = false;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        controller.abort(error);
        reject(error);
      } else {
        resolve(reader.families);
      }
    };
    const timer = setTimeout(() => finish(new Error(TIMEOUT_MESSAGE)), timeoutMs);
    // Thrown on into the scan, so it stops where it is.
    const emit = (event: unknown) => {
      if (settled) throw controller.signal.reason;
      try {
        reader.read(event);
      } catch (error) {
        finish(asError(error));
        throw error;
      }
    };
    Promise.resolve()
      .then(() => run(emit, controller.signal))
      .then(
        () => finish(null),
        (error: unknown) => finish(asError(error)),
      );
  });
}

function scanWithProgram(onProgress: ProgressCallback, command: PlatformCommand, timeoutMs: number): Promise<ScannedFamily[]> {
  return new Promise<ScannedFamily[]>((resolve, reject) => {
    const reader = eventReader(onProgress);
    let settled = false;
    let pending = '';
    let discarding = false;
    let stderr = '';
    let child: ChildProcess;
    let timer: NodeJS.Timeout | undefined;

    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      if (error) reject(error);
      else resolve(reader.families);
    };

    const handleLine = (raw: string) => {
      const line = raw.trim();
      if (!line) return;
      let event: unknown;
      try {
        event = JSON.parse(line);
      } catch {
        return;
      }
      reader.read(event);
    };

    // A throwing progress callback ends the scan rather than the process.
    const handleLines = (lines: string[]) => {
      try {
        for (const line of lines) if (!settled) handleLine(line);
      } catch (error) {
        child.kill('SIGTERM');
        finish(asError(error));
      }
    };

    try {
      child = spawn(command.command, command.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      finish(asError(error));
      return;
    }

    timer = setTimeout(() => {
      if (settled) return;
      child.kill('SIGTERM');
      finish(new Error(TIMEOUT_MESSAGE));
    }, timeoutMs);

    // Decoding on the stream keeps a character whose bytes straddle two chunks whole.
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');

    child.stdout?.on('data', (chunk: string) => {
      if (settled) return;
      let data = chunk;
      if (discarding) {
        const end = data.indexOf('\n');
        if (end < 0) return;
        data = data.slice(end + 1);
        discarding = false;
      }
      const parts = (pending + data).split('\n');
      pending = parts.pop() ?? '';
      if (pending.length > LINE_LIMIT) {
        pending = '';
        discarding = true;
      }
      handleLines(parts);
    });

    child.stderr?.on('data', (chunk: string) => {
      if (stderr.length < STDERR_LIMIT) stderr = (stderr + chunk).slice(0, STDERR_LIMIT);
    });

    child.on('error', (error) => finish(error));

    child.on('close', (code, signal) => {
      if (settled) return;
      if (!discarding) handleLines([pending]);
      pending = '';
      if (settled) return;
      if (code === 0) {
        finish(null);
        return;
      }
      const message = stderr.trim() || `폰트 스캔 프로세스가 종료되었습니다. (${signal ?? code})`;
      finish(new Error(message));
    });
  });
}
