/*
 * Drives the font service's request handler over real loopback HTTP and checks which requests it
 * takes, how it validates them and the exact answers it gives. One server serves the whole run and
 * turns a request the handler declines into a plain 404 text, so a test can tell it from the
 * service's JSON. Where the real work cannot succeed here, its own failure message is the proof
 * that a request got that far. Library state is shared between the tests, so a test that changes
 * it must put it back.
 */
import http from 'node:http';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { fontPlatform } from '../../platform/index.js';
import { useFamilyScanCommand } from '../library/font-scan.js';
import { libraryState } from '../library/library-state.js';
import { useOutsideHosts } from '../licence/outside-hosts.js';
import { handleFontBridgeRequest } from './dispatcher.js';

let loopback: LoopbackServer;
let port: number;
// Kept-alive connections, as a browser uses: with "Connection: close" the server closes the socket
// after an early answer, and a client still writing may see the reset before the answer.
const agent = new http.Agent({ keepAlive: true });

// Nothing listens on port 9, so every outside lookup is refused at once and none leaves the machine.
const REFUSING = 'http://127.0.0.1:9';

beforeAll(async () => {
  // Set before the server can take a request, so that no lookup starts with the usual hosts. The
  // teardown's null undoes it.
  useOutsideHosts({ noonnu: REFUSING, googleFontsFiles: REFUSING, googleFonts: REFUSING, adobeFonts: REFUSING });
  loopback = await startLoopbackServer((request, response) => {
    void handleFontBridgeRequest(request, response).then((handled) => {
      if (!handled) {
        response.statusCode = 404;
        response.end('not for the font service');
      }
    });
  });
  port = loopback.port;
});

afterAll(async () => {
  useOutsideHosts(null);
  // Idle kept-alive sockets go first, since closing an HTTP server can wait for connections that
  // are still open.
  agent.destroy();
  await loopback.close();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: any;
}

interface RequestOptions {
  method?: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string | Buffer;
  // Leaves the body unfinished: the answer must come without the end of the request.
  open?: boolean;
}

function send(target: string, options: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, method: options.method ?? 'GET', headers: options.headers, agent });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          // Text that is not JSON, such as the 404 of a declined request, leaves the body
          // undefined instead of failing the send; those tests compare the text.
          body = undefined;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text, body });
        // A request sent with open is never ended, so its socket would stay in use after the
        // answer. Destroying it frees the socket, and an error that follows changes nothing
        // because the promise is already resolved.
        request.destroy();
      });
    });
    if (options.body !== undefined) request.write(options.body);
    if (!options.open) request.end();
  });
}

const postJson = (text: string) => send('/api/apply-font', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });

/**
 * An array goes out as one header line per value, which the repeated-header cases need. Undefined
 * leaves the header out altogether, which differs from sending it empty.
 */
function install(fileNameHeader: string | string[] | undefined, body: string | Buffer, open = false): Promise<Answer> {
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/octet-stream' };
  if (fileNameHeader !== undefined) headers['X-Font-File-Name'] = fileNameHeader;
  return send('/api/install-font', { method: 'POST', headers, body, open });
}

/**
 * The glyph endpoint also answers 404, for a family it cannot find, so the status alone does not
 * prove that a request was declined; the text is compared too.
 */
const NOT_FOR_SERVICE = 404;
// The library scan is real: a stand-in scan program that fails with its own message shows it ran.
const LIBRARY = 'library scan reached';
const GLYPHS = '이 글꼴의 파일 위치를 확인하지 못했습니다.';
const UNKNOWN_LICENSE = '원본 라이선스 확인 필요';
// The apply's first check, which shows a request reached it.
const APPLY = '지원하지 않는 Adobe 앱입니다.';

