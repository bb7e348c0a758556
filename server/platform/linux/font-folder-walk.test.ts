// The walk meets what fontconfig would meet: entries that are not files stop it, wherever in the
// tree they are; names beginning with a dot, dangling links and link cycles do not.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../tests/helpers/temp.js';
import { findFontFolderBlocker } from './font-folder-walk.js';

/**
 * Fills an empty root folder with the entries of one case.
 */
type Layout = (root: string) => void;
/**
 * Node's fs module cannot create a named pipe, so the system's mkfifo does.
 */
const fifo = (file: string) => execFileSync('mkfifo', [file]);
/**
 * The content is no font on purpose: the walk judges an entry by its kind and opens no file.
 */
const font = (file: string) => writeFileSync(file, 'not read');

/**
 * Each row holds a label, a layout and the blocking entry relative to the root, or null when the
 * walk must find nothing. In the linked pipe case the pipe itself has a dot name and is skipped,
 * so only link.ttf can be reported, under the link's own path rather than its target's.
 */
const CASES: Array<[string, Layout, string | null]> = [
  ['only files and folders', (root) => { font(path.join(root, 'A.ttf')); mkdirSync(path.join(root, 'sub')); font(path.join(root, 'sub', 'B.otf')); }, null],
  ['a named pipe beside the fonts', (root) => { font(path.join(root, 'A.ttf')); fifo(path.join(root, 'pipe.ttf')); }, 'pipe.ttf'],
  ['a named pipe deep in a subfolder', (root) => { mkdirSync(path.join(root, 'a', 'b'), { recursive: true }); fifo(path.join(root, 'a', 'b', 'x.bin')); }, 'a/b/x.bin'],
  ['a hidden named pipe, which fontconfig skips', (root) => fifo(path.join(root, '.pipe.ttf')), null],
  ['a link to a named pipe', (root) => { fifo(path.join(root, '.real')); symlinkSync(path.join(root, '.real'), path.join(root, 'link.ttf')); }, 'link.ttf'],
  ['a link to a device', (root) => symlinkSync('/dev/zero', path.join(root, 'zero.ttf')), 'zero.ttf'],
  ['a dangling link and a link back up', (root) => { symlinkSync(path.join(root, 'gone'), path.join(root, 'gone.ttf')); symlinkSync(root, path.join(root, 'loop')); }, null],
];

describe('finding what would stop the font listing', () => {
  it.each(CASES)('%s', (_label, layout, expected) => {
    const root = path.join(tempDir('font-folder-walk'), 'fonts');
    mkdirSync(root);
    layout(root);
    // The missing folder comes first, so each case also shows that a root that cannot be read is
    // passed over and the next one is still walked.
    const found = findFontFolderBlocker([path.join(root, 'missing'), root]);
    if (expected === null) {
      expect(found).toBeNull();
    } else {
      const entry = path.join(root, expected);
      // For a/b/x.bin the folder is root/a/b, while root stays the folder the walk was started
      // with.
      expect(found).toEqual({ folder: path.dirname(entry), entry, root });
    }
  });
});
