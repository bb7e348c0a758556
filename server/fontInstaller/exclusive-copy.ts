// Bringing the checked file into the font folder without ever replacing what is there.
import { randomBytes } from 'node:crypto';
import { copyFile, constants, link, open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { INSTALL_MESSAGES } from './install-messages.js';

// Folders where a file cannot have a second name; the copy then goes to its place directly.
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);

function appeared(error: unknown): Error | unknown {
  return (error as NodeJS.ErrnoException).code === 'EEXIST' ? new Error(INSTALL_MESSAGES.appeared) : error;
}

// The bytes go to a hidden name beside the target first and reach the target's name whole, by a
// link, so the system's font folder reader never meets half a file. Linking fails on a name that
// exists (another installation took it meanwhile), which is then left alone.
export async function copyExclusively(source: string, target: string): Promise<void> {
  const hidden = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.part`);
  const handle = await open(hidden, 'wx');
  try {
    // One read and one write: an accepted font file is at most 100 MiB, and a stream of small
    // chunks took several times as long for one of 13 MB.
    try {
      await handle.writeFile(await readFile(source));
      await handle.sync();
    } finally {
      await handle.close().catch(() => undefined);
    }
    try {
      await link(hidden, target);
    } catch (error) {
      if (!NO_LINKS.has((error as NodeJS.ErrnoException).code ?? '')) throw appeared(error);
      await copyFile(hidden, target, constants.COPYFILE_EXCL).catch((failure: unknown) => {
        throw appeared(failure);
      });
    }
  } finally {
    await rm(hidden, { force: true }).catch(() => undefined);
  }
}

// A received file on the font folder's disk reaches the target by a second name, made only where
// none exists; from another disk, or where files cannot have two names, it is copied.
export async function linkExclusively(source: string, target: string): Promise<void> {
  try {
    await link(source, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code !== 'EXDEV' && !NO_LINKS.has(code)) throw appeared(error);
    await copyExclusively(source, target);
  }
}
