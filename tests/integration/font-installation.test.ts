// Installing dropped font files for real: fontconfig checks, caches and lists them, in a throw-away
// font home that this file's processes (the app server's font scan among them) all see.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { getSessionToken, initSessionToken, SESSION_HEADER } from '../../desktop/session-token.js';
import { installFontBuffer } from '../../server/fontInstaller/install-font.js';
import { INCOMING_FOLDER_NAME } from '../../server/fontInstaller/incoming-file.js';
import { currentInstalledPostScripts } from '../../server/fontRegistry/installed-postscripts.js';
import type { FontFamily } from '../../shared/records.js';
import { appRequest } from '../helpers/app-client.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';

// Set before anything runs fontconfig.
const { home, fontFolder } = useThrowawayFontHome('font-installation');
// Child processes inherit these values, so fc-list and the font scan see the same home as the code
// under test. A private TMPDIR also lets the check after each test expect it to be empty.
Object.assign(process.env, {
  XDG_CONFIG_HOME: path.join(home, 'config'),
  TYPELOFT_FONT_INSTALL_DIR: fontFolder,
  TMPDIR: path.join(home, 'tmp'),
});
// The folder has to exist from the start: the check after each test lists it, and readdirSync
// throws on a folder that is absent.
mkdirSync(process.env.TMPDIR!, { recursive: true });

const NOT_ACTIVE = '글꼴 파일은 복사했지만 시스템 서체로 활성화하지 못했습니다.';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Starts a new fc-list each time, so the answer is what fontconfig knows at that moment,
 * independent of any list the application keeps.
 */
const fontconfigFiles = (family: string) =>
  spawnSync('fc-list', ['--format', '%{file}\n', `:family=${family}`], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);

// Whatever the outcome, nothing received is left on the way in.
afterEach(() => {
  // The incoming folder lies beside the font folder, not in it. It may not exist when a test
  // received nothing, and that counts as empty.
  const incoming = path.join(path.dirname(fontFolder), INCOMING_FOLDER_NAME);
  expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
  expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
});

describe('installFontBuffer as a user font', () => {
  it('installs into the user font folder, where fontconfig lists it at once', async () => {
    const bytes = fixtureFont({ family: 'Installed Probe', postscript: 'InstalledProbe-Regular' });
    // The caller passes in the PostScript names already installed; the tests below use this to
    // play a caller whose list is out of date.
    const result = await installFontBuffer(bytes, 'Installed Probe.otf', await currentInstalledPostScripts());
    const destinationPath = path.join(fontFolder, 'Installed Probe.otf');
    expect(result).toMatchObject({ status: 'installed', destinationPath, sha256: sha256(bytes), message: 'Installed Probe을 설치했습니다.' });
    // Exactly one path, so a second copy under another name would fail too.
    expect(fontconfigFiles('Installed Probe')).toEqual([destinationPath]);
    // From now on the system's own list knows it, and the same file is a duplicate.
    const installed = await currentInstalledPostScripts();
    expect(installed.has('InstalledProbe-Regular')).toBe(true);
    // The system's fonts stay in it beside the user's.
    const listed = spawnSync('fc-list', ['--format', '%{postscriptname}\n'], { encoding: 'utf8' }).stdout.split('\n').filter((name) => name && !name.startsWith('.'));
    // More than one name means there are fonts beside the probe, so the comparison on the next
    // line covers more than the file just installed.
    expect(listed.length).toBeGreaterThan(1);
    // Checked in one direction: each name fc-list shows, apart from those with a leading dot, must
    // be in the set. The set may hold more.
    expect(listed.filter((name) => !installed.has(name))).toEqual([]);
    // The same bytes and name as before, but now with a set that holds the face, and this time the
    // result is a duplicate.
    expect(await installFontBuffer(bytes, 'Installed Probe.otf', installed)).toMatchObject({ status: 'duplicate', message: '이미 설치된 폰트입니다.' });
  });

  it('registers an identical file already in the folder again instead of copying it', async () => {
    const bytes = fixtureFont({ family: 'Again Probe' });
    // An empty set claims that no font is installed, so the duplicate answer cannot come from the
    // caller's names.
    const first = await installFontBuffer(bytes, 'Again.ttf', new Set());
    // Names not known to the caller (the system's list lagging behind, say): the file is found.
    const again = await installFontBuffer(bytes, 'Again.ttf', new Set());
    // The status is again installed, with the path of the first copy; only the message tells that
    // the file was there already.
    expect(again).toMatchObject({ status: 'installed', destinationPath: first.destinationPath, sha256: sha256(bytes), message: 'Again Probe을 다시 설치했습니다.' });
    expect(readdirSync(fontFolder).filter((name) => name.startsWith('Again'))).toEqual(['Again.ttf']);
    expect(fontconfigFiles('Again Probe')).toEqual([first.destinationPath]);
  });

  it('keeps the copied file but fails when fontconfig does not take it up', async () => {
    // Inside the throw-away home but outside the folder fontconfig lists fonts from, so copying
    // works and activation does not.
    const unread = path.join(home, 'not-a-font-folder');
    process.env.TYPELOFT_FONT_INSTALL_DIR = unread;
    try {
      // This failure rejects the promise, while a duplicate resolves with a status. The file stays
      // behind, as the next line checks.
      await expect(installFontBuffer(fixtureFont({ family: 'Unread Probe' }), 'Unread.otf', new Set())).rejects.toThrow(NOT_ACTIVE);
      expect(readdirSync(unread)).toEqual(['Unread.otf']);
    } finally {
      // Restored even after a failed check, since the server tests below install into the real
      // font folder of this home.
      process.env.TYPELOFT_FONT_INSTALL_DIR = fontFolder;
    }
  });
});

