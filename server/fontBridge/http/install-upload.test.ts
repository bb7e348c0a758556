/*
 * Exercises `checkUpload` directly, without a socket: bad names and sizes come back as a refusal
 * with a status, never as a throw, and a good pair yields the decoded name. Sizes are only
 * announced numbers here, so the limit is tested without building a large file.
 */
import { describe, expect, it } from 'vitest';
import { checkUpload, MAX_FONT_FILE_BYTES } from './install-upload.js';

describe('the upload socket header check', () => {
  it.each([
    ['a missing name', undefined, 10, 400],
    ['an empty name', '', 10, 400],
    ['a name that does not decode', '%E0%A4%A', 10, 400],
    ['a size that is not a whole number', 'a.ttf', 1.5, 400],
    ['a size given as text', 'a.ttf', '10', 400],
    ['a negative size', 'a.ttf', -1, 400],
    ['an empty file', 'a.ttf', 0, 400],
    ['a file over the limit', 'a.ttf', MAX_FONT_FILE_BYTES + 1, 413],
  ])('refuses %s before the file is sent', (_label, name, size, status) => {
    const checked = checkUpload(name, size);
    expect(checked).toMatchObject({ status, body: { ok: false } });
    // Any Hangul syllable will do: the message must be Korean, whatever its wording.
    expect((checked as unknown as { body: { message: string } }).body.message).toMatch(/[가-힣]/);
  });

  it('takes a percent-encoded name and a file at the limit', () => {
    expect(checkUpload(encodeURIComponent('본명조 Bold.otf'), MAX_FONT_FILE_BYTES)).toEqual({ fileName: '본명조 Bold.otf' });
  });
});
