/*
 * Runs sameFileHash over real entries in a temporary folder, comparing each answer with the
 * SHA-256 digest of one known file. Files, a link, a folder and a pipe share the one table, and
 * every row must resolve to a boolean, so a rejection fails the test too.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { tempDir } from '../../tests/helpers/temp.js';
import { sameFileHash } from './file-hash.js';

it('sameFileHash is true only for a readable regular file with the digest, never an error', async () => {
  const folder = tempDir('file-hash');
  const bytes = Buffer.from('font bytes');
  const digest = createHash('sha256').update(bytes).digest('hex');
  const file = path.join(folder, 'a.ttf');
  writeFileSync(file, bytes);
  writeFileSync(path.join(folder, 'other.ttf'), 'other bytes');
  symlinkSync(file, path.join(folder, 'link.ttf'));
  // A named pipe nobody writes to would hold a blocking read for ever.
  spawnSync('mkfifo', [path.join(folder, 'pipe.ttf')]);

  // A link counts because opening follows it to the regular file. The upper-case digest fails
  // since the comparison is exact and the computed one is lower-case.
  const cases: Array<[string, string, boolean]> = [
    ['a.ttf', digest, true],
    ['link.ttf', digest, true],
    ['a.ttf', digest.toUpperCase(), false],
    ['other.ttf', digest, false],
    ['missing.ttf', digest, false],
    ['.', digest, false],
    ['pipe.ttf', digest, false],
  ];
  for (const [name, expected, answer] of cases) {
    await expect(sameFileHash(path.join(folder, name), expected), name).resolves.toBe(answer);
  }
});