describe('endpoint matching', () => {
  // Runs Node itself, so no other program is needed: it prints the message to stderr and exits
  // with 1. JSON.stringify turns the message into a quoted literal inside the script.
  beforeAll(() => useFamilyScanCommand({ command: process.execPath, args: ['-e', `process.stderr.write(${JSON.stringify(LIBRARY)}); process.exit(1)`] }));
  afterAll(() => useFamilyScanCommand(null));

  // Work that is not built yet fails with its own message, which shows which endpoint answered.
  it.each([
    ['GET', '/api/system-fonts/changed?x=1', LIBRARY],
    ['GET', '/api/system-fonts', LIBRARY],
    ['GET', '/api/system-fonts?refresh=1', LIBRARY],
  ])('%s %s reaches the right work', async (method, target, message) => {
    // The message is the scan's stderr, so the scan really ran. The first row shows that the
    // change check takes its bare path only: with "?x=1" the same path goes to the library work
    // instead.
    const answer = await send(target, { method });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ ok: false, message });
  });

  it('GET /api/system-fonts/changed reaches the change check, which counts a change while nothing is cached', async () => {
    // The answer is 200 although the scan command still fails at this point, so the check replies
    // without a successful scan.
    const answer = await send('/api/system-fonts/changed');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ changed: true });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('GET /api/font-license reaches the licence lookup, which answers the unknown licence when nothing is found', async () => {
    // The outside hosts refuse the connection, and the lookup turns that into an ordinary 200 with
    // the unknown licence, not into an error.
    const answer = await send('/api/font-license?name=Inter');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, license: { name: UNKNOWN_LICENSE } });
  });

  it('GET /api/font-glyphs reaches the glyph reader, which answers 404 for a family it cannot find', async () => {
    const answer = await send('/api/font-glyphs?name=Inter');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ ok: false, message: GLYPHS });
  });

  it.each([
    ['GET', '/api/local-user?x=1'],
    ['GET', '/api/local-user/'],
    ['GET', '/api/system-font-progress?x=1'],
    ['GET', '/api/font-license'],
    ['GET', '/api/font-glyphs'],
    ['GET', '/api/install-font'],
    ['POST', '/api/local-user'],
    ['POST', '/api/system-fonts'],
    ['PUT', '/api/apply-font'],
    ['POST', '/api/install-font?name=a.ttf'],
    ['GET', '/api/unknown'],
    ['GET', '/index.html'],
  ])('%s %s is left to the server', async (method, target) => {
    // Paths match exactly, queries included. The licence and glyph endpoints need the "?":
    // "/api/font-license" is declined here, while "/api/font-license?" is taken and refused with
    // 400 further down.
    const answer = await send(target, { method });
    expect(answer.status).toBe(NOT_FOR_SERVICE);
    expect(answer.text).toBe('not for the font service');
  });
});

describe('answers that work now', () => {
  it('local-user gives the login name and the system, not to be stored', async () => {
    const answer = await send('/api/local-user');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toEqual({ name: os.userInfo().username, platform: fontPlatform().platform, adobeApps: fontPlatform().adobeAppsAvailable, website: 'https://glyphary.app' });
  });

  it('system-font-progress gives the current progress record', async () => {
    const answer = await send('/api/system-font-progress');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // Compared with the live record, not a literal, so the test holds whatever progress earlier
    // scans left behind.
    expect(answer.body).toEqual(libraryState.fontScanProgress);
  });

  it('sends the library held as its JSON text in UTF-8, made again once the library is replaced', async () => {
    // The Hangul is there to make bytes and characters differ: the localised name and the path
    // hold five such letters, 15 bytes in UTF-8, so each family takes 10 bytes more than its text
    // has characters.
    const family = (name: string) => ({ id: name, name, localizedName: '나눔고딕', styles: [{ postscript: `${name}-Regular`, name: 'Regular', weight: 5, traits: 0, path: '/fonts/가.ttf' }] });
    const saved = { fonts: libraryState.fontCache, scannedAt: libraryState.fontCacheScannedAt, complete: libraryState.fontCacheMetadataComplete };
    try {
      Object.assign(libraryState, { fontCache: [family('Nanum Gothic')], fontCacheScannedAt: '2026-01-02T03:04:05.000Z', fontCacheMetadataComplete: true });
      // The first two rounds use the same array, so the second may be served from text already
      // made. The third and fourth put in new arrays, and an answer still carrying the old text
      // would fail. The last is empty, which must count as a library held and not as a missing
      // one.
      for (const fonts of [libraryState.fontCache!, libraryState.fontCache!, Array.from({ length: 600 }, (_, index) => family(`Nanum Myeongjo ${index}`)), []]) {
        libraryState.fontCache = fonts as never;
        const expected = JSON.stringify({ fonts, scannedAt: '2026-01-02T03:04:05.000Z' });
        const answer = await send('/api/system-fonts');
        expect(answer.status).toBe(200);
        // The raw text is compared, not the parsed body, so the order of the keys counts: fonts
        // first, then scannedAt.
        expect(answer.text).toBe(expected);
        // For the 600 families the length must be 6000 more than the number of characters; a
        // length counted in characters would cut the answer short.
        expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(expected));
      }
    } finally {
      // Runs even when an expectation fails, so that later tests do not meet the made-up library.
      Object.assign(libraryState, { fontCache: saved.fonts, fontCacheScannedAt: saved.scannedAt, fontCacheMetadataComplete: saved.complete });
    }
  });

  it('adds no Cache-Control to answers of the library, licence, install and apply endpoints', async () => {
    const answers = await Promise.all([
      send('/api/system-fonts'),
      send('/api/font-license?name=Inter'),
      install('a.ttf', 'x'),
      postJson('{"app":"photoshop","postscript":"Inter-Regular"}'),
    ]);
    // Statuses are left unchecked because only the headers matter here; an answer may well report
    // a failure.
    for (const answer of answers) {
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['cache-control']).toBeUndefined();
    }
  });
});

