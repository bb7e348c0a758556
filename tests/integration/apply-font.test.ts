// POST /api/apply-font over real HTTP on the real app server, with the macOS launcher run against
// a stand-in scripting host (TYPELOFT_ADOBE_SCRIPT_RUNNER) over a library of one scanned family.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { illustratorScript } from '../../server/adobeScripts/illustrator-script.js';
import { photoshopScript } from '../../server/adobeScripts/photoshop-script.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { APPLE_SCRIPTS, useAdobeTimeLimit } from '../../server/platform/darwin/adobe-launcher.js';
import { ADOBE_NEEDS_MACOS } from '../../server/platform/linux/adobe-unavailable.js';
import { appRequest } from '../helpers/app-client.js';
import { fakeAdobeRunner } from '../helpers/fake-adobe-runner.js';
import { tempDir } from '../helpers/temp.js';

const userDataDir = tempDir('apply-font');
const runner = fakeAdobeRunner(tempDir('apply-font-runner'));
let origin: string;

/**
 * The postscript name is the key the requests below use: `Alpha-Regular` is found in this one-face
 * library, while `Missing-Regular` is not.
 */
const FACE = { postscript: 'Alpha-Regular', name: 'Regular', weight: 5, traits: 0, path: '/fonts/Alpha.otf' };
const SCAN = [
  { type: 'start', total: 1 },
  { type: 'family', processed: 1, total: 1, font: { name: 'Alpha', localizedName: '', styles: [FACE], supportsLatin: true, supportsHangul: false } },
];

// Environment, scan command and session token are all set before the server starts, so no request
// can meet the machine's own fonts or scripting host.
beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER = runner.program;
  // The events are embedded as a JavaScript literal in a one-line Node program that prints each as
  // its own line of JSON, here two lines.
  useFamilyScanCommand({ command: process.execPath, args: ['-e', `for (const line of ${JSON.stringify(SCAN)}) console.log(JSON.stringify(line))`] });
  initSessionToken();
  origin = await startAppServer();
});

// The scan command and the time limit are overrides held inside server modules, so passing null
// here also clears a short limit left behind by a test that failed halfway.
afterAll(async () => {
  delete process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER;
  useFamilyScanCommand(null);
  useAdobeTimeLimit(null);
  await closeAppServer();
});

