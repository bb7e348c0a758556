// The one writer of the font service's answers.
import type { ServerResponse } from 'node:http';

export function json(response: ServerResponse, status: number, value: unknown, cacheControl?: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (cacheControl) response.setHeader('Cache-Control', cacheControl);
  response.end(JSON.stringify(value));
}
