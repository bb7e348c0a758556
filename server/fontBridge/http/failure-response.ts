// The answer for any failure that escapes an endpoint.
import type { ServerResponse } from 'node:http';
import { childProcessOutput, failureStatus, failureText } from '../errors.js';
import { json } from './json-response.js';

export function answerFailure(response: ServerResponse, error: unknown): void {
  if (response.headersSent) {
    // Too late for a JSON answer; cutting the connection tells the client the answer is broken.
    response.destroy();
    return;
  }
  const message = childProcessOutput(error) || failureText(error) || '처리 중 오류가 발생했습니다.';
  json(response, failureStatus(error, 500), { ok: false, message });
}
