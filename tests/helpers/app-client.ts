import http from 'node:http';
import { getSessionToken, SESSION_HEADER } from '../../desktop/session-token.js';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
}

// A request as the main window sends it: the app's Host and the session token the shell adds.
export function appRequest(origin: string, target: string, init: { method?: string; body?: Buffer | string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const url = new URL(target, origin);
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      // A connection of its own: a server started again on the same port would otherwise be sent a
      // request over a kept connection of the one before.
      agent: false,
      method: init.method ?? 'GET',
      headers: { [SESSION_HEADER]: getSessionToken(), ...init.headers },
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // plain text answer
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}
