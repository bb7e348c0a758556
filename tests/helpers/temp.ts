import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), `glyphary-${prefix}-`));
}

// A stand-in for a desktop program (the default-browser opener and the like): it appends its
// arguments, one per line, followed by an end mark, to a log file.
export function writeRecordingProgram(binDir: string, name: string, logFile: string): string {
  mkdirSync(binDir, { recursive: true });
  const file = path.join(binDir, name);
  writeFileSync(file, `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> '${logFile}'; done\necho '--' >> '${logFile}'\n`);
  chmodSync(file, 0o755);
  return file;
}
