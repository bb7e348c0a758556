// Checks on what a request may carry, made before any work starts. Each failure is a 400 answer.
import type { IncomingMessage } from 'node:http';
import { statusError } from '../errors.js';
import type { LicenseQuery } from '../licence/license-lookup.js';

export const MAX_FONT_NAME_LENGTH = 180;
export const MAX_FONT_FILE_NAME_LENGTH = 240;
export const MAX_ADOBE_PREVIEW_TEXT_LENGTH = 4000;

export interface GlyphQuery {
  name: string;
  postscript: string;
}

export interface FontFileQuery {
  familyId: string;
  postscript: string;
}

export interface ApplyFontRequest {
  app: string;
  postscript: string;
  previewText: string;
  replaceText: boolean;
}

function queryOf(target: string): URLSearchParams {
  const start = target.indexOf('?');
  return new URLSearchParams(start < 0 ? '' : target.slice(start + 1));
}

function queryValue(query: URLSearchParams, key: string): string {
  return (query.get(key) ?? '').trim();
}

export function wantsRefresh(target: string): boolean {
  return queryValue(queryOf(target), 'refresh') === '1';
}

export function licenseQuery(target: string): LicenseQuery {
  const query = queryOf(target);
  const name = queryValue(query, 'name');
  const localizedName = queryValue(query, 'localizedName');
  const postscript = queryValue(query, 'postscript');
  if (!name || [name, localizedName, postscript].some((text) => text.length > MAX_FONT_NAME_LENGTH)) {
    throw statusError(400, '올바른 폰트 이름이 필요합니다.');
  }
  return { name, localizedName, postscript, refresh: queryValue(query, 'refresh') === '1' };
}

export function glyphQuery(target: string): GlyphQuery {
  const query = queryOf(target);
  const name = queryValue(query, 'name');
  const postscript = queryValue(query, 'postscript');
  if (!name || name.length > MAX_FONT_NAME_LENGTH || postscript.length > MAX_FONT_NAME_LENGTH) {
    throw statusError(400, '올바른 글꼴 스타일을 선택하세요.');
  }
  return { name, postscript };
}

const FAMILY_ID_PATTERN = /^[0-9a-f]{12}$/;
const FONT_FILE_QUERY_KEYS = ['family', 'postscript'];

// A face named by its family's id and its PostScript name, each given once, and nothing else: the
// file is found in the library, so a query that tries to name anything more is refused outright.
export function fontFileQuery(target: string): FontFileQuery {
  const query = queryOf(target);
  const keys = [...query.keys()];
  const familyId = query.get('family') ?? '';
  const postscript = query.get('postscript') ?? '';
  const exact = keys.length === FONT_FILE_QUERY_KEYS.length && FONT_FILE_QUERY_KEYS.every((key) => query.getAll(key).length === 1);
  if (!exact || !FAMILY_ID_PATTERN.test(familyId) || postscript === '' || postscript.length > MAX_FONT_NAME_LENGTH) {
    throw statusError(400, '올바른 글꼴 스타일을 선택하세요.');
  }
  return { familyId, postscript };
}

// The percent-encoded name in X-Font-File-Name; a repeated header counts by its first value.
export function fontFileName(request: IncomingMessage): string {
  return uploadFileName(request.headersDistinct['x-font-file-name']?.[0] ?? '');
}

// The file name as the page sent it, percent-encoded.
export function uploadFileName(raw: string): string {
  let name = '';
  try {
    name = decodeURIComponent(raw);
  } catch {
    // An undecodable name is no name.
  }
  if (!name || name.length > MAX_FONT_FILE_NAME_LENGTH) throw statusError(400, '올바른 폰트 파일 이름이 필요합니다.');
  return name;
}

export function applyFontRequest(body: unknown): ApplyFontRequest {
  const fields: Record<string, unknown> = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const { app, postscript, previewText = '', replaceText = false } = fields;
  if (typeof postscript !== 'string' || postscript.length > MAX_FONT_NAME_LENGTH) {
    throw statusError(400, '올바른 폰트를 선택하세요.');
  }
  if (typeof previewText !== 'string' || previewText.length > MAX_ADOBE_PREVIEW_TEXT_LENGTH || typeof replaceText !== 'boolean') {
    throw statusError(400, '적용할 미리보기 문구를 확인해주세요.');
  }
  // The application is checked by the apply itself, which knows the supported ones.
  return { app: typeof app === 'string' ? app : '', postscript, previewText, replaceText };
}
