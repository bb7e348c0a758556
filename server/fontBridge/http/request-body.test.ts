/*
 * Tests `readJson` and `readBinary` against real request streams. A loopback server picks the
 * reader by path and reports its value or failure as JSON, always with HTTP status 200, so the
 * `status` compared in the tests is a field of the body. `post` controls how the request body is
 * cut into chunks, and one keep-alive agent serves all the requests.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../tests/helpers/loopback-server.js';
import { failureStatus } from '../errors.js';
import { readBinary, readJson } from './request-body.js';

let loopback: LoopbackServer;
let port: number;
// Kept alive so that a reader giving up early does not make the server reset the connection.
const agent = new http.Agent({ keepAlive: true });

// Each reader answers what it read, or the status and message it failed with.
beforeAll(async () => {
  loopback = await startLoopbackServer(async (request, response) => {
    let answer: unknown;
    try {
      if (request.url === '/json') {
        answer = { value: await readJson(request) };
      } else {
        // A limit of 10 bytes in place of the default keeps the boundary cases tiny: 5 + 5 passes,
        // 6 + 5 = 11 is refused.
        const bytes = await readBinary(request, 10);
        answer = { bytes: [...bytes] };
      }
    } catch (error) {
      // An error without a status of its own reports 500, which is how the oversized JSON case
      // shows that none was set.
      answer = { status: failureStatus(error, 500), message: (error as Error).message };
    }
    response.end(JSON.stringify(answer));
  });
  port = loopback.port;
});

afterAll(async () => {
  // Destroyed before the server closes, so that no kept-alive socket holds up the closing.
  agent.destroy();
  await loopback.close();
});

// Writes the body in the given pieces, so characters can be split between chunks.
function post(path: string, pieces: Buffer[]): Promise<any> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        // The answer may arrive before the whole body was read, so the request is dropped rather
        // than its socket reused.
        request.destroy();
      });
    });
    const writeNext = (index: number) => {
      if (index === pieces.length) {
        request.end();
        return;
      }
      // Waiting for the write callback and then a turn of the event loop makes it likelier that
      // pieces arrive as separate chunks.
      request.write(pieces[index], () => setImmediate(() => writeNext(index + 1)));
    };
    writeNext(0);
  });
}

function splitEvery(bytes: Buffer, size: number): Buffer[] {
  const pieces: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += size) pieces.push(bytes.subarray(start, start + size));
  return pieces;
}

describe('readJson', () => {
  it('reads an empty body as an empty object', async () => {
    expect(await post('/json', [])).toEqual({ value: {} });
  });

  // The text is 49148 bytes but exactly 16384 characters, quotes included. The first piece holds
  // the quote and 333 whole syllables; the second ends one byte into a syllable, so decoding each
  // chunk alone would corrupt it.
  it('counts characters, not bytes, and keeps characters split between chunks', async () => {
    // 16384 characters, three bytes for each Hangul syllable, cut into pieces of 1000 bytes.
    const text = `"${'한'.repeat(16382)}"`;
    expect(await post('/json', splitEvery(Buffer.from(text), 1000))).toEqual({ value: '한'.repeat(16382) });
  });

  // 16383 letters and two quotes make 16385 characters, one over the limit.
  it('fails without status once the text passes 16384 characters', async () => {
    const text = `"${'a'.repeat(16383)}"`;
    expect(await post('/json', splitEvery(Buffer.from(text), 4096))).toEqual({ status: 500, message: '요청이 너무 큽니다.' });
  });
});

describe('readBinary', () => {
  it.each([
    ['a body at the limit', [Buffer.from([0, 1, 2, 3, 4]), Buffer.from([255, 6, 7, 8, 9])], { bytes: [0, 1, 2, 3, 4, 255, 6, 7, 8, 9] }],
    ['a body one byte over the limit', [Buffer.alloc(6), Buffer.alloc(5)], { status: 413, message: '폰트 파일은 100MB 이하만 설치할 수 있습니다.' }],
    ['an empty body', [], { status: 400, message: '설치할 폰트 파일이 비어 있습니다.' }],
  ])('answers %s', async (_case, pieces, expected) => {
    expect(await post('/binary', pieces)).toEqual(expected);
  });
});
