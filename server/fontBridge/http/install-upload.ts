// Installing a font file that came by another way than an HTTP request (the upload socket): the
// same name check, size limits and installation queue as the request.
import { failureStatus, failureText, statusError } from '../errors.js';
import { installFontUpload, type InstallAnswer } from './install-route.js';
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

export async function installUpload(buffer: Buffer, fileName: string): Promise<InstallAnswer> {
  if (buffer.length === 0) return refusal(emptyFontFile(), 400);
  try {
    return await installFontUpload(buffer, fileName);
  } catch (error) {
    return refusal(error, 500);
  }
}
