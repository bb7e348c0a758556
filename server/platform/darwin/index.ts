// The macOS font platform: the font manager reached through the system's scripting host, and the
// system profiler's font report.
import os from 'node:os';
import path from 'node:path';
import type { PlatformCommand } from '../types.js';
import { osascriptCommand } from './font-manager.js';
import { fontScanScript } from './font-scan-script.js';

export { adobeAppsAvailable, runInAdobeApp } from './adobe-launcher.js';
export { installedPostScriptNames, registerUserFont, registrySnapshot, validateFontFile } from './font-manager.js';

export const platform = 'darwin';

const SYSTEM_PROFILER = '/usr/sbin/system_profiler';

export function familyScanCommand(): PlatformCommand {
  return osascriptCommand(fontScanScript);
}

export function systemProfilerCommand(): PlatformCommand {
  return { command: SYSTEM_PROFILER, args: ['SPFontsDataType', '-json'] };
}

export function userFontFolder(): string {
  return path.join(os.homedir(), 'Library', 'Fonts');
}

// Core Text lists the fonts it has registered rather than reading the folders at each listing, so
// there is nothing to check here.
export function checkFontFolders(): void {}

export function guardedListing<T>(run: () => Promise<T>): Promise<T> {
  return run();
}

export function windowFontEnvironment(): Record<string, string> {
  return {};
}
