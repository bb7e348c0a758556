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
// Set while the module loads, which is before beforeAll starts the server, so installation goes to
// the throw-away folder from the first upload on.
Object.assign(process.env, { XDG_CONFIG_HOME: path.join(home, 'config'), TYPELOFT_FONT_INSTALL_DIR: fontFolder });

/**
 * Received files lie in a folder beside the font folder and not inside it, so an unfinished upload
 * never appears among the installed fonts.
 */
const incomingFolder = path.join(path.dirname(fontFolder), INCOMING_FOLDER_NAME);
/**
 * The folder may not exist yet, which counts as empty; the same holds for the font folder below.
 */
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

// Doubles as a check on every test above and below: a received file that stays behind makes the
// wait fail. It polls, since the removal may come after the answer or the closing of the socket.
afterEach(async () => {
  await waitFor(() => incoming().length === 0, 'the received file to be gone');
});

// A message, a wait before the next one, or closing the socket from this side.
type Step = string | Buffer | Promise<unknown> | 'stop';

// Opens the socket as the window does, takes the steps in turn, and gives the answer (null when
// the socket closed without one).
function upload(steps: Step[]): Promise<UploadSocketAnswer | null> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}${UPLOAD_SOCKET_PATH}`, [UPLOAD_SOCKET_PROTOCOL, issueUploadToken()], { origin });
    let answer: UploadSocketAnswer | null = null;
    socket.on('open', async () => {
      for (const step of steps) {
        if (step === 'stop') {
          socket.close();
          return;
        }
        // A promise holds back the remaining steps until it settles, which lets a test pause an
        // upload between two parts.
        if (step instanceof Promise) await step;
        else socket.send(step, { binary: typeof step !== 'string' });
      }
    });
    socket.on('message', (data) => {
      // The answer is only kept here. The promise resolves when the socket closes, so a caller
      // also knows that the connection has ended.
      answer = JSON.parse(String(data)) as UploadSocketAnswer;
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The name is percent-encoded, and the size is the byte length the parts must add up to.
 */
const header = (name: string, size: number) => JSON.stringify({ name: encodeURIComponent(name), size });

function parts(bytes: Buffer, count: number): Buffer[] {
  // Rounding up makes the last part the short one: 10 bytes in 4 parts give 3, 3, 3 and 1. A very
  // small buffer can end in empty parts, as 5 bytes in 4 give 2, 2, 1 and 0.
  const size = Math.ceil(bytes.length / count);
  return Array.from({ length: count }, (_, index) => bytes.subarray(index * size, (index + 1) * size));
}

describe('a font sent over the upload socket in parts', () => {
  it('is installed whole, and the same file again is a duplicate', async () => {
    const bytes = fixtureFont({ family: 'Parted Sans', postscript: 'PartedSans-Regular' });
    const answer = await upload([header('Parted Sans.otf', bytes.length), ...parts(bytes, 7)]);
    expect(answer).toMatchObject({ status: 201, body: { ok: true, status: 'installed', fileName: 'Parted Sans.otf' } });
    expect(readFileSync(path.join(fontFolder, 'Parted Sans.otf'))).toEqual(bytes);
    // The same bytes go in one part this time, so the duplicate is recognised however the file was
    // cut.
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
    // Parted Sans stays installed from the first test and is left out of the comparison.
    expect(installed().filter((name) => !name.startsWith('Parted'))).toEqual([]);
  });

  it('keeps nothing of an upload that stops before its last part', async () => {
    const bytes = fixtureFont({ family: 'Halfway Sans' });
    // Three of four parts arrive before the socket closes, so there is nothing to answer, and null
    // is expected.
    expect(await upload([header('Halfway.otf', bytes.length), ...parts(bytes, 4).slice(0, 3), 'stop'])).toBeNull();
    expect(installed()).not.toContain('Halfway.otf');
  });

  // The names installed are listed while the parts come; an installation that ends meanwhile makes
  // them stale.
  it('calls a font a duplicate when the same font sent later was installed while its parts came', async () => {
    const bytes = fixtureFont({ family: 'Overtaken Sans', postscript: 'OvertakenSans-Regular' });
    const [first, rest] = parts(bytes, 2);
    // The promise callback runs at once, so the variable is set before anything can call it; the
    // `!` tells the compiler so.
    let overtaken!: () => void;
    const overtakenNow = new Promise<void>((resolve) => (overtaken = resolve));
    // Sends the header and the first half, then stands still until `overtaken()` is called.
    const slow = upload([header('Overtaken A.otf', bytes.length), first!, overtakenNow, rest!]);
    // One received file means that the slow upload has really begun, so the fast one is sure to
    // overtake it.
    await waitFor(() => incoming().length === 1, 'the slow upload to begin');
    const fast = await upload([header('Overtaken B.otf', bytes.length), bytes]);
    // Released only after the fast upload has its answer, so the same font is already installed
    // when the second half arrives.
    overtaken();
    expect(fast).toMatchObject({ status: 201, body: { status: 'installed' } });
    expect(await slow).toMatchObject({ status: 200, body: { status: 'duplicate' } });
    // The font that finished first keeps its place, and the one that began first leaves no file.
    expect(installed().filter((name) => name.startsWith('Overtaken'))).toEqual(['Overtaken B.otf']);
  });

  it('answers a file the system refuses as that file\'s failure, and keeps nothing of it', async () => {
    const bytes = fontWithGarbledTables({ family: 'Garbled Parts' });
    const answer = await upload([header('Garbled.ttf', bytes.length), ...parts(bytes, 3)]);
    // The file arrived whole, so the request itself succeeds with 200 and the failure is told in
    // the body, unlike the 400 for parts that do not add up.
    expect(answer).toMatchObject({ status: 200, body: { ok: false, status: 'failed', message: '시스템에서 유효한 폰트로 확인되지 않았습니다.' } });
    expect(installed()).not.toContain('Garbled.ttf');
  });
});
