// Installs that arrive together over HTTP get the answers they would get one after another, and a
// library answered after an install includes the font: real uploads to the app server, real
// fontconfig in a throw-away font home that this file's processes all see.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { fontPlatform } from '../../server/platform/index.js';
import type { FontFamily } from '../../shared/records.js';
import { appRequest, type Answer } from '../helpers/app-client.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { waitFor } from '../helpers/wait.js';

// Set before anything runs fontconfig.
const { home, fontFolder } = useThrowawayFontHome('concurrent-installs');
// Child processes inherit these values, so the server's fontconfig calls, its installs and the
// `mktemp` in the held scan below all stay within the throw-away folders.
Object.assign(process.env, {
  XDG_CONFIG_HOME: path.join(home, 'config'),
  TYPELOFT_FONT_INSTALL_DIR: fontFolder,
  TMPDIR: path.join(home, 'tmp'),
});
// The temporary folder has to exist before anything creates a file in it, since `mktemp` does not
// make its parent.
mkdirSync(process.env.TMPDIR!, { recursive: true });

/**
 * Keeps only files in the install folder, which also drops the empty entry that `split` leaves
 * after the last newline.
 */
const listedFiles = () => spawnSync('fc-list', ['--format', '%{file}\n'], { encoding: 'utf8' }).stdout.split('\n').filter((file) => file.startsWith(fontFolder));
const familyNames = (answer: { body: { fonts: FontFamily[] } }) => answer.body.fonts.map((family) => family.name);

let origin: string;

beforeAll(async () => {
  initSessionToken();
  origin = await startAppServer();
});

afterAll(async () => {
  await closeAppServer();
});

/**
 * The body is the bare font bytes, so the name travels in a header. It is percent-encoded because
 * header values cannot carry every character: `Twin 0.otf` is sent as `Twin%200.otf`.
 */
const upload = (fileName: string, body: Buffer) =>
  appRequest(origin, '/api/install-font', {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/octet-stream', 'X-Font-File-Name': encodeURIComponent(fileName) },
  });

describe('POST /api/install-font with many uploads at once', () => {
  it('answers every one of forty different fonts as installed, as fontconfig lists them', async () => {
    // Each font has its own family name and so its own bytes; none of the forty may be taken for a
    // duplicate of another.
    const batches = Array.from({ length: 4 }, (_, batch) =>
      Array.from({ length: 10 }, (_, index) => ({ name: `Crowd ${batch}-${index}.otf`, bytes: fixtureFont({ family: `Crowd Probe ${batch} ${index}` }) })),
    );
    // All forty requests start before any is awaited. `Promise.all` keeps the order of its input
    // whatever order the answers arrive in, so they can be compared by position.
    const answers = await Promise.all(batches.map((batch) => Promise.all(batch.map(({ name, bytes }) => upload(name, bytes)))));
    const outcomes = answers.flat().map((answer) => [answer.status, answer.body.status, answer.body.message]);
    // The flat index gives back both numbers: 23 is batch 2, font 3, hence `Crowd Probe 2 3`.
    const expected = batches.flat().map((_, index) => [201, 'installed', `Crowd Probe ${Math.floor(index / 10)} ${index % 10}을 설치했습니다.`]);
    expect(outcomes).toEqual(expected);
    expect(listedFiles().filter((file) => path.basename(file).startsWith('Crowd'))).toHaveLength(40);

    const library = familyNames(await appRequest(origin, '/api/system-fonts'));
    expect(library.filter((name) => name.startsWith('Crowd Probe'))).toHaveLength(40);
  });

  it('installs one file posted ten times under ten names once and calls the others duplicates', async () => {
    const bytes = fixtureFont({ family: 'Twin Probe', postscript: 'TwinProbe-Regular' });
    // Which of the ten uploads wins is left open, so the checks count the outcomes: one installed
    // and nine duplicates make up all ten, leaving no room for a failure.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, index) => upload(`Twin ${index}.otf`, bytes)));
    const statuses = answers.map((answer) => answer.body.status);
    expect(statuses.filter((status) => status === 'installed')).toHaveLength(1);
    expect(statuses.filter((status) => status === 'duplicate')).toHaveLength(9);
    for (const answer of answers) if (answer.body.status === 'duplicate') expect(answer).toMatchObject({ status: 200, body: { message: '이미 설치된 폰트입니다.' } });
    expect(readdirSync(fontFolder).filter((name) => name.startsWith('Twin'))).toHaveLength(1);
  });
});

describe('the library after an install', () => {
  // The real family scan, holding its answer back until the test lets it go: its listing is taken
  // before the install, its answer comes after.
  function holdFamilyScan(name: string) {
    // The folder is named after the family, so each row needs its own name: `mkdirSync` throws on
    // one that exists already.
    const gateFolder = path.join(home, name);
    mkdirSync(gateFolder);
    const gate = path.join(gateFolder, 'open');
    const listed = path.join(gateFolder, 'listed');
    const scan = fontPlatform().familyScanCommand();
    // The real scan's output goes to a temporary file and its exit code is kept. The `listed` mark
    // then tells the test that the listing is done, and the output is passed on only once the gate
    // file exists, checked every 20 ms.
    const held = `out=$(mktemp); "$@" > "$out"; code=$?; touch '${listed}'; while [ ! -e '${gate}' ]; do sleep 0.02; done; cat "$out"; rm -f "$out"; exit $code`;
    // The second `sh` fills `$0`, so `"$@"` starts at the real scan command.
    useFamilyScanCommand({ command: 'sh', args: ['-c', held, 'sh', scan.command, ...scan.args] });
    // The gate stays open once released, so later scans through this command pass without waiting.
    return { listed: () => existsSync(listed), release: () => writeFileSync(gate, '') };
  }

  // The two rows differ in when the library is asked again: before the early scan is let go, or
  // after its answer is in.
  it.each([
    ['while that scan still runs', 'Late Probe', false],
    ['once that scan has ended', 'Later Probe', true],
  ])('includes the font asked %s, though a scan had listed the fonts before the install', async (_case, family, afterEarlyScan) => {
    const held = holdFamilyScan(family);
    try {
      // A rescan asked by the folder's change notice, say, begins before the install ends.
      const early = appRequest(origin, '/api/system-fonts?refresh=1');
      // Without this wait the install could finish before the scan took its listing, and the early
      // answer would then contain the font.
      await waitFor(held.listed, 'the early scan to list the fonts');

      // Awaited while the early scan is still held, so the install has to complete without waiting
      // for that scan.
      const installed = await upload(`${family}.otf`, fixtureFont({ family }));
      expect(installed).toMatchObject({ status: 201, body: { status: 'installed' } });
      let next: Promise<Answer>;
      if (afterEarlyScan) {
        held.release();
        // Proves that the early answer really was stale, without which the later check would show
        // nothing.
        expect(familyNames(await early)).not.toContain(family);
        next = appRequest(origin, '/api/system-fonts');
      } else {
        // Sent before the release, so the early scan is still running when this request is made;
        // joining that scan's answer would miss the font.
        next = appRequest(origin, '/api/system-fonts');
        held.release();
        expect(familyNames(await early)).not.toContain(family);
      }
      expect(familyNames(await next)).toContain(family);
      // Asked once more, so that the stale answer cannot have replaced the fresh one in what the
      // library keeps.
      expect(familyNames(await appRequest(origin, '/api/system-fonts'))).toContain(family);
    } finally {
      // Also reached when a check fails, so the next row takes the platform's own command and not
      // one still waiting at a closed gate.
      useFamilyScanCommand(null);
    }
  });
});
