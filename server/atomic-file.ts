// Files replaced whole: written beside the target, flushed to the disk, then renamed over it, so
// a reader or a crash meets the old content or the new one, never a torn or empty file. Callers
// keep the writes of one file from overlapping: two writes sharing the temporary file would mix.
import fs from 'node:fs';
import fsp from 'node:fs/promises';

export function replaceFileSync(file: string, text: string): void {
  const temporary = `${file}.tmp`;
  const descriptor = fs.openSync(temporary, 'w');
  try {
    fs.writeFileSync(descriptor, text);
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
  fs.renameSync(temporary, file);
}

export async function replaceFileAtomically(file: string, text: string): Promise<void> {
  const temporary = `${file}.tmp`;
  const handle = await fsp.open(temporary, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fsp.rename(temporary, file);
}
