/*
 * These tests check how a family's licence is found among the Google Fonts files, using a loopback
 * server that serves whatever a test puts in `files` and answers 404 for the rest. Each test fills
 * in the files, resolves a family, and compares the profile, or the paths collected in
 * `requested`, with what it expects. Files, request list and licence cache are shared by all
 * tests, so they are reset before each one. The cache matters most: a licence held from an earlier
 * test would be returned without any request.
 */
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { googleFontsSlug, resolveGoogleFontsLicense } from './google-fonts-license.js';
import { licenceState as state } from './licence-state.js';
import { useOutsideHosts } from './outside-hosts.js';

// Licence files by request path, each with an optional delay before it is sent.
let files: Record<string, { body: string; delayMs?: number }> = {};
const requested: string[] = [];

function serve(request: http.IncomingMessage, response: http.ServerResponse): void {
  const path = request.url ?? '';
  requested.push(path);
  // Looked up when the request arrives, so a test can add a file between two calls and see the
  // second one find it.
  const file = files[path];
  if (!file) {
    response.writeHead(404).end('Not Found');
    return;
  }
  // The delay lets a test decide which of several simultaneous requests is answered last.
  setTimeout(() => response.writeHead(200, { 'Content-Type': 'text/plain' }).end(file.body), file.delayMs ?? 0);
}

let fixture: LoopbackServer;
let origin: string;

beforeAll(async () => {
  fixture = await startLoopbackServer(serve);
  origin = `http://127.0.0.1:${fixture.port}`;
  // Only the file host is contacted. The second host appears just in the expected specimen
  // addresses, so it needs no server behind it.
  useOutsideHosts({ googleFontsFiles: origin, googleFonts: 'https://fonts.example.test' });
});

afterAll(async () => {
  useOutsideHosts(null);
  await fixture.close();
});

beforeEach(() => {
  files = {};
  requested.length = 0;
  state.googleFontsCache.clear();
});

const OFL_TEXT = 'Copyright 2020 The Project Authors\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.';

describe('googleFontsSlug', () => {
  // Spaces and hyphens vanish instead of becoming separators, and letters outside the Latin
  // alphabet are dropped, so a Hangul name leaves nothing.
  it.each([
    ['Noto Sans KR', 'notosanskr'],
    ['IBM Plex Sans-Condensed', 'ibmplexsanscondensed'],
    ['나눔 고딕', ''],
  ])('%s gives %j', (name, slug) => {
    expect(googleFontsSlug(name)).toBe(slug);
  });
});

