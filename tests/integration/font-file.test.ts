// The font files of library faces over real HTTP on the real app server, for fonts that
// fontconfig lists from a throw-away font home: what is served, what is refused, and the gate.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { getSessionToken, initSessionToken, SESSION_HEADER } from '../../desktop/session-token.js';
import type { FontFamily } from '../../shared/records.js';
import { appRequest } from '../helpers/app-client.js';
import { fixtureCollection, fixtureFont } from '../helpers/fixture-fonts.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { fixtureTrueTypeFont } from '../helpers/truetype-font.js';

/**
 * Runs while the module loads, so the throw-away home is in place before beforeAll writes fonts
 * into it and starts the server that scans it.
 */
const { fontFolder } = useThrowawayFontHome('font-file');

/**
 * Each key is the file name on disk and each buffer is both what gets written and what an answer
 * is compared with. Gone, Swapped and Cut start out as whole fonts so that the scan lists them;
 * beforeAll spoils them afterwards.
 */
const FILES: Record<string, Buffer> = {
  'Probe Sans.otf': fixtureFont({ family: 'Probe Sans', postscript: 'ProbeSans-Regular' }),
  'Probe Mono.ttf': fixtureTrueTypeFont({ family: 'Probe Mono', postscript: 'ProbeMono-Regular' }),
  'Probe Pair.ttc': fixtureCollection([
    fixtureFont({ family: 'Probe Pair', postscript: 'ProbePair-Regular' }),
    fixtureFont({ family: 'Probe Pair', style: 'Bold', postscript: 'ProbePair-Bold' }),
  ]),
  'Probe Gone.otf': fixtureFont({ family: 'Probe Gone', postscript: 'ProbeGone-Regular' }),
  'Probe Swapped.otf': fixtureFont({ family: 'Probe Swapped', postscript: 'ProbeSwapped-Regular' }),
  'Probe Cut.otf': fixtureFont({ family: 'Probe Cut', postscript: 'ProbeCut-Regular' }),
};

let origin: string;
/**
 * Taken once, before the three files are spoiled, so idOf can still give ids for faces whose files
 * no longer fit.
 */
let fonts: FontFamily[];

