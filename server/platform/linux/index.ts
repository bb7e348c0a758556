// The Linux font platform: fontconfig, through small programs of our own that speak the same
// protocols as the macOS scripts.
import os from 'node:os';
import path from 'node:path';
import { compiledProgramPath } from '../../compiled-programs.js';
import type { PlatformCommand } from '../types.js';

export { adobeAppsAvailable, runInAdobeApp } from './adobe-unavailable.js';
export { installedPostScriptNames, registerUserFont, registrySnapshot, validateFontFile } from './fontconfig-tools.js';

export const platform = 'linux';

const SCAN_PROGRAM = 'font-scan-program.js';
const REPORT_PROGRAM = 'font-report-program.js';

function programPath(name: string): string {
  return compiledProgramPath(import.meta.url, name);
}

export function familyScanCommand(): PlatformCommand {
  return { command: process.execPath, args: [programPath(SCAN_PROGRAM)] };
}

// Takes the system profiler's two arguments, so that either program can stand for the other.
export function systemProfilerCommand(): PlatformCommand {
  return { command: process.execPath, args: [programPath(REPORT_PROGRAM), 'SPFontsDataType', '-json'] };
}

// The user folder fontconfig reads by default. A relative XDG_DATA_HOME is invalid by the XDG
// rules and is ignored, as fontconfig ignores it.
export function userFontFolder(): string {
  const dataHome = process.env.XDG_DATA_HOME ?? '';
  const base = path.isAbsolute(dataHome) ? dataHome : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'fonts');
}