const apply = (body: object) =>
  appRequest(origin, '/api/apply-font', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('POST /api/apply-font', () => {
  // Every script result is a 200, because the script ran and reported; `ok` tells success apart.
  // Only the `APPLIED:` rows are true: `PARTIALLY_APPLIED:1` carries a count too, yet counts as
  // not ok.
  it.each([
    ['APPLIED:2', true, 'illustrator'],
    ['APPLIED:1', true, 'photoshop'],
    ['PARTIALLY_APPLIED:1', false, 'illustrator'],
    ['NO_DOCUMENT', false, 'photoshop'],
    ['NO_SELECTION', false, 'illustrator'],
    ['NO_TEXT_LAYER', false, 'photoshop'],
    ['FONT_NOT_FOUND', false, 'illustrator'],
    ['TEXT_APPLY_FAILED', false, 'illustrator'],
    ['PLUGIN_SELECTION', false, 'illustrator'],
    ['NO_TEXT_SELECTION', false, 'illustrator'],
  ] as const)('answers 200 with the script result %s, ok %s', async (result, ok, app) => {
    const script = app === 'photoshop' ? photoshopScript : illustratorScript;
    // The last three arguments are the face, the preview text and the replace flag. This request
    // sends neither text nor flag, so they arrive as an empty string and '0'. The newline after
    // the planned output must be gone from `result`.
    runner.plan({ stdout: `${result}\n`, expectArgs: ['-e', APPLE_SCRIPTS[app], '--', script, 'Alpha-Regular', '', '0'] });
    const answer = await apply({ app, postscript: 'Alpha-Regular' });
    expect(answer).toMatchObject({ status: 200, body: { ok, result } });
  });

  it('replaces the text only when asked to and given a text', async () => {
    runner.plan({ stdout: 'APPLIED:1' });
    // The runner's record of calls grows across the tests, so the count taken here lets
    // `slice(before)` leave out earlier ones. Awaiting each request in turn keeps the three calls
    // in a known order.
    const before = runner.calls().length;
    await apply({ app: 'illustrator', postscript: 'Alpha-Regular', previewText: '', replaceText: true });
    await apply({ app: 'illustrator', postscript: 'Alpha-Regular', previewText: 'Two\nlines', replaceText: false });
    await apply({ app: 'illustrator', postscript: 'Alpha-Regular', previewText: 'Two\nlines', replaceText: true });
    // The flag is '1' only in the third call. An empty text turns a requested replacement into
    // '0', and an unrequested one still passes its text along but with '0'.
    expect(runner.calls().slice(before)).toEqual([
      ['-e', APPLE_SCRIPTS.illustrator, '--', illustratorScript, 'Alpha-Regular', '', '0'],
      ['-e', APPLE_SCRIPTS.illustrator, '--', illustratorScript, 'Alpha-Regular', 'Two\nlines', '0'],
      ['-e', APPLE_SCRIPTS.illustrator, '--', illustratorScript, 'Alpha-Regular', 'Two\nlines', '1'],
    ]);
  });

  it('refuses an unknown application and a face the library lacks before any Adobe application is touched', async () => {
    // The runner is set to succeed, so a request that wrongly reached it would come back as
    // applied and also raise the call count.
    runner.plan({ stdout: 'APPLIED:1' });
    const before = runner.calls().length;
    expect(await apply({ app: 'indesign', postscript: 'Alpha-Regular' })).toMatchObject({ status: 500, body: { ok: false, message: '지원하지 않는 Adobe 앱입니다.' } });
    expect(await apply({ app: 'illustrator', postscript: 'Missing-Regular' })).toMatchObject({ status: 500, body: { ok: false, message: '이 Mac에 설치되지 않은 폰트입니다.' } });
    expect(runner.calls().length).toBe(before);
  });

  it('answers 500 with the host error output on a refusal, and with the runner message on a hang or oversized output', async () => {
    // The host's error text becomes the message, without the trailing newline that the plan below
    // adds.
    const refusal = 'execution error: Not authorized to send Apple events to Adobe Photoshop. (-1743)';
    runner.plan({ stderr: `${refusal}\n`, code: 1 });
    expect(await apply({ app: 'photoshop', postscript: 'Alpha-Regular' })).toMatchObject({ status: 500, body: { ok: false, message: refusal } });

    // With the limit at 300 ms the hanging host is given up quickly, well before the test's own
    // timeout.
    useAdobeTimeLimit(300);
    runner.plan({ hang: true });
    expect(await apply({ app: 'photoshop', postscript: 'Alpha-Regular' })).toMatchObject({
      status: 500,
      body: { ok: false, message: 'Adobe 앱이 제한 시간 안에 응답하지 않았습니다.' },
    });
    // Cleared before the next case, so that a slow start of the host cannot be reported as a
    // timeout in place of the oversized output.
    useAdobeTimeLimit(null);

    // 1,048,577 bytes is one more than 1 MiB (1,048,576).
    runner.plan({ outputBytes: 1_048_577 });
    expect(await apply({ app: 'photoshop', postscript: 'Alpha-Regular' })).toMatchObject({ status: 500, body: { ok: false, message: 'Adobe 앱의 응답이 너무 큽니다.' } });
  });

  it('on a system without Adobe applications says at once that macOS is needed, as the local user answer tells the page', async () => {
    expect((await appRequest(origin, '/api/local-user')).body).toMatchObject({ adobeApps: true });
    // Removed while the server keeps running: the same address then answers by the platform alone,
    // so the variable is consulted per request and not just at start.
    delete process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER;
    try {
      expect((await appRequest(origin, '/api/local-user')).body).toMatchObject({ adobeApps: process.platform === 'darwin' });
      // On a Mac the next request would drive a real Adobe application, so the test ends here; the
      // `finally` block still runs on this return.
      if (process.platform === 'darwin') return;
      const before = runner.calls().length;
      expect(await apply({ app: 'illustrator', postscript: 'Alpha-Regular' })).toMatchObject({ status: 500, body: { ok: false, message: ADOBE_NEEDS_MACOS } });
      expect(runner.calls().length).toBe(before);
    } finally {
      process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER = runner.program;
    }
  });
});
