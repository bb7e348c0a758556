// The macOS font platform: the font manager reached through the system's scripting host, and the
// system profiler's font report.
import type { PlatformCommand } from '../types.js';
import { fontScanScript } from './font-scan-script.js';

const OSASCRIPT = '/usr/bin/osascript';
const SYSTEM_PROFILER = '/usr/sbin/system_profiler';

export function familyScanCommand(): PlatformCommand {
  return { command: OSASCRIPT, args: ['-l', 'JavaScript', '-e', fontScanScript] };
}

export function systemProfilerCommand(): PlatformCommand {
  return { command: SYSTEM_PROFILER, args: ['SPFontsDataType', '-json'] };
}
