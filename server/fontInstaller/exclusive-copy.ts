// Copying the checked file into the font folder without ever replacing what is there.
import { open, readFile, rm } from 'node:fs/promises';
import { INSTALL_MESSAGES } from './install-messages.js';

// The target is created exclusively, so a file that appeared since it was chosen (another
// installation, say) fails the copy and is left alone; a copy that fails after that removes its
// own half-written file.
export async function copyExclusively(source: string, target: string): Promise<void> {
  let handle;
  try {
    handle = await open(target, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new Error(INSTALL_MESSAGES.appeared);
    throw error;
  }
  // One read and one write: an accepted font file is at most 100 MiB, and a stream of small
  // chunks took several times as long for one of 13 MB.
  try {
    await handle.writeFile(await readFile(source));
    await handle.close();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(target, { force: true }).catch(() => undefined);
    throw error;
  }
}
