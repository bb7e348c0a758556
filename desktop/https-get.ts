// GET over HTTPS only, for the update feed and its packages: redirects are followed only to other
// HTTPS addresses, the whole request has one time limit, and the body a byte cap. Trust is the
// system's certificate store (plus NODE_EXTRA_CA_CERTS), through the default agent.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';

/**
 * The first request is not counted: hops 0 to 4 may each lead on, so at most six requests go out,
 * and a redirect in answer to the sixth fails.
 */
export const MAX_REDIRECTS = 5;

export interface HttpsGetOptions {
  /**
   * Runs from the first request until the sink has finished, so time spent on redirects and on
   * closing the file counts too.
   */
  timeoutMs: number;
  /**
   * A body of exactly this many bytes still passes; one byte more fails as too-large.
   */
  maxBytes: number;
  headers?: Record<string, string>;
}

export interface DownloadedFile {
  bytes: number;
  sha256: string;
}

export type HttpsGetFailure = 'not-https' | 'redirect' | 'status' | 'timeout' | 'too-large' | 'certificate' | 'network';

// Failures name what went wrong in Korean, for the update state's message.
function getError(message: string, code: HttpsGetFailure): Error & { code: HttpsGetFailure } {
  return Object.assign(new Error(message), { code });
}

// Node's own error texts are English; the user reads these after the update error.
function networkError(error: Error & { code?: unknown }): Error {
  const code = typeof error.code === 'string' ? error.code : '';
  // Matches codes such as DEPTH_ZERO_SELF_SIGNED_CERT and ERR_TLS_CERT_ALTNAME_INVALID;
  // ECONNREFUSED does not match and is reported as a network failure with its code in parentheses.
  if (/CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)|ALTNAME/.test(code)) return getError('업데이트 서버의 인증서를 확인하지 못했습니다.', 'certificate');
  return getError(code ? `업데이트 서버에 연결하지 못했습니다. (${code})` : '업데이트 서버에 연결하지 못했습니다.', 'network');
}

export function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

type BodySink = { write: (chunk: Buffer) => void; end: () => Promise<void>; abort: () => void };

/**
 * The sink is passed as a factory and called only once a 2xx answer of acceptable size has
 * arrived, so a redirect or a failing status creates no output file.
 */
function request(url: string, options: HttpsGetOptions, sink: () => BodySink): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let current: ReturnType<typeof https.get> | null = null;
    let body: BodySink | null = null;
    const fail = (error: Error) => {
      // The first outcome wins. Destroying the request below can raise further error events, which
      // come back here and must not abort the sink twice.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      current?.destroy();
      body?.abort();
      reject(error);
    };
    // Set before follow is first called, because fail reads the timer and a first address that is
    // not HTTPS fails at once.
    const timer = setTimeout(() => fail(getError('업데이트 서버가 제한 시간 안에 응답하지 않았습니다.', 'timeout')), options.timeoutMs);

    const follow = (address: string, redirects: number) => {
      if (!isHttpsAddress(address)) {
        fail(getError(redirects === 0 ? '업데이트 주소는 HTTPS여야 합니다.' : 'HTTPS가 아닌 주소로의 이동은 허용하지 않습니다.', redirects === 0 ? 'not-https' : 'redirect'));
        return;
      }
      current = https.get(address, { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', ...options.headers } }, (response: IncomingMessage) => {
        const status = response.statusCode ?? 0;
        // A 3xx answer without a Location header is not followed; it falls through to the status
        // check and fails there.
        if (status >= 300 && status < 400 && response.headers.location) {
          response.resume();
          if (redirects >= MAX_REDIRECTS) return fail(getError('업데이트 서버가 너무 많이 이동시켰습니다.', 'redirect'));
          let next: string;
          try {
            next = new URL(response.headers.location, address).href;
          } catch {
            return fail(getError('HTTPS가 아닌 주소로의 이동은 허용하지 않습니다.', 'redirect'));
          }
          follow(next, redirects + 1);
          return;
        }
        if (status < 200 || status >= 300) {
          response.resume();
          return fail(getError(`업데이트 서버가 ${status} 상태로 응답했습니다.`, 'status'));
        }
        // A missing header gives NaN and skips this early check; the count of received bytes below
        // enforces the cap either way.
        const declared = Number(response.headers['content-length']);
        if (Number.isFinite(declared) && declared > options.maxBytes) {
          response.resume();
          return fail(getError('업데이트 파일이 허용된 크기보다 큽니다.', 'too-large'));
        }
        body = sink();
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          // Counted before writing, so the chunk that crosses the cap does not reach the sink.
          if (received > options.maxBytes) return fail(getError('업데이트 파일이 허용된 크기보다 큽니다.', 'too-large'));
          body?.write(chunk);
        });
        response.on('error', (error) => fail(networkError(error)));
        response.on('aborted', () => fail(getError('업데이트 서버 연결이 끊어졌습니다.', 'network')));
        response.on('end', () => {
          if (settled) return;
          body!.end().then(() => {
            // Checked again because the timer can fire while the sink is still finishing; the
            // timeout then stands. An error from the sink itself is passed on unchanged.
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve();
          }, (error: Error) => fail(error));
        });
      });
      current.on('error', (error) => fail(networkError(error)));
    };
    follow(url, 0);
  });
}

export async function httpsGetText(url: string, options: HttpsGetOptions): Promise<string> {
  const chunks: Buffer[] = [];
  await request(url, options, () => ({ write: (chunk) => chunks.push(chunk), end: async () => undefined, abort: () => undefined }));
  // Decoded only after joining, so a character whose bytes were split between two chunks comes out
  // whole.
  return Buffer.concat(chunks).toString('utf8');
}

// Streams the body into a new file (never over an existing one), hashing it on the way.
export async function httpsDownload(url: string, file: string, options: HttpsGetOptions): Promise<DownloadedFile> {
  const hash = createHash('sha256');
  let bytes = 0;
  await request(url, options, () => {
    const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
    // The error listener stays attached after opening, so a later write error does not become an
    // unhandled event; end then reports it through its callback.
    const opened = new Promise<void>((resolve, reject) => {
      out.on('error', reject);
      out.once('open', () => resolve());
    });
    // A download given up before its file opened (its folder already removed) fails no one.
    opened.catch(() => undefined);
    return {
      write: (chunk) => {
        bytes += chunk.length;
        hash.update(chunk);
        out.write(chunk);
      },
      end: async () => {
        // An error in opening, such as an existing file, surfaces here and rejects the whole
        // download.
        await opened;
        await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
      },
      // Closes the stream but does not delete what was already written.
      abort: () => out.destroy(),
    };
  });
  return { bytes, sha256: hash.digest('hex') };
}
