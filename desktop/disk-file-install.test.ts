// A file the shell reads from the disk for the window: what is not a readable regular file, or not
// a font file by its name, is refused before anything is received.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as service from '../server/fontBridge/index.js';
import { tempDir } from '../tests/helpers/temp.js';
import { installFileFromDisk } from './disk-file-install.js';

const root = tempDir('disk-file-install');
// Whatever is received goes to a font home of the test's own.
process.env.XDG_DATA_HOME = path.join(root, 'data');
process.env.TYPELOFT_FONT_INSTALL_DIR = path.join(root, 'data', 'fonts');
const folder = path.join(root, 'folder');
const fifo = path.join(root, 'pipe.ttf');
const web = path.join(root, 'web.woff');
mkdirSync(folder, { recursive: true });
execFileSync('mkfifo', [fifo]);
writeFileSync(web, 'wOFF and some more bytes');

describe('installing a file from the disk', () => {
  it.each([
    ['a path that is gone', path.join(root, 'missing.ttf'), 'missing.ttf', 400, '폰트 파일을 읽지 못했습니다.'],
    ['a folder', folder, 'folder.ttf', 400, '폰트 파일을 읽지 못했습니다.'],
    // Opened without waiting for a writer, then refused as no regular file.
    ['a named pipe', fifo, 'pipe.ttf', 400, '폰트 파일을 읽지 못했습니다.'],
    // Refused by the installer, which answers for the file as it does for an upload.
    ['a file of another kind', web, 'web.woff', 200, 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.'],
  ])('refuses %s', async (_case, filePath, name, status, message) => {
    const answer = await installFileFromDisk(filePath, name, service);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, message });
  });
});
