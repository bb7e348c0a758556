// window-preferences.json: the one window setting the shell keeps itself.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { replaceFileSync } from '../server/atomic-file.js';

export const WINDOW_PREFERENCES_FILE = 'window-preferences.json';

export interface WindowPreferences {
  alwaysOnTop: boolean;
}

/**
 * A missing file and malformed JSON both end in the catch, so callers get false rather than an
 * error.
 */
export function readWindowPreferences(userDataDir: string): WindowPreferences {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(userDataDir, WINDOW_PREFERENCES_FILE), 'utf8'));
    // JSON.parse may return null, whose type is also 'object' and whose properties cannot be read.
    const alwaysOnTop = value !== null && typeof value === 'object' ? (value as { alwaysOnTop?: unknown }).alwaysOnTop : undefined;
    return { alwaysOnTop: typeof alwaysOnTop === 'boolean' ? alwaysOnTop : false };
  } catch {
    return { alwaysOnTop: false };
  }
}

export function writeWindowPreferences(userDataDir: string, preferences: WindowPreferences): void {
  mkdirSync(userDataDir, { recursive: true });
  const file = path.join(userDataDir, WINDOW_PREFERENCES_FILE);
  // Naming the one field keeps any extra properties of the caller's object out of the file.
  replaceFileSync(file, `${JSON.stringify({ alwaysOnTop: preferences.alwaysOnTop })}\n`);
}
