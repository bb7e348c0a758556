// The macOS font platform: the font manager reached through the system's scripting host.
import type { PlatformCommand } from '../types.js';
import { fontScanScript } from './font-scan-script.js';

const OSASCRIPT = '/usr/bin/osascript';

export function familyScanCommand(): PlatformCommand {
  return { command: OSASCRIPT, args: ['-l', 'JavaScript', '-e', fontScanScript] };
}
