// The change check against the real font registry: a font copied into the user's font folder
// outside the application makes the answer true until the library is scanned again.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { appRequest } from '../helpers/app-client.js';
import { fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';

// Set before anything runs fontconfig.
const { fontFolder } = useThrowawayFontHome('registry-change');

let origin = '';
/**
 * The status is checked first, so a failed request is reported as such and not read as an answer
 * of undefined.
 */
const changed = async () => {
  const answer = await appRequest(origin, '/api/system-fonts/changed');
  expect(answer.status).toBe(200);
  return (answer.body as { changed: boolean }).changed;
};

beforeAll(async () => {
  initSessionToken();
  origin = await startAppServer();
});
afterAll(async () => {
  await closeAppServer();
});

describe('GET /api/system-fonts/changed', () => {
  it('answers true before anything is cached, false after a scan, and true once a font is added or removed outside', async () => {
    expect(await changed()).toBe(true);
    // With nothing cached yet, this plain request scans and fills the cache that the next check
    // compares with.
    expect((await appRequest(origin, '/api/system-fonts')).status).toBe(200);
    expect(await changed()).toBe(false);

    // The throw-away font folder may not exist yet; `recursive` also lets the call pass when it
    // does.
    mkdirSync(fontFolder, { recursive: true });
    const added = path.join(fontFolder, 'Outside Probe.otf');
    writeFileSync(added, fixtureFont({ family: 'Outside Probe', postscript: 'OutsideProbe-Regular' }));
    // Brings fontconfig's own cache for the folder up to date. The application is told nothing, as
    // when a user copies a file in by hand.
    execFileSync('fc-cache', [fontFolder]);
    expect(await changed()).toBe(true);
    // `refresh=1` is needed here, since a plain request may be answered from the cached library,
    // which lacks the new font.
    const rescanned = await appRequest(origin, '/api/system-fonts?refresh=1');
    expect((rescanned.body as { fonts: Array<{ name: string }> }).fonts.map((font) => font.name)).toContain('Outside Probe');
    expect(await changed()).toBe(false);

    rmSync(added);
    execFileSync('fc-cache', [fontFolder]);
    // The last scan still lists Outside Probe, so a font that has gone counts as a change just as
    // a new one does.
    expect(await changed()).toBe(true);
  });
});
