// Opens web addresses in the user's default browser, outside the application window.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { findExecutableOnPath, isExecutableFile } from './browser-discovery.js';

export interface OpenExternalOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

// Only web addresses leave the window: file:, mailto:, javascript: and the like could start local
// programs or read local files through the system's handlers.
export function webAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  // The normalised form never starts with "-", so no opener can take it for an option.
  return parsed.href;
}

function findCommand(name: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | undefined {
  const hasFolder = name.includes('/') || (platform === 'win32' && name.includes('\\'));
  if (!hasFolder) return findExecutableOnPath(name, { env, platform });
  const resolved = (platform === 'win32' ? path.win32 : path.posix).resolve(name);
  return isExecutableFile(resolved, platform) ? resolved : undefined;
}

// The system's own opener on macOS, never whichever "open" comes first on PATH.
export const MAC_OPENER = '/usr/bin/open';

export function openerFor(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | undefined {
  // TYPELOFT_OPENER: an executable run in place of the system's opener, with the address as its
  // only argument. Tests point it at a program that records what it was given.
  const override = env.TYPELOFT_OPENER?.trim();
  if (override) return findCommand(override, env, platform);
  if (platform === 'darwin') return MAC_OPENER;
  if (platform === 'win32') {
    // explorer.exe takes the address as a single argument; "cmd /c start" would parse it again.
    const systemRoot = env.SystemRoot ?? env.SYSTEMROOT ?? env.windir ?? 'C:\\Windows';
    return path.win32.join(systemRoot, 'explorer.exe');
  }
  return findCommand('xdg-open', env, platform);
}

// Returns whether a launch was attempted. The opener runs on its own: its output, its exit code
// and a failure to start it are not the application's concern.
export function openExternal(url: string, options: OpenExternalOptions = {}): boolean {
  const address = webAddress(url);
  if (!address) return false;
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const command = openerFor(env, platform);
  if (!command) return false;
  try {
    const child = spawn(command, [address], {
      detached: true,
      stdio: 'ignore',
      shell: false,
      env,
    });
    child.on('error', () => {});
    child.unref();
    return true;
  } catch {
    return false;
  }
}
