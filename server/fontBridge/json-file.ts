// Reading and replacing the service's small JSON files.
import fs from 'node:fs/promises';
import path from 'node:path';

// The parsed content, or undefined when the file is missing or does not parse.
export async function readJsonFile(filePath: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(filePath, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

// Writes beside the target and renames over it, so a reader (or a crash) never meets half a file.
// Callers keep writes of one file in a chain: two writes sharing the temporary file would mix.
export async function replaceFile(filePath: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  const temporary = `${filePath}.tmp`;
  await fs.writeFile(temporary, text, 'utf8');
  await fs.rename(temporary, filePath);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