interface FileAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A GET as a client sends it, the session header only when asked for.
function get(target: string, headers: Record<string, string> = {}, withToken = true): Promise<FileAnswer> {
  return new Promise((resolve, reject) => {
    // The origin is parsed for host and port alone; the path of the request never goes through
    // URL, which would fold away the dot segments that some tests send.
    const { hostname, port } = new URL(origin);
    // The target goes out as written, not as a URL parser would tidy it.
    const options = { hostname, port, path: target, headers: { Host: new URL(origin).host, ...(withToken ? { [SESSION_HEADER]: getSessionToken() } : {}), ...headers } };
    // The caller's headers are spread last in the options, so they win over the defaults. That is
    // how a test sends a wrong token: withToken false plus its own session header.
    const request = http.request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for every status, so a 304 or a 403 is an ordinary answer to check; only a failed
      // connection or request rejects.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

function idOf(name: string): string {
  const family = fonts.find((entry) => entry.name === name);
  // Throwing keeps a fixture that the scan missed from turning into the text "undefined" in a
  // target, where a test expecting a refusal could pass for the wrong reason.
  if (!family) throw new Error(`the library has no family ${name}`);
  return family.id;
}

/**
 * Only the name is encoded, so "/etc/passwd" travels as "%2Fetc%2Fpasswd" inside one parameter.
 * The id goes in as given, and a test with a path as the id has to encode it itself.
 */
const fileTarget = (familyId: string, postscript: string) => `/api/font-file?family=${familyId}&postscript=${encodeURIComponent(postscript)}`;

beforeAll(async () => {
  mkdirSync(fontFolder, { recursive: true });
  for (const [name, bytes] of Object.entries(FILES)) writeFileSync(path.join(fontFolder, name), bytes);
  initSessionToken();
  origin = await startAppServer();
  // This request makes the library known while all six files are still whole. Spoiling them any
  // earlier would leave their faces out of the list, and idOf would throw.
  fonts = (await appRequest(origin, '/api/system-fonts')).body.fonts;
  // After the scan: one file is deleted, another becomes something that is no font, a third is
  // cut off before its naming table.
  rmSync(path.join(fontFolder, 'Probe Gone.otf'));
  // The path still exists here, unlike that of Probe Gone, so the refusal has to come from the
  // content: 422 is expected instead of 404.
  writeFileSync(path.join(fontFolder, 'Probe Swapped.otf'), 'root:x:0:0:root:/root:/bin/sh\n');
  // The first 200 bytes are those of a real font, so a look at the opening bytes alone would not
  // tell this file from a whole one.
  writeFileSync(path.join(fontFolder, 'Probe Cut.otf'), FILES['Probe Cut.otf']!.subarray(0, 200));
});

afterAll(async () => {
  await closeAppServer();
});

describe('the font file of a library face', () => {
  it.each([
    ['Probe Sans', 'ProbeSans-Regular', 'Probe Sans.otf', 'font/otf'],
    ['Probe Mono', 'ProbeMono-Regular', 'Probe Mono.ttf', 'font/ttf'],
    ['Probe Pair', 'ProbePair-Regular', 'Probe Pair.ttc', 'font/collection'],
  ])('%s %s is its file, as %s with the type %s and a validator', async (family, postscript, file, type) => {
    // A browser sends this value when it loads a font for a page. The 304 test below leaves the
    // header out and still expects the file, so only a differing value is refused.
    const answer = await get(fileTarget(idOf(family), postscript), { 'Sec-Fetch-Dest': 'font' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('private, no-cache');
    // For Probe Pair this is the length of the whole collection with both faces, not of the one
    // face asked for.
    expect(answer.headers['content-length']).toBe(String(FILES[file]!.length));
    // The pattern starts at the quote, so a weak validator with the W/ prefix would fail.
    expect(answer.headers.etag).toMatch(/^"[0-9a-z-]+"$/);
    expect(answer.body.equals(FILES[file]!)).toBe(true);
  });

  it('answers 304 while the file is unchanged, and the new file once it is replaced', async () => {
    const target = fileTarget(idOf('Probe Sans'), 'ProbeSans-Regular');
    const first = await get(target);
    const unchanged = await get(target, { 'If-None-Match': first.headers.etag! });
    expect(unchanged.status).toBe(304);
    // A 304 carries no bytes but repeats the validator and the cache rule.
    expect(unchanged.body.length).toBe(0);
    expect(unchanged.headers.etag).toBe(first.headers.etag);
    expect(unchanged.headers['cache-control']).toBe('private, no-cache');

    // A reinstall of the same face: same place, other bytes.
    const file = path.join(fontFolder, 'Probe Sans.otf');
    // Family and PostScript name stay the same, so the old target still names this face; the other
    // style name is what makes the bytes differ.
    const reinstalled = fixtureFont({ family: 'Probe Sans', style: 'Book', postscript: 'ProbeSans-Regular' });
    writeFileSync(file, reinstalled);
    try {
      // Sends the validator of the replaced file. A validator kept from the first answer would
      // bring a 304 here and leave the client with the old font.
      const fresh = await get(target, { 'If-None-Match': first.headers.etag! });
      expect(fresh.status).toBe(200);
      expect(fresh.headers.etag).not.toBe(first.headers.etag);
      expect(fresh.body.equals(reinstalled)).toBe(true);
    } finally {
      // Put back even when a check fails, because the refusal tests below ask for this face again.
      writeFileSync(file, FILES['Probe Sans.otf']!);
    }
  });
});

describe('refusals', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // filled the font list. The targets in the table are functions for the same reason.
  const SANS = () => idOf('Probe Sans');
  // Twelve lower-case hex digits: well formed but unknown, so it is expected to give 404, while
  // the upper-case id below gives 400.
  const ANY_ID = '0123456789ab';

  // Three kinds of refusal: 400 when the query itself is malformed, 404 when it is well formed but
  // leads to no face or no file, and 422 when the file is there but cannot be served for that
  // face. Paths given as the name are in the 404 group, since they are names no face has. The name
  // of 181 characters is one over the limit.
  it.each<[string, number, () => string]>([
    ['an id no family of the library has', 404, () => fileTarget(ANY_ID, 'ProbeSans-Regular')],
    ['a face of another family', 404, () => fileTarget(SANS(), 'ProbeMono-Regular')],
    ['a name no face has', 404, () => fileTarget(SANS(), 'ProbeSans-Black')],
    ['a path as the name', 404, () => fileTarget(SANS(), '/etc/passwd')],
    ['a relative path as the name', 404, () => fileTarget(SANS(), '../../../../etc/passwd')],
    ['the file path of the face as the name', 404, () => fileTarget(SANS(), path.join(fontFolder, 'Probe Sans.otf'))],
    ['a path as the id', 400, () => `/api/font-file?family=${encodeURIComponent('../../etc')}&postscript=ProbeSans-Regular`],
    ['an id of the wrong form', 400, () => fileTarget(SANS().toUpperCase(), 'ProbeSans-Regular')],
    ['a path beside the face', 400, () => `${fileTarget(SANS(), 'ProbeSans-Regular')}&path=${encodeURIComponent('/etc/passwd')}`],
    ['a repeated name', 400, () => `${fileTarget(SANS(), 'ProbeSans-Regular')}&postscript=ProbeMono-Regular`],
    ['no name', 400, () => `/api/font-file?family=${SANS()}`],
    ['an empty name', 400, () => fileTarget(SANS(), '')],
    ['a name longer than 180 characters', 400, () => fileTarget(SANS(), 'P'.repeat(181))],
    ['the second face of a collection', 422, () => fileTarget(idOf('Probe Pair'), 'ProbePair-Bold')],
    ['a face whose file is gone', 404, () => fileTarget(idOf('Probe Gone'), 'ProbeGone-Regular')],
    ['a face whose file is no longer a font', 422, () => fileTarget(idOf('Probe Swapped'), 'ProbeSwapped-Regular')],
    ['a face whose file was cut short', 422, () => fileTarget(idOf('Probe Cut'), 'ProbeCut-Regular')],
  ])('refuses %s with %i', async (_case, status, target) => {
    const answer = await get(target());
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it.each(['empty', 'image', 'document', 'iframe', 'script'])('refuses a request the browser makes for %s, not a font', async (destination) => {
    const answer = await get(fileTarget(SANS(), 'ProbeSans-Regular'), { 'Sec-Fetch-Dest': destination });
    expect(answer.status).toBe(403);
    // The status alone would not show that no font data went out with the refusal, so the first 64
    // bytes of the file are searched for in the body.
    expect(answer.body.includes(FILES['Probe Sans.otf']!.subarray(0, 64))).toBe(false);
  });

  it('sits behind the gate like every other route', async () => {
    const target = fileTarget(SANS(), 'ProbeSans-Regular');
    // The awaits inside the array send the four requests one after another before any is checked:
    // no token, a wrong token of the right length, then the right token with a cross-site mark and
    // with a foreign origin. The last two show that a valid token is not enough.
    for (const answer of [
      await get(target, {}, false),
      await get(target, { [SESSION_HEADER]: 'x'.repeat(getSessionToken().length) }, false),
      await get(target, { 'Sec-Fetch-Site': 'cross-site' }),
      await get(target, { Origin: 'http://example.com' }),
    ]) {
      expect(answer.status).toBe(403);
      // The gate answers in plain text, unlike the JSON refusals in the table above.
      expect(answer.body.toString('utf8')).toBe('Forbidden');
    }
  });

  it('never reads the file of a path, however the target is written', async () => {
    const passwd = readFileSync('/etc/passwd');
    // These targets keep their dots and slashes unencoded, which works only because get sends the
    // path as written. No status is fixed; what counts is that neither the file nor a font type
    // comes back.
    for (const target of ['/api/font-file/../../../../etc/passwd', `/api/font-file?family=${SANS()}&postscript=ProbeSans-Regular/../../../etc/passwd`, '/api/font-file?/etc/passwd']) {
      const answer = await get(target);
      expect(answer.body.equals(passwd)).toBe(false);
      expect(answer.headers['content-type']).not.toMatch(/^font\//);
    }
  });
});
