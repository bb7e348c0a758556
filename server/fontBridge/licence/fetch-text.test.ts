/*
 * These tests run the outside-page reader against a loopback server with one route per kind of
 * answer: good, failing, silent, stalled, oversized and malformed. Both public functions share one
 * request path, so the page tests cover it in detail and the JSON tests mainly check what differs:
 * the Accept header, the wording of a bad status, and parsing. The server records the headers of
 * each request in `seen`, which a test empties before reading entries by position.
 */
import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { MAX_OUTSIDE_BODY_BYTES, fetchNoonnuJson, fetchText } from './fetch-text.js';

let server: LoopbackServer;
let base: string;
const seen: http.IncomingHttpHeaders[] = [];

// Writes 50 MB in 64 KiB pieces, stopping as soon as the client goes away.
function hugeBody(response: http.ServerResponse, declareLength: boolean): void {
  const piece = Buffer.alloc(64 * 1024, 'a');
  // Ten times the cap of 5 MB, so a reader that failed to stop early would have plenty left to
  // buffer.
  const total = 50 * 1024 * 1024;
  response.writeHead(200, declareLength ? { 'Content-Length': String(total) } : {});
  let sent = 0;
  const write = () => {
    while (sent < total && !response.destroyed) {
      sent += piece.length;
      // A false return means the outgoing buffer is full. Writing pauses until it drains, so the
      // server doesn't queue the whole 50 MB in memory when the client reads slowly or stops.
      if (!response.write(piece)) return void response.once('drain', write);
    }
    response.end();
  };
  write();
}

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    seen.push(request.headers);
    switch (request.url) {
      case '/page':
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<title>나눔고딕 | 눈누</title>');
        break;
      case '/error':
        response.writeHead(500);
        response.end('broken');
        break;
      case '/silent':
        break; // never answers
      // Status and first bytes arrive but the body never ends, so `fetch` itself succeeds. This
      // catches a time limit that stops once the headers are in.
      case '/stalls-mid-body':
        response.writeHead(200);
        response.write('<html>');
        break;
      case '/huge':
        hugeBody(response, false);
        break;
      case '/huge-declared':
        hugeBody(response, true);
        break;
      case '/at-cap':
        response.writeHead(200);
        // The size check refuses only what is larger than the cap, so this body sits on the last
        // accepted value.
        response.end(Buffer.alloc(MAX_OUTSIDE_BODY_BYTES, 'b'));
        break;
      case '/json':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ fonts: [{ id: 1 }], total_count: 1 }));
        break;
      // Status 200 makes sure the failure comes from parsing and not from the status check.
      case '/not-json':
        response.writeHead(200);
        response.end('<html>maintenance</html>');
        break;
      default:
        response.writeHead(404);
        response.end();
    }
  });
  base = `http://127.0.0.1:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

describe('fetchText', () => {
  it('reads the page as UTF-8 and names itself', async () => {
    seen.length = 0;
    expect(await fetchText(`${base}/page`)).toBe('<title>나눔고딕 | 눈누</title>');
    expect(seen[0]).toMatchObject({ accept: 'text/html', 'user-agent': 'typeloft-license-sync/0.1' });
    // The agent is the third argument, so a time limit has to be given as well. This second
    // request is the one at `seen[1]`.
    await fetchText(`${base}/page`, 1000, 'other-agent/1');
    expect(seen[1]?.['user-agent']).toBe('other-agent/1');
  });

  it('reports a non-success status with its code', async () => {
    await expect(fetchText(`${base}/error`)).rejects.toThrow('라이선스 출처 응답 오류 (500)');
    await expect(fetchText(`${base}/missing`)).rejects.toThrow('라이선스 출처 응답 오류 (404)');
  });

  it.each([
    ['never answers', '/silent'],
    ['stops in the middle of the body', '/stalls-mid-body'],
  ])('gives up on a server that %s once the limit has passed', async (_case, route) => {
    await expect(fetchText(`${base}${route}`, 300)).rejects.toThrow('라이선스 출처 응답 시간이 초과되었습니다.');
  });

  // The two routes meet different guards: a declared length is refused before any of the body is
  // read, while without one the running total has to pass the cap first.
  it.each([
    ['streamed without a length', '/huge'],
    ['with a declared length', '/huge-declared'],
  ])('refuses a 50 MB body %s', async (_case, route) => {
    await expect(fetchText(`${base}${route}`)).rejects.toThrow('라이선스 출처 응답이 너무 큽니다.');
  });

  it('still reads a body of exactly the cap', async () => {
    // The body is plain ASCII, so its length in characters equals its size in bytes.
    expect((await fetchText(`${base}/at-cap`)).length).toBe(MAX_OUTSIDE_BODY_BYTES);
  });
});

describe('fetchNoonnuJson', () => {
  it('asks for JSON and parses the answer', async () => {
    seen.length = 0;
    expect(await fetchNoonnuJson(`${base}/json`)).toEqual({ fonts: [{ id: 1 }], total_count: 1 });
    expect(seen[0]?.accept).toBe('application/json');
  });

  it.each([
    ['a 500', '/error', 'Noonnu HTTP 500'],
    ['a silent server', '/silent', '라이선스 출처 응답 시간이 초과되었습니다.'],
    ['a 50 MB answer', '/huge', '라이선스 출처 응답이 너무 큽니다.'],
  ])('fails on %s', async (_case, route, message) => {
    // The 300 ms limit keeps the silent case short. The other two answers must fail for their own
    // reason before it passes, or the timeout message would appear instead.
    await expect(fetchNoonnuJson(`${base}${route}`, 300)).rejects.toThrow(message);
  });

  it('fails on an answer that is not JSON', async () => {
    // The parser's own error reaches the caller unwrapped, so callers have to expect a
    // `SyntaxError` besides the worded failures.
    await expect(fetchNoonnuJson(`${base}/not-json`)).rejects.toThrow(SyntaxError);
  });
});