describe('font-license validation', () => {
  const long = 'a'.repeat(181);
  it.each([
    ['no name', '/api/font-license?localizedName=%EB%82%98%EB%88%94'],
    ['an empty query', '/api/font-license?'],
    ['a blank name', '/api/font-license?name=%20%20'],
    ['a name over 180 characters', `/api/font-license?name=${long}`],
    ['a localised name over 180 characters', `/api/font-license?name=Inter&localizedName=${long}`],
    ['a PostScript name over 180 characters', `/api/font-license?name=Inter&postscript=${long}`],
  ])('refuses %s', async (_case, target) => {
    // These refusals come before any lookup. A localised name does not stand in for a missing
    // name, and "%20%20" decodes to two spaces, which trimming leaves empty.
    const answer = await send(target);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: '올바른 폰트 이름이 필요합니다.' });
  });

  it('measures names after trimming', async () => {
    // The name is 184 characters with its spaces and 180 without. Encoded, each Hangul letter
    // takes nine characters, so the limit must apply to the decoded text. The empty localised name
    // is allowed.
    const name = encodeURIComponent(`  ${'가'.repeat(180)}  `);
    const answer = await send(`/api/font-license?name=${name}&postscript=${'p'.repeat(180)}&localizedName=`);
    expect(answer.status).toBe(200);
  });
});

describe('font-glyphs validation', () => {
  it.each([
    ['no name', '/api/font-glyphs?postscript=Inter-Regular'],
    ['an empty name', '/api/font-glyphs?name='],
    ['a name over 180 characters', `/api/font-glyphs?name=${'a'.repeat(181)}`],
    ['a PostScript name over 180 characters', `/api/font-glyphs?name=Inter&postscript=${'a'.repeat(181)}`],
  ])('refuses %s', async (_case, target) => {
    const answer = await send(target);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: '올바른 글꼴 스타일을 선택하세요.' });
    expect(answer.headers['cache-control']).toBeUndefined();
  });

  it('accepts names of 180 characters', async () => {
    const answer = await send(`/api/font-glyphs?name=${'a'.repeat(180)}&postscript=${'b'.repeat(180)}`);
    // A 404 with the reader's message means the names passed validation, since a refused name
    // gives 400.
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe(GLYPHS);
  });
});

describe('install-font', () => {
  const BAD_NAME = { ok: false, message: '올바른 폰트 파일 이름이 필요합니다.' };
  const EMPTY = { ok: false, message: '설치할 폰트 파일이 비어 있습니다.' };

  // The body is left open: an answer proves the name was refused without reading the body.
  it.each([
    ['no file name header', undefined],
    ['an empty file name', ''],
    ['a name that cannot be decoded', 'font%E0%A4%A.ttf'],
    ['a name of 241 characters', `${'a'.repeat(237)}.ttf`],
    ['a first header value that cannot be decoded', ['%ZZ.ttf', 'good.ttf']],
  ])('refuses %s before reading the body', async (_case, header) => {
    // 237 letters and ".ttf" make 241 characters, one over the limit. In the last row the second
    // header value is a good name, so the refusal shows that the first one decides.
    const answer = await install(header, Buffer.alloc(64 * 1024), true);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(BAD_NAME);
  });

  it.each([
    ['a name of 240 characters', `${'a'.repeat(236)}.ttf`],
    ['240 Hangul characters, counted after decoding', encodeURIComponent(`${'가'.repeat(236)}.ttf`)],
    ['a repeated header, by its first value', ['good.ttf', 'x'.repeat(300)]],
  ])('accepts %s', async (_case, header) => {
    // The empty body makes an accepted name run into the next refusal. Both refusals are 400, so
    // the message tells them apart. The Hangul name is 2128 characters long in the header but 240
    // once decoded.
    const answer = await install(header, '');
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(EMPTY);
  });

  it('answers a failed installation in the installer failure form', async () => {
    // Four bytes are too few to be a font: the inspection refuses them before anything is written.
    const answer = await install(encodeURIComponent('나눔 고딕.ttf'), Buffer.from([0, 1, 0, 0]));
    // A failed installation is a 200 with ok false, unlike the 400 of a malformed request, so a
    // caller must read the body. The file name comes back decoded.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: false, status: 'failed', fileName: '나눔 고딕.ttf', message: '비어 있거나 손상된 폰트 파일입니다.' });
  });

  it('answers 413 to a body over 100 MiB as soon as it passes the limit', async () => {
    const limit = 104_857_600;
    // The limit is exactly 100 chunks of 1 MiB, so the 101st passes it. The further 64 MiB leave
    // room for what the client has handed over but the server has not read, since socket buffers
    // hold some of it.
    const ceiling = limit + 64 * 1024 * 1024;
    const chunk = Buffer.alloc(1024 * 1024, 0x41);
    const result = await new Promise<{ status: number; body: any; written: number }>((resolve, reject) => {
      // Built by hand because send writes a body in one piece. No Content-Length is given, so Node
      // sends the body in chunked encoding and the server can learn its size only by counting what
      // arrives.
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/install-font',
        headers: { 'X-Font-File-Name': 'huge.ttf' },
        agent,
      });
      let written = 0;
      let answered = false;
      request.on('error', (error) => {
        // Once the answer has begun, the connection may break while the client is still writing,
        // and that is no failure. An error before the answer is.
        if (!answered) reject(error);
      });
      request.on('response', (response) => {
        answered = true;
        const chunks: Buffer[] = [];
        response.on('data', (part: Buffer) => chunks.push(part));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), written });
          request.destroy();
        });
      });
      // One reused buffer, written only as fast as the server takes it. The request is ended only
      // if the server read far past the limit without answering.
      const pump = () => {
        // The response event cannot fire inside this loop, so answered changes only while pump
        // waits for drain. The next call then finds it set and writes nothing more.
        while (!answered && written < ceiling) {
          written += chunk.length;
          if (!request.write(chunk)) {
            request.once('drain', pump);
            return;
          }
        }
        // Without this end, a server that waits for the whole body would leave the test hanging.
        // With it the answer arrives, and the check of written against the ceiling fails instead.
        if (!answered) request.end();
      };
      pump();
    });
    expect(result.status).toBe(413);
    expect(result.body).toEqual({ ok: false, message: '폰트 파일은 100MB 이하만 설치할 수 있습니다.' });
    // Guards the other side: an answer at or below 100 MiB would mean that files of a permitted
    // size are refused.
    expect(result.written).toBeGreaterThan(limit);
    // The server stopped reading: the client could not push the rest of its body.
    expect(result.written).toBeLessThan(ceiling);
  });
});