describe('resolveGoogleFontsLicense', () => {
  it('reads an OFL file into the open licence, with the specimen page as download and the family as source', async () => {
    files['/google/fonts/main/ofl/gowundodum/OFL.txt'] = { body: OFL_TEXT };
    const profile = await resolveGoogleFontsLicense('Gowun Dodum');
    expect(profile).toMatchObject({
      name: 'SIL Open Font License 1.1',
      source: 'Google Fonts · Gowun Dodum',
      sourceUrl: `${origin}/google/fonts/main/ofl/gowundodum/OFL.txt`,
      downloadUrl: 'https://fonts.example.test/specimen/Gowun+Dodum',
      syncedFrom: 'google-fonts',
    });
    expect(profile?.categories.web).toBe('allowed');
    // The three kinds are requested together and may arrive in any order, so the list is sorted
    // before comparing. It also shows that all three are asked for even though the OFL file
    // exists.
    expect(requested.sort()).toEqual([
      '/google/fonts/main/apache/gowundodum/LICENSE.txt',
      '/google/fonts/main/ofl/gowundodum/OFL.txt',
      '/google/fonts/main/ufl/gowundodum/LICENCE.txt',
    ]);
  });

  it('takes the copyright of the metadata as source and percent-encodes the specimen words', async () => {
    // The family " Café  " checks two treatments of one name: the slug drops the accented letter
    // and becomes "caf", while the specimen address keeps it encoded and loses only the outer
    // spaces. The upper-case text shows that the licence phrase is recognised in any letter case.
    files['/google/fonts/main/ofl/caf/OFL.txt'] = { body: OFL_TEXT.toUpperCase() };
    const profile = await resolveGoogleFontsLicense(' Café  ', { copyright: 'Copyright 2021 Someone' });
    expect(profile).toMatchObject({ source: 'Copyright 2021 Someone', downloadUrl: 'https://fonts.example.test/specimen/Caf%C3%A9' });
  });

  it.each([
    ['an Apache file', { '/google/fonts/main/apache/robotoflex/LICENSE.txt': 'Apache License\nVersion 2.0, January 2004' }, 'Apache License 2.0'],
    ['an Ubuntu file spelled with s', { '/google/fonts/main/ufl/robotoflex/LICENCE.txt': 'UBUNTU FONT LICENSE Version 1.0' }, 'Ubuntu Font Licence 1.0'],
  ])('reads %s with the specimen page as download', async (_case, bodies, name) => {
    for (const [path, body] of Object.entries(bodies)) files[path] = { body };
    const profile = await resolveGoogleFontsLicense('Roboto Flex', { copyright: 'Copyright Google' });
    expect(profile).toMatchObject({
      name,
      source: 'Copyright Google',
      downloadUrl: 'https://fonts.example.test/specimen/Roboto+Flex',
      syncedFrom: 'google-fonts',
    });
  });

  it('decides by the OFL file even when the Apache file answers first', async () => {
    // The delay makes the Apache answer arrive well before the OFL one. Taking whichever came
    // first would give the wrong licence, so the fixed order of kinds has to decide.
    files['/google/fonts/main/ofl/slowfirst/OFL.txt'] = { body: OFL_TEXT, delayMs: 300 };
    files['/google/fonts/main/apache/slowfirst/LICENSE.txt'] = { body: 'Apache License, Version 2.0' };
    expect((await resolveGoogleFontsLicense('Slow First'))?.name).toBe('SIL Open Font License 1.1');
  });

  // A file that exists but doesn't read as its licence ends the search. Here the OFL path returns
  // a web page, and the valid Apache file behind it must not be used in its place.
  it('gives nothing when the first file found lacks its phrase, even if a later kind reads well', async () => {
    files['/google/fonts/main/ofl/mixedup/OFL.txt'] = { body: '<html>moved</html>' };
    files['/google/fonts/main/apache/mixedup/LICENSE.txt'] = { body: 'Apache License, Version 2.0' };
    expect(await resolveGoogleFontsLicense('Mixed Up')).toBeNull();
  });

  it('asks nothing for a name without a usable slug', async () => {
    expect(await resolveGoogleFontsLicense('나눔 고딕')).toBeNull();
    // With the hyphen removed, this name leaves just the two letters "ab", which is refused as
    // well. The empty request list proves that both names are turned away before anything is
    // fetched.
    expect(await resolveGoogleFontsLicense('A-B')).toBeNull();
    expect(requested).toEqual([]);
  });

  it('keeps a licence for the family and asks again after a miss', async () => {
    expect(await resolveGoogleFontsLicense('Later Found')).toBeNull();
    // A miss costs one request per kind and isn't remembered, so the next call asks for all three
    // again.
    expect(requested).toHaveLength(3);
    files['/google/fonts/main/ofl/laterfound/OFL.txt'] = { body: OFL_TEXT };
    const first = resolveGoogleFontsLicense('Later Found');
    // `toBe` compares the promises themselves: a second caller must join the lookup under way, not
    // start another.
    expect(resolveGoogleFontsLicense('Later Found')).toBe(first);
    expect(await first).not.toBeNull();
    await resolveGoogleFontsLicense('Later Found');
    // Three requests for the miss and three for the successful lookup make six. The joined call
    // and the final one, made after the licence arrived, add none.
    expect(requested).toHaveLength(6);
  });
});
