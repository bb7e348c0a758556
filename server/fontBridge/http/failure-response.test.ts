/*
 * Checks the status and message that `answerFailure` gives for different kinds of thrown value,
 * over real HTTP. The URL path of a request names an entry in `failures`; the server produces that
 * failure and hands it to `answerFailure`, and the tests compare what `fetch` receives. Child
 * process failures come from real Node processes, so their error objects have the shape that
 * `execFile` really rejects with.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusError } from '../errors.js';
import { answerFailure } from './failure-response.js';

const run = promisify(execFile);

/**
 * Runs a script that must exit with a non-zero code and returns the rejection as a value. With
 * `buffer` the captured error output is a Buffer instead of a string, the other form the message
 * has to be read from.
 */
async function childFailure(script: string, encoding: 'utf8' | 'buffer' = 'utf8'): Promise<unknown> {
  try {
    await run(process.execPath, ['-e', script], { encoding });
  } catch (error) {
    return error;
  }
  // Outside the try, so a script that unexpectedly succeeds fails the test instead of being
  // returned as the failure under test.
  throw new Error('the child process was meant to fail');
}

/**
 * Functions rather than ready errors, so a child process starts only when its case is requested.
 * `status-text` carries the string '404', which must not count as a status and therefore answers
 * 500.
 */
const failures = new Map<string, () => Promise<unknown>>([
  ['child-stderr', () => childFailure('process.stderr.write("  스크립트 실행 실패\\n\\n"); process.exit(3)')],
  ['child-stderr-buffer', () => childFailure('process.stderr.write(" 바이트 출력 \\n"); process.exit(2)', 'buffer')],
  ['child-silent', () => childFailure('process.exit(4)')],
  ['status-404', async () => statusError(404, '이 글꼴의 파일 위치를 확인하지 못했습니다.')],
  ['status-422', async () => statusError(422, '이 글꼴의 글리프 정보를 읽지 못했습니다.')],
  ['status-text', async () => Object.assign(new Error('상태가 글자입니다.'), { status: '404' })],
  ['plain', async () => new Error('지원하지 않는 Adobe 앱입니다.')],
  ['no-message', async () => new Error()],
  ['not-an-error', async () => undefined],
]);

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer(async (request, response) => {
    answerFailure(response, await failures.get(request.url!.slice(1))!());
  });
  // Port 0 lets the system pick a free port, which is readable from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, so those that `fetch` keeps alive
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('answerFailure', () => {
  it.each([
    ['child-stderr', 500, '스크립트 실행 실패'],
    ['child-stderr-buffer', 500, '바이트 출력'],
    ['status-404', 404, '이 글꼴의 파일 위치를 확인하지 못했습니다.'],
    ['status-422', 422, '이 글꼴의 글리프 정보를 읽지 못했습니다.'],
    ['status-text', 500, '상태가 글자입니다.'],
    ['plain', 500, '지원하지 않는 Adobe 앱입니다.'],
    ['no-message', 500, '처리 중 오류가 발생했습니다.'],
    ['not-an-error', 500, '처리 중 오류가 발생했습니다.'],
  ])('answers %s with %i', async (failure, status, message) => {
    const response = await fetch(`${base}/${failure}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ ok: false, message });
  });

  // Kept out of the table because the message includes the command that was run, so only its
  // beginning can be compared.
  it('falls back to the exit message of a child process that wrote no error output', async () => {
    const response = await fetch(`${base}/child-silent`);
    expect(response.status).toBe(500);
    const body = await response.json();
    expect(body.ok).toBe(false);
    expect(body.message).toMatch(/^Command failed/);
  });
});
