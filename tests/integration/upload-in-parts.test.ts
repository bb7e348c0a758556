// The upload socket takes a file in parts and writes it as they come: over the real app server,
// with fontconfig checking and registering for real in a throw-away font home. Whatever becomes of
// an upload, nothing received is left on the way in, and a file that is not installed is not in
// the font folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { issueUploadToken } from '../../desktop/upload-tokens.js';
import { INCOMING_FOLDER_NAME } from '../../server/fontInstaller/incoming-file.js';
import { UPLOAD_SOCKET_PATH, UPLOAD_SOCKET_PROTOCOL, type UploadSocketAnswer } from '../../shared/upload-socket.js';
import { fixtureFont, fontWithGarbledTables } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { waitFor } from '../helpers/wait.js';

const { home, fontFolder } = useThrowawayFontHome('upload-in-parts');
Object.assign(process.env, { XDG_CONFIG_HOME: path.join(home, 'config'), TYPELOFT_FONT_INSTALL_DIR: fontFolder });

const incomingFolder = path.join(path.dirname(fontFolder), INCOMING_FOLDER_NAME);
const incoming = () => (existsSync(incomingFolder) ? readdirSync(incomingFolder) : []);
const installed = () => (existsSync(fontFolder) ? readdirSync(fontFolder).sort() : []);

let origin: string;

beforeAll(async () => {
  initSessionToken();
  origin = await startAppServer();
});

afterAll(async () => {
  await closeAppServer();
});

afterEach(async () => {
  await waitFor(() => incoming().length === 0, 'the received file to be gone');
});

type Message = string | Buffer;

// Opens the socket as the window does, sends the messages, and gives the answer (null when the
// server closed without one); `stopAfter` closes the socket from this side after that many.
function upload(messages: Message[], stopAfter?: number): Promise<UploadSocketAnswer | null> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}${UPLOAD_SOCKET_PATH}`, [UPLOAD_SOCKET_PROTOCOL, issueUploadToken()], { origin });
    let answer: UploadSocketAnswer | null = null;
    socket.on('open', () => {
      for (const [index, message] of messages.entries()) {
        if (index === stopAfter) {
          socket.close();
          return;
        }
        socket.send(message, { binary: typeof message !== 'string' });
      }
    });
    socket.on('message', (data) => {
      answer = JSON.parse(String(data)) as UploadSocketAnswer;
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

const header = (name: string, size: number) => JSON.stringify({ name: encodeURIComponent(name), size });

function parts(bytes: Buffer, count: number): Buffer[] {
  const size = Math.ceil(bytes.length / count);
  return Array.from({ length: count }, (_, index) => bytes.subarray(index * size, (index + 1) * size));
}

describe('a font sent over the upload socket in parts', () => {
  it('is installed whole, and the same file again is a duplicate', async () => {
    const bytes = fixtureFont({ family: 'Parted Sans', postscript: 'PartedSans-Regular' });
    const answer = await upload([header('Parted Sans.otf', bytes.length), ...parts(bytes, 7)]);
    expect(answer).toMatchObject({ status: 201, body: { ok: true, status: 'installed', fileName: 'Parted Sans.otf' } });
    expect(readFileSync(path.join(fontFolder, 'Parted Sans.otf'))).toEqual(bytes);
    const again = await upload([header('Parted Sans.otf', bytes.length), bytes]);
    expect(again).toMatchObject({ status: 200, body: { ok: false, status: 'duplicate' } });
    expect(installed()).toEqual(['Parted Sans.otf']);
  });

  it.each([
    ['parts beyond the size it announced', (bytes: Buffer) => [header('Over.otf', bytes.length - 1), ...parts(bytes, 3)]],
    ['a text message among the parts', (bytes: Buffer) => [header('Text.otf', bytes.length), bytes.subarray(0, 10), 'more']],
  ])('refuses %s and keeps nothing', async (_label, messages) => {
    const bytes = fixtureFont({ family: 'Refused Sans' });
    const answer = await upload(messages(bytes));
    expect(answer).toEqual({ status: 400, body: { ok: false, message: '폰트 파일이 온전히 오지 않았습니다.' } });
    expect(installed().filter((name) => !name.startsWith('Parted'))).toEqual([]);
  });

  it('keeps nothing of an upload that stops before its last part', async () => {
    const bytes = fixtureFont({ family: 'Halfway Sans' });
    expect(await upload([header('Halfway.otf', bytes.length), ...parts(bytes, 4)], 3)).toBeNull();
    expect(installed()).not.toContain('Halfway.otf');
  });

  it('answers a file the system refuses as that file\'s failure, and keeps nothing of it', async () => {
    const bytes = fontWithGarbledTables({ family: 'Garbled Parts' });
    const answer = await upload([header('Garbled.ttf', bytes.length), ...parts(bytes, 3)]);
    expect(answer).toMatchObject({ status: 200, body: { ok: false, status: 'failed', message: '시스템에서 유효한 폰트로 확인되지 않았습니다.' } });
    expect(installed()).not.toContain('Garbled.ttf');
  });
});
