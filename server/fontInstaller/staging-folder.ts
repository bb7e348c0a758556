// The private folder an installation keeps its copy of the uploaded bytes in until the system has
// checked them: one per installation, gone at its end whatever the outcome.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const STAGING_FOLDER_PREFIX = 'typeloft-font-';

// Runs `work` with the path of the staged file, created exclusively under `fileName`.
export async function withStagedFile<T>(buffer: Uint8Array, fileName: string, work: (filePath: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(path.join(os.tmpdir(), STAGING_FOLDER_PREFIX));
  try {
    const filePath = path.join(folder, fileName);
    await writeFile(filePath, buffer, { flag: 'wx' });
    return await work(filePath);
  } finally {
    await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}
