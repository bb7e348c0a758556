// Which program watches the installed fonts on this system, and how the shell starts it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { compiledProgramPath } from '../../server/compiled-programs.js';
import { RESOURCES_DIR } from '../app-paths.js';

export const FONT_CHANGE_WATCHER_NAME = 'font-change-watcher';
const WATCHER_PROGRAM = 'font-change-watcher-program.js';

// A program to run, never through a shell, with the environment it runs in.
export interface WatcherCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

// The compiled program the launcher of the resources folder runs (it finds the same file relative
// to its own folder).
export function fontChangeWatcherProgramPath(): string {
  return compiledProgramPath(import.meta.url, WATCHER_PROGRAM);
}

// macOS and Linux have a watcher: the launcher in the resources folder, which runs our program
// over the system's font folders. Elsewhere, or when the program was not built, there is none,
// rather than a launcher that fails and is restarted every few seconds.
export function fontChangeWatcherCommand(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): WatcherCommand | null {
  if (platform !== 'darwin' && platform !== 'linux') return null;
  if (!existsSync(fontChangeWatcherProgramPath())) return null;
  return {
    command: path.join(RESOURCES_DIR, FONT_CHANGE_WATCHER_NAME),
    args: [],
    // The same node as the shell's, not whichever one PATH finds first.
    env: { ...env, TYPELOFT_NODE: process.execPath },
  };
}