describe('apply-font', () => {
  const BAD_FONT = { ok: false, message: '올바른 폰트를 선택하세요.' };
  const BAD_PREVIEW = { ok: false, message: '적용할 미리보기 문구를 확인해주세요.' };

  it.each([
    ['an empty body', '', BAD_FONT],
    ['a body that is not an object', 'null', BAD_FONT],
    ['no postscript', '{"app":"illustrator"}', BAD_FONT],
    ['a postscript that is not text', '{"app":"illustrator","postscript":12}', BAD_FONT],
    ['a postscript of 181 characters', JSON.stringify({ app: 'illustrator', postscript: 'a'.repeat(181) }), BAD_FONT],
    ['a preview text of 4001 characters', JSON.stringify({ postscript: 'A', previewText: '가'.repeat(4001) }), BAD_PREVIEW],
    ['a preview text that is not text', JSON.stringify({ postscript: 'A', previewText: null }), BAD_PREVIEW],
    ['replaceText given as the text "true"', JSON.stringify({ postscript: 'A', previewText: 'x', replaceText: 'true' }), BAD_PREVIEW],
  ])('refuses %s', async (_case, text, expected) => {
    // An empty body counts as a missing font, not as broken JSON, which gives 500 below. The
    // preview rows have a valid postscript but no app, so the preview is checked before the app is
    // looked at.
    const answer = await postJson(text);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expected);
  });

  it('lets a request at every limit through to the apply', async () => {
    // The values sit exactly on the limits of 180 and 4000 characters, and the whole body stays
    // under the 16384 allowed. The app is one the apply refuses, so the test stops there and no
    // application is driven.
    const body = { app: 'indesign', postscript: 'p'.repeat(180), previewText: '가'.repeat(4000), replaceText: true };
    const answer = await postJson(JSON.stringify(body));
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ ok: false, message: APPLY });
  });

  it('fails with 500 on a body over 16384 characters', async () => {
    const text = JSON.stringify({ postscript: 'A', pad: '' });
    // The text is 27 characters long with an empty pad, so 16358 letters bring it to 16385, one
    // over the limit. It is valid JSON with a valid postscript, which leaves its size as the
    // reason to fail.
    const answer = await postJson(text.replace('""', `"${'x'.repeat(16385 - text.length)}"`));
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ ok: false, message: '요청이 너무 큽니다.' });
  });

  it('fails with 500 and the parser message on a body that is not JSON', async () => {
    const text = '{"postscript": "A",';
    let parserMessage = '';
    try {
      JSON.parse(text);
    } catch (error) {
      // Taken from the same runtime at test time, because the wording of JSON.parse errors differs
      // between Node versions.
      parserMessage = (error as Error).message;
    }
    const answer = await postJson(text);
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ ok: false, message: parserMessage });
  });
});
