// The library endpoints over real HTTP on the real app server, scanning the fonts fontconfig
// knows on this machine, whatever they are; the families it names come from fonts-nanum and
// fonts-dejavu-core, which .ci/run installs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { compareKorean } from '../../shared/collation.js';
import type { FontFamily, ScanProgress } from '../../shared/records.js';
import { appRequest } from '../helpers/app-client.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

const userDataDir = tempDir('fonts');
let origin: string;

// The families fontconfig lists, named by their first English name, without hidden faces.
function fontconfigFamilies(): Set<string> {
  // Prints one line per face with three fields separated by tabs. The family names and their
  // languages are parallel lists separated by commas.
  const out = spawnSync('fc-list', ['--format', '%{family|cescape}\\t%{familylang|cescape}\\t%{postscriptname|cescape}\\n'], { encoding: 'utf8' }).stdout;
  const names = new Set<string>();
  for (const line of out.split('\n').filter(Boolean)) {
    const [families = '', langs = '', postscript = ''] = line.split('\t');
    // Faces without a PostScript name, or with one that starts with a dot, are left out of the
    // expected list.
    if (!postscript || postscript.startsWith('.')) continue;
    const list = families.split(',');
    const langList = langs.split(',');
    // For families `나눔고딕,NanumGothic` with languages `ko,en`, the index of `en` is 1, which picks
    // NanumGothic. Without an English name the index is -1, the lookup gives undefined, and the
    // first name is taken.
    const english = list[langList.indexOf('en')] ?? list[0] ?? '';
    // Removes the backslashes that `cescape` puts in, so `A\-B` becomes `A-B`.
    if (english && !english.startsWith('.')) names.add(english.replace(/\\(.)/g, '$1'));
  }
  return names;
}

// A stand-in family scan program: writes the given lines, pausing between them.
function scanProgram(lines: object[], pauseSeconds: number, log?: string): { command: string; args: string[] } {
  // Each record is serialised twice: once into the line of text to print, and once more as part of
  // an array literal inside the script. The log gains one `run` line per start, so its content
  // tells how often the program was started.
  const script = [
    ...(log ? [`require('node:fs').appendFileSync(${JSON.stringify(log)}, 'run\\n');`] : []),
    `const lines = ${JSON.stringify(lines.map((line) => JSON.stringify(line)))};`,
    `let i = 0; const next = () => { if (i >= lines.length) return; process.stdout.write(lines[i++] + '\\n'); setTimeout(next, ${pauseSeconds * 1000}); }; next();`,
  ].join('\n');
  // Runs under the same Node binary as the tests, so no other program has to be installed.
  return { command: process.execPath, args: ['-e', script] };
}

/**
 * The paths are made up. That is enough for the scan records, as the tests using them never open
 * the files.
 */
const face = (postscript: string) => ({ postscript, name: 'Regular', weight: 5, traits: 0, path: `/fonts/${postscript}.otf` });
/**
 * `processed` is the family's place in the scan. The total is fixed at 3, and a scan of another
 * length must override it.
 */
const family = (name: string, processed: number) => ({
  type: 'family', processed, total: 3,
  font: { name, localizedName: '', styles: [face(name.replace(/\s/g, ''))], supportsLatin: true, supportsHangul: false },
});

beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  origin = await startAppServer();
});

afterAll(async () => {
  useFamilyScanCommand(null);
  await closeAppServer();
});

describe('the installed library', () => {
  let fonts: FontFamily[];

  // Runs after the outer beforeAll, so the server is already up. The three tests below share this
  // one scan of the real fonts.
  beforeAll(async () => {
    const answer = await appRequest(origin, '/api/system-fonts');
    expect(answer.status).toBe(200);
    fonts = answer.body.fonts;
    // Only a full UTC time with milliseconds survives this round trip unchanged; text that is no
    // date makes toISOString throw.
    expect(new Date(answer.body.scannedAt).toISOString()).toBe(answer.body.scannedAt);
  });

  it('lists exactly the families fontconfig lists, sorted by Korean collation', () => {
    // Comparing sets finds both missing and surplus families but says nothing about order, which
    // the next line checks.
    expect(new Set(fonts.map((entry) => entry.name))).toEqual(fontconfigFamilies());
    // The second `map` makes a new array, so sorting it in place leaves the order under test
    // untouched.
    expect(fonts.map((entry) => entry.name)).toEqual(fonts.map((entry) => entry.name).sort(compareKorean));
  });

  it('knows the Korean name and coverage of each family, and where every face lies', () => {
    const nanum = fonts.find((entry) => entry.name === 'NanumGothic');
    expect(nanum).toMatchObject({ localizedName: '나눔고딕', supportsHangul: true, supportsLatin: true, type: 'sans' });
    expect(fonts.find((entry) => entry.name === 'DejaVu Sans')).toMatchObject({ supportsLatin: true, supportsHangul: false, localizedName: '' });
    for (const entry of fonts) {
      expect(entry.styles.length).toBeGreaterThan(0);
      for (const style of entry.styles) expect(existsSync(style.path), style.path).toBe(true);
    }
  });

  it('keeps the library in font-cache.json and serves it after a restart without scanning', async () => {
    const cacheFile = path.join(userDataDir, 'font-cache.json');
    const stored = JSON.parse(readFileSync(cacheFile, 'utf8'));
    expect(stored).toMatchObject({ version: 4, metadataComplete: true });
    // The file must hold exactly what the request returned, because the restart below is compared
    // with both.
    expect(stored.fonts).toEqual(fonts);

    await closeAppServer();
    const log = path.join(userDataDir, 'restart-scan.log');
    // If the restarted server did scan, this program would leave a log file and report no family,
    // so either check below would fail.
    useFamilyScanCommand(scanProgram([{ type: 'start', total: 0 }], 0, log));
    origin = await startAppServer();
    const answer = await appRequest(origin, '/api/system-fonts');
    expect(answer.body.fonts).toEqual(fonts);
    expect(answer.body.scannedAt).toBe(stored.scannedAt);
    expect(existsSync(log)).toBe(false);
    const progress = (await appRequest(origin, '/api/system-font-progress')).body as ScanProgress;
    // The counts come from the stored library, as no scan has run since the restart.
    expect(progress).toMatchObject({ status: 'complete', percent: 100, processed: fonts.length, total: fonts.length });
  });
});

