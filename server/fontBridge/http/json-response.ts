// The one writer of the font service's answers.
import type { ServerResponse } from 'node:http';

export function json(response: ServerResponse, status: number, value: unknown, cacheControl?: string): void {
  jsonText(response, status, JSON.stringify(value), cacheControl);
}

// The same answer for a value already serialised, as text or as its UTF-8 bytes.
export function jsonText(response: ServerResponse, status: number, text: string | Buffer, cacheControl?: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (cacheControl) response.setHeader('Cache-Control', cacheControl);
  response.end(text);
}
