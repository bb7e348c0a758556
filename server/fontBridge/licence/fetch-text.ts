// Reading pages and JSON answers of the outside licence sources. Every request has a time limit
// that also covers reading the body, and the body read stops at a fixed size, so a slow or huge
// answer ends as a failure the lookups turn into "no result".

export const FETCH_TEXT_TIMEOUT_MS = 8000;
export const FETCH_TEXT_USER_AGENT = 'typeloft-license-sync/0.1';
export const NOONNU_JSON_TIMEOUT_MS = 3000;
// The largest answer read from an outside site; real font pages and catalogue pages are far smaller.
export const MAX_OUTSIDE_BODY_BYTES = 5 * 1024 * 1024;

let noonnuJsonTimeLimitMs = NOONNU_JSON_TIMEOUT_MS;

// How long a catalogue search or index answer may take; a test shortens it so that a site that
// never answers fails in milliseconds rather than seconds.
export function setNoonnuJsonTimeLimit(ms = NOONNU_JSON_TIMEOUT_MS): void {
  noonnuJsonTimeLimitMs = ms;
}

const TOO_LARGE_MESSAGE = '라이선스 출처 응답이 너무 큽니다.';
const TIMEOUT_MESSAGE = '라이선스 출처 응답 시간이 초과되었습니다.';

// The body as UTF-8 text, failing as soon as it passes the cap instead of buffering the rest.
async function readCappedBody(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(TOO_LARGE_MESSAGE);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Error(TOO_LARGE_MESSAGE);
    }
    chunks.push(value);
  }
  return new TextDecoder('utf-8').decode(Buffer.concat(chunks, total));
}

// One GET whose time limit runs until the body is read; `fail` words the failure of a bad status.
async function fetchBody(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  fail: (status: number) => string,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { headers, signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(fail(response.status));
    }
    return await readCappedBody(response, MAX_OUTSIDE_BODY_BYTES);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(TIMEOUT_MESSAGE);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function fetchText(url: string, timeoutMs = FETCH_TEXT_TIMEOUT_MS, userAgent = FETCH_TEXT_USER_AGENT): Promise<string> {
  return fetchBody(url, { Accept: 'text/html', 'User-Agent': userAgent }, timeoutMs, (status) => `라이선스 출처 응답 오류 (${status})`);
}

// The catalogue site's search and index answers.
export async function fetchNoonnuJson(url: string, timeoutMs = noonnuJsonTimeLimitMs): Promise<unknown> {
  const body = await fetchBody(url, { Accept: 'application/json' }, timeoutMs, (status) => `Noonnu HTTP ${status}`);
  return JSON.parse(body) as unknown;
}