describe('a scan in progress', () => {
  it('shows its stages to a poller, and a forced rescan meanwhile shares it', async () => {
    const log = path.join(userDataDir, 'slow-scan.log');
    // Four lines with 300 ms between them keep the scan running for about a second, long enough to
    // be polled and to be joined by a second request.
    useFamilyScanCommand(scanProgram([{ type: 'start', total: 3 }, family('Gamma', 1), family('Alpha', 2), family('Beta', 3)], 0.3, log));
    const seen: ScanProgress[] = [];
    const scan = appRequest(origin, '/api/system-fonts?refresh=1');
    let done = false;
    // Ends the polling loop whether the scan succeeds or fails. The result itself is awaited
    // further down.
    void scan.finally(() => (done = true));
    const poll = (async () => {
      while (!done) {
        seen.push((await appRequest(origin, '/api/system-font-progress')).body);
        // A poll about every 40 ms fits several times into each 300 ms pause, so no stage should
        // slip by unseen.
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
    })();
    // The second request is sent only once the scan has been seen running; otherwise it might not
    // meet it in progress.
    await waitFor(() => seen.some((progress) => progress.status === 'scanning'), 'the scan to start');
    const second = await appRequest(origin, '/api/system-fonts?refresh=1');
    const first = await scan;
    await poll;

    // A single `run` shows that both requests were served by one start of the program, although
    // both asked for a refresh.
    expect(readFileSync(log, 'utf8')).toBe('run\n');
    // The program reports Gamma, Alpha, Beta, so the order here comes from the service.
    expect(first.body.fonts.map((entry: FontFamily) => entry.name)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(second.body).toEqual(first.body);
    expect(seen.map((progress) => progress.message)).toEqual(expect.arrayContaining(['1/3개 패밀리 확인 중', '2/3개 패밀리 확인 중']));
    expect(seen.find((progress) => progress.message === '1/3개 패밀리 확인 중')).toMatchObject({ status: 'scanning', stage: 'families', percent: 32, processed: 1, total: 3 });
    expect((await appRequest(origin, '/api/system-font-progress')).body).toMatchObject({ status: 'complete', stage: 'complete', percent: 100, processed: 3, total: 3, message: '폰트 스캔 완료' });
  });

  it('answers a failed scan with its message and shows the error, and the next request scans again', async () => {
    // The message is written with leading spaces and a line break, and the expected answer has
    // neither, so the service must trim it.
    useFamilyScanCommand({ command: process.execPath, args: ['-e', "process.stderr.write('  폰트 관리자를 열 수 없습니다.\\n'); process.exit(2)"] });
    const failed = await appRequest(origin, '/api/system-fonts?refresh=1');
    expect(failed).toMatchObject({ status: 500, body: { ok: false, message: '폰트 관리자를 열 수 없습니다.' } });
    expect((await appRequest(origin, '/api/system-font-progress')).body).toMatchObject({ status: 'error', stage: 'error', message: '폰트 관리자를 열 수 없습니다.' });

    // `total` stands after the spread and so replaces the 3 that family() sets.
    useFamilyScanCommand(scanProgram([{ type: 'start', total: 1 }, { ...family('Solo', 1), total: 1 }], 0));
    // Sent without `refresh`. A scan succeeded before the failed one, yet its families must not be
    // served here.
    const next = await appRequest(origin, '/api/system-fonts');
    expect(next.body.fonts.map((entry: FontFamily) => entry.name)).toEqual(['Solo']);
  });
});
