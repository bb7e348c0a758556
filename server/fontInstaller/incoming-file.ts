// A font file on its way in: written once, as its bytes arrive, into a hidden folder beside the
// font folder. Beside it, so that the file is on the same disk and reaches the font folder by a
// link rather than a copy; not inside it, because the system lists what a font folder holds and
// must never list a file before it is checked. The digest is taken on the way.
import { createHash, randomBytes } from 'node:crypto';
import { chmod, lstat, mkdir, open, readdir, rm, stat, type FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const INCOMING_FOLDER_NAME = '.typeloft-incoming';
const PART_SUFFIX = '.part';
// The name the file is written under: `.part` first, then the font's own extension, which the
// system's checker may go by.
const INCOMING_NAME = /^[0-9a-f]{16}\.part(\.[a-z0-9]{1,8})?$/;

function extensionOf(fileName: string): string {
  const extension = path.extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}
// A file left this long is from an upload that ended with the process; any upload still running
// is younger.
export const LEFT_BEHIND_MS = 24 * 60 * 60 * 1000;

export interface ReceivedFont {
  path: string;
  bytes: Buffer;
  sha256: string;
}

export interface IncomingFontFile {
  // Takes the next bytes; writes may still be under way when it returns.
  append(chunk: Buffer): void;
  bytesReceived(): number;
  // Once every byte is in: the file written whole, its bytes and digest.
  complete(): Promise<ReceivedFont>;
  // Puts the bytes on the disk for good; the file is linked into place only after this.
  sync(): Promise<void>;
  // Removes the file (a link already made in the font folder stays). Never fails.
  discard(): Promise<void>;
}

// A folder for received files only when it is a real folder of this user: whoever can change it
// could swap a checked file for another before it is linked into place. Its mode is taken back to
// the owner's alone.
async function privateFolder(folder: string): Promise<boolean> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const info = await lstat(folder);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) return false;
  if ((info.mode & 0o077) !== 0) await chmod(folder, 0o700);
  return true;
}

// Where files for `fontFolder` are received. A parent that cannot take the hidden folder (a
// font folder at the top of a disk, a parent of someone else's) leaves the system's temporary
// folder: the file is then copied into place instead of linked.
export async function incomingFolderFor(fontFolder: string): Promise<string> {
  const parent = path.dirname(fontFolder);
  if (parent !== fontFolder) {
    const beside = path.join(parent, INCOMING_FOLDER_NAME);
    if (await privateFolder(beside).catch(() => false)) return beside;
  }
  // Named for the user: the temporary folder is shared with every other one.
  const temporary = path.join(os.tmpdir(), `${INCOMING_FOLDER_NAME}-${process.getuid?.() ?? os.userInfo().username}`);
  if (await privateFolder(temporary)) return temporary;
  throw new Error(`받은 폰트 파일을 둘 폴더를 다른 사용자가 바꿀 수 있습니다: ${temporary}`);
}

async function removeLeftBehind(folder: string): Promise<void> {
  const names = await readdir(folder).catch(() => []);
  const before = Date.now() - LEFT_BEHIND_MS;
  for (const name of names) {
    if (!INCOMING_NAME.test(name)) continue;
    const filePath = path.join(folder, name);
    const info = await stat(filePath).catch(() => null);
    if (info && info.mtimeMs < before) await rm(filePath, { force: true }).catch(() => undefined);
  }
}

export async function openIncomingFile(fontFolder: string, fileName = ''): Promise<IncomingFontFile> {
  const folder = await incomingFolderFor(fontFolder);
  await removeLeftBehind(folder);
  const filePath = path.join(folder, `${randomBytes(8).toString('hex')}${PART_SUFFIX}${extensionOf(fileName)}`);
  // The folder keeps others out; the file gets a font file's usual mode, as it keeps it once linked.
  const handle: FileHandle = await open(filePath, 'wx', 0o644);
  const hash = createHash('sha256');
  const chunks: Buffer[] = [];
  let received = 0;
  let pending: Buffer[] = [];
  // One write at a time, each taking every chunk that came while the one before ran.
  let writing: Promise<void> = Promise.resolve();
  let failure: unknown = null;
  let closed = false;

  const flush = async (): Promise<void> => {
    if (failure || pending.length === 0) return;
    const batch = pending;
    pending = [];
    try {
      const { bytesWritten } = await handle.writev(batch);
      // A short write (a disk nearly full) goes on with the rest until it fails.
      const whole = batch.reduce((sum, chunk) => sum + chunk.length, 0);
      if (bytesWritten < whole) {
        const rest = Buffer.concat(batch).subarray(bytesWritten);
        for (let offset = 0; offset < rest.length; ) offset += (await handle.write(rest, offset)).bytesWritten;
      }
    } catch (error) {
      failure ??= error;
    }
  };

  const close = async () => {
    if (closed) return;
    closed = true;
    await handle.close().catch(() => undefined);
  };

  return {
    append(chunk) {
      chunks.push(chunk);
      pending.push(chunk);
      received += chunk.length;
      hash.update(chunk);
      writing = writing.then(flush);
    },
    bytesReceived: () => received,
    async complete() {
      await writing;
      if (failure) throw failure;
      const bytes = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, received);
      return { path: filePath, bytes, sha256: hash.digest('hex') };
    },
    async sync() {
      await writing;
      if (failure) throw failure;
      await handle.sync();
    },
    async discard() {
      await writing.catch(() => undefined);
      await close();
      await rm(filePath, { force: true }).catch(() => undefined);
    },
  };
}

// A buffer that is already whole, received all at once.
export async function receiveWhole(fontFolder: string, buffer: Buffer, fileName = ''): Promise<{ file: IncomingFontFile; received: ReceivedFont }> {
  const file = await openIncomingFile(fontFolder, fileName);
  try {
    file.append(buffer);
    return { file, received: await file.complete() };
  } catch (error) {
    await file.discard();
    throw error;
  }
}
