// JSON requests to the font service. Every request goes out with caching disabled: the answers
// describe the fonts installed right now.
import { isPlainObject } from '../state/new-font-marks.js';
import { abortableWait, isAbortError } from './abortable-wait.js';
import { apiUrl } from './api-url.js';

export const INFORMATION_LOAD_FAILED_MESSAGE = '정보를 불러오지 못했습니다.';
export const RETRY_STEP_MS = 350;

export interface RequestFailure extends Error {
  status?: number;
}

function failure(message: string, status?: number, cause?: unknown): RequestFailure {
  const error: RequestFailure = new Error(message, cause === undefined ? undefined : { cause });
  if (status !== undefined) error.status = status;
  return error;
}

// One request. A failure without a message of its own (no connection, a body that is not JSON,
// an error answer without `message`) carries the given fallback text.
export async function fetchJson(path: string, init: RequestInit, fallbackMessage: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(apiUrl(path), { ...init, cache: 'no-store' });
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw failure(fallbackMessage, undefined, error);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw failure(fallbackMessage, response.status, error);
  }
  if (!response.ok) {
    const message = isPlainObject(body) && typeof body.message === 'string' && body.message.trim() ? body.message : fallbackMessage;
    throw failure(message, response.status);
  }
  return body;
}

export async function requestJsonWithRetries(path: string, init: RequestInit = {}, attempts = 3): Promise<unknown> {
  let lastFailure: unknown;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await fetchJson(path, init, INFORMATION_LOAD_FAILED_MESSAGE);
    } catch (error) {
      if (isAbortError(error)) throw error;
      lastFailure = error;
      if (attempt < attempts) await abortableWait(RETRY_STEP_MS * attempt, init.signal);
    }
  }
  throw lastFailure ?? failure(INFORMATION_LOAD_FAILED_MESSAGE);
}