describe('POST /api/install-font on the app server', () => {
  let origin: string;

  // The server starts only for this group; the tests above call the installer directly.
  beforeAll(async () => {
    initSessionToken();
    origin = await startAppServer();
  });

  afterAll(async () => {
    await closeAppServer();
  });

  // The file name travels in a header, which cannot hold Hangul as it is, so it is percent-encoded
  // and the server has to decode it.
  const upload = (fileName: string, body: Buffer | string) =>
    appRequest(origin, '/api/install-font', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/octet-stream', 'X-Font-File-Name': encodeURIComponent(fileName) },
    });

  it('installs, shows the family in the next library, and calls a second upload a duplicate', async () => {
    // The library is scanned once before, so that the one after must be a fresh scan.
    const before = (await appRequest(origin, '/api/system-fonts')).body.fonts as FontFamily[];
    expect(before.some((family) => family.name === 'Served Probe')).toBe(false);

    const bytes = fixtureFont({ family: 'Served Probe', postscript: 'ServedProbe-Regular' });
    const installed = await upload('서빙 프로브.otf', bytes);
    // A new installation is 201; the duplicate further down is 200 with ok false.
    expect(installed.status).toBe(201);
    expect(installed.body).toMatchObject({
      ok: true,
      status: 'installed',
      fileName: '서빙 프로브.otf',
      destinationPath: path.join(fontFolder, '서빙 프로브.otf'),
      sha256: sha256(bytes),
      message: 'Served Probe을 설치했습니다.',
    });
    expect(installed.body.faces).toMatchObject([{ family: 'Served Probe', postscript: 'ServedProbe-Regular' }]);
    // The comparison covers the order of the keys as well as their names, and toMatchObject above
    // would let extra keys pass.
    expect(Object.keys(installed.body)).toEqual(['ok', 'status', 'fileName', 'faces', 'destinationPath', 'sha256', 'message']);

    const after = (await appRequest(origin, '/api/system-fonts')).body.fonts as FontFamily[];
    expect(after.find((family) => family.name === 'Served Probe')?.styles).toMatchObject([
      { postscript: 'ServedProbe-Regular', path: path.join(fontFolder, '서빙 프로브.otf') },
    ]);
    // The faces' names are remembered for later lookups.
    const records = JSON.parse(readFileSync(path.join(process.env.TYPELOFT_USER_DATA_DIR!, 'font-installations.json'), 'utf8'));
    // The record's key is the PostScript name in lower case without its hyphen:
    // ServedProbe-Regular becomes servedproberegular.
    expect(records['postscript:servedproberegular']).toMatchObject({ family: 'Served Probe', path: path.join(fontFolder, '서빙 프로브.otf') });

    const duplicate = await upload('서빙 프로브.otf', bytes);
    expect(duplicate.status).toBe(200);
    // Compared in full, so a duplicate must carry neither a destination path nor a hash, but still
    // lists the faces it found.
    expect(duplicate.body).toEqual({ ok: false, status: 'duplicate', fileName: '서빙 프로브.otf', faces: installed.body.faces, message: '이미 설치된 폰트입니다.' });
  });

  // An empty body is a bad request and gets 400. A file that arrived but cannot be installed gets
  // 200 with ok false and the status failed. The last case sends the bytes of a real font, so the
  // file extension alone causes the refusal.
  it.each([
    ['an empty body', 'Empty.otf', '', 400, { ok: false, message: '설치할 폰트 파일이 비어 있습니다.' }],
    ['bytes that are no font', 'Text.otf', 'plain text, not a font', 200, { ok: false, status: 'failed', fileName: 'Text.otf', message: '지원하는 OpenType 또는 TrueType 글꼴이 아닙니다.' }],
    ['a name of another kind', 'Probe.woff', fixtureFont({ family: 'Woff Probe' }), 200, { ok: false, status: 'failed', fileName: 'Probe.woff', message: 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.' }],
  ])('answers %s as the font service does', async (_case, fileName, body, status, answer) => {
    const response = await upload(fileName, body);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(answer);
  });

  it('answers 400 to an upload without a file name', async () => {
    // The body is not empty, so the absent name header is the only thing left to refuse.
    const response = await appRequest(origin, '/api/install-font', { method: 'POST', body: 'x' });
    expect(response).toMatchObject({ status: 400, body: { ok: false, message: '올바른 폰트 파일 이름이 필요합니다.' } });
  });

  it('answers 413 to a body over 100 MiB', async () => {
    const agent = new http.Agent({ keepAlive: true });
    const chunk = Buffer.alloc(1024 * 1024, 0x41);
    const url = new URL('/api/install-font', origin);
    try {
      const answer = await new Promise<{ status: number; body: unknown }>((resolve, reject) => {
        // No length is declared, so Node sends the body in chunks and the server can find out that
        // it is too large only by counting what arrives.
        const request = http.request(url, { method: 'POST', agent, headers: { [SESSION_HEADER]: getSessionToken(), 'X-Font-File-Name': 'huge.ttf' } });
        let answered = false;
        let written = 0;
        // Once the answer has begun, the server may close the connection while data is still being
        // written. Such an error is expected and dropped; one before the answer fails the test.
        request.on('error', (error) => {
          if (!answered) reject(error);
        });
        request.on('response', (response) => {
          answered = true;
          const chunks: Buffer[] = [];
          response.on('data', (part: Buffer) => chunks.push(part));
          response.on('end', () => {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
            // The upload is still unfinished at this point, so the request is torn down instead of
            // ended.
            request.destroy();
          });
        });
        // Written only as fast as the server takes it; ended only if it read far past the limit.
        const pump = () => {
          // At most 160 chunks of 1 MiB are written, 60 MiB past the limit, so a server that never
          // refuses cannot keep the loop going for ever.
          while (!answered && written < 160 * chunk.length) {
            written += chunk.length;
            // A false return means the write buffer is full. The pump stops and goes on at the
            // next drain; if the server stops reading, the response settles the promise instead.
            if (!request.write(chunk)) {
              request.once('drain', pump);
              return;
            }
          }
          // Reached without an answer only after all 160 MiB were written. Ending the request lets
          // the server reply, so the test fails on the status instead of hanging.
          if (!answered) request.end();
        };
        pump();
      });
      expect(answer).toEqual({ status: 413, body: { ok: false, message: '폰트 파일은 100MB 이하만 설치할 수 있습니다.' } });
      // The refusal must also leave no partly received file in the font folder.
      expect(existsSync(path.join(fontFolder, 'huge.ttf'))).toBe(false);
    } finally {
      agent.destroy();
    }
  });
});
