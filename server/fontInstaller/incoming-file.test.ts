// Where a received file is written before it is checked: only a folder that nobody else can
// change, since whatever lies at the received path is what gets linked into the font folder.
import { chmodSync, chownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../../tests/helpers/temp.js';
import { INCOMING_FOLDER_NAME, openIncomingFile } from './incoming-file.js';

const root = tempDir('incoming-file');
/**
 * Giving a folder to another user takes root. Where `getuid` does not exist the result is false.
 */
const isRoot = process.getuid?.() === 0;

afterAll(() => rmSync(root, { recursive: true, force: true }));

// Each case gets a parent of its own for the font folder, with the incoming folder already there.
const CASES: Array<{ name: string; prepare: (incoming: string, elsewhere: string) => void; skip?: boolean }> = [
  { name: 'a link to another folder', prepare: (incoming, elsewhere) => symlinkSync(elsewhere, incoming) },
  {
    name: "another user's folder",
    skip: !isRoot,
    // Open to everyone, so writing into it would work; only the check of the owner turns it down.
    prepare: (incoming) => {
      mkdirSync(incoming);
      chmodSync(incoming, 0o777);
      chownSync(incoming, 65534, 65534);
    },
  },
];

describe('the folder a file is received in', () => {
  it.each(CASES)('is never $name that sits where the incoming folder goes', async ({ prepare, skip }) => {
    // The case then passes without checking anything.
    if (skip) return;
    const parent = mkdtempSync(path.join(root, 'case-'));
    const elsewhere = path.join(parent, 'elsewhere');
    mkdirSync(elsewhere);
    const incoming = path.join(parent, INCOMING_FOLDER_NAME);
    prepare(incoming, elsewhere);
    const tmp = path.join(parent, 'tmp');
    mkdirSync(tmp);
    const savedTmp = process.env.TMPDIR;
    // `os.tmpdir()` reads TMPDIR at each call, so the fallback folder lands inside this case's own
    // parent. It must be set before the file is opened.
    process.env.TMPDIR = tmp;
    try {
      // The `fonts` folder need not exist: only its parent is used to place the incoming folder.
      const file = await openIncomingFile(path.join(parent, 'fonts'));
      file.append(Buffer.from('font bytes'));
      const received = await file.complete();
      const folder = path.dirname(realpathSync(received.path));
      // Both sides are resolved, so a file written through the link would show up as lying in
      // `elsewhere` and fail here.
      expect(folder).not.toBe(realpathSync(incoming));
      const info = lstatSync(folder);
      expect(info.isDirectory()).toBe(true);
      expect(info.uid).toBe(process.getuid?.() ?? info.uid);
      // 0o077 covers the rights of group and others; a mode of 0o700 leaves 0.
      expect(info.mode & 0o077).toBe(0);
      await file.discard();
      expect(readdirSync(elsewhere)).toEqual([]);
    } finally {
      process.env.TMPDIR = savedTmp;
    }
  });

  it('takes its own folder back from a loose mode', async () => {
    const parent = mkdtempSync(path.join(root, 'case-'));
    const incoming = path.join(parent, INCOMING_FOLDER_NAME);
    mkdirSync(incoming);
    // Set separately because the mode given to `mkdir` is narrowed by the process's umask.
    chmodSync(incoming, 0o777);
    const file = await openIncomingFile(path.join(parent, 'fonts'));
    // The folder belongs to this user, so it is kept and tightened, not passed over for the
    // temporary one: 0o777 & 0o077 is not 0, which triggers the change to 0o700.
    expect(path.dirname((await file.complete()).path)).toBe(incoming);
    expect(statSync(incoming).mode & 0o077).toBe(0);
    // Closes the file handle as well as removing the file.
    await file.discard();
  });
});
