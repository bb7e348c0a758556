// Installing a font file that came by another way than an HTTP request (the upload socket): the
// same name check, size limits and installation queue as the request. The file is written as its
// parts arrive, so that it can be checked as soon as the last one is in.
import { failureStatus, failureText, statusError } from '../errors.js';
import { openFontUpload } from '../../fontInstaller/install-font.js';
import { installReceivedUpload, listInstalledAhead, type InstallAnswer } from './install-route.js';
import { emptyFontFile, fontFileTooLarge } from './request-body.js';
import { uploadFileName } from './request-validation.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';

export { MAX_FONT_FILE_BYTES };

function refusal(error: unknown, fallback: number): InstallAnswer {
  return { status: failureStatus(error, fallback), body: { ok: false, message: failureText(error) || '폰트를 설치하지 못했습니다.' } };
}

// Checked before the file is sent, so that a refused upload never crosses.
export function checkUpload(rawName: unknown, size: unknown): { fileName: string } | InstallAnswer {
  try {
    const fileName = uploadFileName(typeof rawName === 'string' ? rawName : '');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) throw statusError(400, '올바른 폰트 파일 크기가 필요합니다.');
    if (size > MAX_FONT_FILE_BYTES) throw fontFileTooLarge();
    if (size === 0) throw emptyFontFile();
    return { fileName };
  } catch (error) {
    return refusal(error, 400);
  }
}

export interface FontUpload {
  // Takes the next part; false once the parts are more than the size announced (nothing is kept).
  append(chunk: Buffer): boolean;
  complete(): boolean;
  // Answers for the file once every part is in; the received file is gone afterwards.
  install(): Promise<InstallAnswer>;
  // Drops an upload that will not be completed.
  discard(): Promise<void>;
}

// For a name and size that `checkUpload` accepted.
export async function openUpload(fileName: string, size: number): Promise<FontUpload | InstallAnswer> {
  let file: Awaited<ReturnType<typeof openFontUpload>>;
  try {
    file = await openFontUpload(fileName);
  } catch (error) {
    return refusal(error, 500);
  }
  // Listed while the parts come.
  const ahead = listInstalledAhead();
  let settled = false;
  return {
    append(chunk) {
      if (file.bytesReceived() + chunk.length > size) return false;
      file.append(chunk);
      return true;
    },
    complete: () => file.bytesReceived() === size,
    async install() {
      settled = true;
      try {
        return await installReceivedUpload(file, fileName, ahead);
      } catch (error) {
        await file.discard();
        return refusal(error, 500);
      }
    },
    async discard() {
      if (settled) return;
      settled = true;
      await file.discard();
    },
  };
}
