// Readers of request bodies. Both stop reading as soon as a body is over its limit, so an
// oversized upload is never held in memory; the rest stays unread on the connection.
import type { IncomingMessage } from 'node:http';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { statusError } from '../errors.js';

export { MAX_FONT_FILE_BYTES };
export const MAX_JSON_BODY_LENGTH = 16_384;

const ABORTED_MESSAGE = '요청이 중단되었습니다.';

// Feeds every chunk to `take` until it throws; resolves when the body has ended.
function collect(request: IncomingMessage, take: (chunk: Buffer | string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request.destroyed) {
      reject(new Error(ABORTED_MESSAGE));
      return;
    }
    let settled = false;
    const finish = (error?: unknown) => {
      if (settled) return;
      settled = true;
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      request.off('close', onClose);
      if (error === undefined) {
        resolve();
      } else {
        request.pause();
        reject(error);
      }
    };
    const onData = (chunk: Buffer | string) => {
      try {
        take(chunk);
      } catch (error) {
        finish(error);
      }
    };
    const onEnd = () => finish();
    const onError = (error: Error) => finish(error);
    const onClose = () => finish(new Error(ABORTED_MESSAGE));
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
    request.on('close', onClose);
  });
}

export async function readJson(request: IncomingMessage): Promise<unknown> {
  let text = '';
  // Decoding as we go keeps characters split across chunks whole, and counts characters, not bytes.
  request.setEncoding('utf8');
  await collect(request, (chunk) => {
    text += chunk;
    if (text.length > MAX_JSON_BODY_LENGTH) throw new Error('요청이 너무 큽니다.');
  });
  return text === '' ? {} : JSON.parse(text);
}

// The refusals of a font file by its size, whichever way it comes.
export const fontFileTooLarge = (): Error => statusError(413, '폰트 파일은 100MB 이하만 설치할 수 있습니다.');
export const emptyFontFile = (): Error => statusError(400, '설치할 폰트 파일이 비어 있습니다.');

export async function readBinary(request: IncomingMessage, limit = MAX_FONT_FILE_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  await collect(request, (chunk) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    size += bytes.length;
    if (size > limit) {
      chunks.length = 0;
      throw fontFileTooLarge();
    }
    chunks.push(bytes);
  });
  if (size === 0) throw emptyFontFile();
  return Buffer.concat(chunks, size);
}
