/*
 * Checks the retrying JSON request against a real local HTTP server, and the abortable wait on its
 * own. Each incoming request is logged and then answered by the next queued reply, so a test
 * scripts its attempts in order and afterwards counts the arrivals. The queue, the log and the
 * timer mode are shared, and are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { abortableWait } from './abortable-wait.js';
import { configureApiOrigin } from './api-url.js';
import { requestJsonWithRetries } from './json-request.js';
import { answerJson, startHttpFixture, type FixtureResponse, type HttpFixture } from './library-test-support.js';

type Reply = (response: FixtureResponse) => void;

let server: HttpFixture;
let replies: Reply[] = [];
const arrivals: Array<{ at: number; cacheControl: string | undefined }> = [];

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    const cacheControl = request.headers['cache-control'];
    // Logged before replying, so a request that never gets an answer is counted too.
    arrivals.push({ at: Date.now(), cacheControl: typeof cacheControl === 'string' ? cacheControl : undefined });
    // An attempt beyond the scripted ones still gets an answer, so it shows up in the arrival
    // count instead of hanging the test.
    const reply = replies.shift() ?? ((r: FixtureResponse) => answerJson(r, 500, { ok: false, message: '남은 답이 없습니다.' }));
    reply(response);
  });
  configureApiOrigin(server.origin);
});

afterEach(() => {
  replies = [];
  arrivals.length = 0;
  vi.useRealTimers();
});

afterAll(() => server.close());

const failing: Reply = (response) => answerJson(response, 500, { ok: false, message: '스캔 실패' });
/**
 * The body fails to parse before the status is looked at, so this failure carries the fallback
 * text.
 */
const notJson: Reply = (response) => {
  response.statusCode = 502;
  response.end('<html>bad gateway</html>');
};
const answering: Reply = (response) => answerJson(response, 200, { ok: true, total: 3 });

describe('JSON request with retries', () => {
  it('retries after 350 ms and then 700 ms, and answers with the body of the attempt that succeeded', async () => {
    replies = [failing, notJson, answering];
    await expect(requestJsonWithRetries('/api/font-glyphs?name=A')).resolves.toEqual({ ok: true, total: 3 });
    expect(arrivals).toHaveLength(3);
    // Lower bounds only: the waits must be there and grow with the attempt number.
    const [first, second, third] = arrivals.map((arrival) => arrival.at);
    // The limits are 10 ms below the nominal 350 and 700 ms, to leave room for timer and clock
    // rounding.
    expect(second! - first!).toBeGreaterThanOrEqual(340);
    expect(third! - second!).toBeGreaterThanOrEqual(690);
    // The fetch cache mode `no-store` makes fetch send this header, which is how the server can
    // observe it.
    expect(arrivals.every((arrival) => arrival.cacheControl === 'no-cache')).toBe(true);
  });

  it.each([
    { name: "the last failure's message", last: failing, message: '스캔 실패' },
    { name: 'the fallback text when the last answer carries none', last: notJson, message: '정보를 불러오지 못했습니다.' },
  ])('fails after the given number of attempts with $name', async ({ last, message }) => {
    replies = [failing, last];
    // With two attempts there is one wait of 350 ms and none after the last failure.
    await expect(requestJsonWithRetries('/api/font-license?name=A', {}, 2)).rejects.toThrow(message);
    expect(arrivals).toHaveLength(2);
  });

  it('passes an abort on at once, during a request or during the wait between attempts', async () => {
    const duringRequest = new AbortController();
    // This reply sends nothing, so the request can only end through the abort.
    replies = [() => duringRequest.abort()];
    await expect(requestJsonWithRetries('/api/font-glyphs?name=A', { signal: duringRequest.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(arrivals).toHaveLength(1);

    arrivals.length = 0;
    const duringWait = new AbortController();
    replies = [
      (response) => {
        failing(response);
        // 50 ms falls well inside the 350 ms wait that follows the first failure.
        setTimeout(() => duringWait.abort(), 50);
      },
    ];
    await expect(requestJsonWithRetries('/api/font-glyphs?name=A', { signal: duringWait.signal })).rejects.toMatchObject({
      name: 'AbortError',
      message: '요청이 취소되었습니다.',
    });
    // A second arrival would mean the aborted wait had let the next attempt start.
    expect(arrivals).toHaveLength(1);
  });
});

describe('abortable wait', () => {
  it('fails at once when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(abortableWait(10_000, controller.signal)).rejects.toMatchObject({ name: 'AbortError', message: '요청이 취소되었습니다.' });
  });

  it('resolves after the time, or fails as soon as the signal aborts and cancels its timer', async () => {
    // Fake timers are used only here; the requests above need real time for their network traffic.
    vi.useFakeTimers();
    let resolved = false;
    const plain = abortableWait(1000).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await plain;
    expect(resolved).toBe(true);

    const controller = new AbortController();
    const aborted = abortableWait(1000, controller.signal);
    // Counting timers shows that the wait holds exactly one, which the abort must remove rather
    // than leave to fire later.
    expect(vi.getTimerCount()).toBe(1);
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
