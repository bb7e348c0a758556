// The copy into the font folder, with real files and a slow source (a pipe) that holds the copy
// half-way, the way a large file does.
import { execFileSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../tests/helpers/temp.js';
import { waitFor } from '../../tests/helpers/wait.js';
import { copyExclusively, linkExclusively } from './exclusive-copy.js';

describe('copyExclusively', () => {
  // The source is a named pipe, so the test decides when reading ends: `readFile` inside the copy
  // cannot finish until the writing end closes.
  it('never shows the target name before the whole file is there, and leaves nothing else behind', async () => {
    const folder = tempDir('exclusive-copy');
    const source = path.join(folder, 'source-pipe');
    execFileSync('mkfifo', [source]);
    const target = path.join(folder, 'fonts', 'Big.otf');
    execFileSync('mkdir', [path.dirname(target)]);
    // Not awaited here: opening a pipe for reading waits for a writer, which is only created on
    // the next line, so an `await` would hang the test.
    const copying = copyExclusively(source, target);
    const writer = createWriteStream(source);
    writer.write(Buffer.alloc(64 * 1024, 1));
    // The hidden file is created before the source is read, so an entry shows up in the folder
    // while the pipe is still open.
    await waitFor(() => readdirSync(path.dirname(target)).length > 0, 'the copy to begin');
    // Half-way: the bytes sit under a hidden name only.
    expect(readdirSync(path.dirname(target))).toEqual([expect.stringMatching(/^\.Big\.otf\..+\.part$/)]);
    // Closing the pipe gives the reader its end of file; only then can the copy write, link and
    // finish.
    writer.end(Buffer.alloc(64 * 1024, 2));
    await copying;
    // The link gives the bytes their real name, and the `finally` of the copy then removes the
    // hidden one.
    expect(readdirSync(path.dirname(target))).toEqual(['Big.otf']);
    // Both 64 KiB halves arrived: 131072 bytes.
    expect(readFileSync(target).length).toBe(128 * 1024);
  });

  it('leaves a file that took the name meanwhile as it was, and says so', async () => {
    const folder = tempDir('exclusive-copy');
    const source = path.join(folder, 'new.otf');
    const target = path.join(folder, 'Taken.otf');
    writeFileSync(source, 'new font');
    writeFileSync(target, 'other font');
    // The link fails with EEXIST, which the copy turns into this message for the user.
    await expect(copyExclusively(source, target)).rejects.toThrow('설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.');
    expect(readFileSync(target, 'utf8')).toBe('other font');
    // The hidden copy is removed on failure as well. The plain sort goes by character code, so the
    // capital "T" comes before "n".
    expect(readdirSync(folder).sort()).toEqual(['Taken.otf', 'new.otf']);
  });

  it('removes its hidden copy when the source cannot be read', async () => {
    const folder = tempDir('exclusive-copy');
    // The hidden file is already open when reading the missing source fails, so an empty `.part`
    // file would stay behind without the clean-up.
    await expect(copyExclusively(path.join(folder, 'missing.otf'), path.join(folder, 'Font.otf'))).rejects.toThrow();
    expect(readdirSync(folder)).toEqual([]);
  });
});

// A folder on another disk than the temporary folder, where the machine has one.
const otherDisk = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(tempDir('disk-probe')).dev ? '/dev/shm' : null;

describe('linkExclusively', () => {
  // The folders are given as functions so that they are made inside the test, after the check for
  // a second disk. Called while the table is built, `mkdtempSync` would throw on a machine without
  // one.
  it.each([
    ['on the same disk, by a second name of the same file', () => tempDir('link-source'), true],
    ['from another disk, by a copy', () => mkdtempSync(path.join(otherDisk ?? '/nonexistent', 'glyphary-link-source-')), false],
  ])('brings the file to its place %s, and never over a taken name', async (_label, sourceFolder, sameFile) => {
    if (!sameFile && !otherDisk) return;
    const from = sourceFolder();
    try {
      const source = path.join(from, 'incoming.part');
      writeFileSync(source, 'whole font');
      const folder = tempDir('link-target');
      const target = path.join(folder, 'Font.otf');
      await linkExclusively(source, target);
      expect(readFileSync(target, 'utf8')).toBe('whole font');
      // Equal inode numbers show a second name for the same file; the copy from another disk has
      // an inode of its own.
      expect(statSync(target).ino === statSync(source).ino).toBe(sameFile);
      expect(readdirSync(folder)).toEqual(['Font.otf']);
      // A second file aimed at the name just filled must be refused, and the first one's content
      // must survive.
      writeFileSync(path.join(from, 'other.part'), 'other font');
      await expect(linkExclusively(path.join(from, 'other.part'), target)).rejects.toThrow('설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.');
      expect(readFileSync(target, 'utf8')).toBe('whole font');
    } finally {
      // The folder on the other disk is made with `mkdtempSync` directly, so the test removes it
      // itself.
      rmSync(from, { recursive: true, force: true });
    }
  });
});
