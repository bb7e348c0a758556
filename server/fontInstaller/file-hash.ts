// Whether a file in the font folder is the very file being installed.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

// Only a regular file counts; opening without blocking keeps a named pipe from holding the
// installation, and any failure to read is simply "not the same".
export async function sameFileHash(filePath: string, expectedHash: string): Promise<boolean> {
  let handle;
  try {
    handle = await open(filePath, constants.O_RDONLY | constants.O_NONBLOCK);
    if (!(await handle.stat()).isFile()) return false;
    const hash = createHash('sha256');
    for await (const chunk of handle.createReadStream({ autoClose: false })) hash.update(chunk as Buffer);
    return hash.digest('hex') === expectedHash;
  } catch {
    return false;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
