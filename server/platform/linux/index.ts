// The Linux font platform: fontconfig, through small programs of our own that speak the same
// protocols as the macOS scripts; the work of the scan and of the report the service does itself.
import { compiledProgramPath } from '../../compiled-programs.js';
import type { PlatformCommand } from '../types.js';
import { xdgFontFolder } from './font-folder-walk.js';

export { adobeAppsAvailable, runInAdobeApp } from './adobe-unavailable.js';
export { installedPostScriptNames, registerUserFont, registrySnapshot, validateFontFile } from './fontconfig-tools.js';
export { checkFontFolders, guardedListing } from './listing-guard.js';
export { windowFontEnvironment } from './window-font-environment.js';
// The scan and the report are fontconfig's listings and our own bounded reads: the service does
// them itself rather than start a program.
export { runFamilyScan as serviceFamilyScan } from './font-scan-program.js';
export { fontReport as serviceFontReport } from './font-report-program.js';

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

export function userFontFolder(): string {
  return xdgFontFolder();
}
