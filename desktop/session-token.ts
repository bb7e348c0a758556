// The per-launch secret that proves an API request came from the main window.
// It lives only in this module's memory: never log it, put it in an error, a URL or a file.
import { randomBytes } from 'node:crypto';

export const SESSION_HEADER = 'X-Glyphary-Session';

let sessionToken: string | null = null;

export function createSessionToken(): string {
  return randomBytes(32).toString('hex');
}

// Made once per process; a second window of the same launch reuses it.
export function initSessionToken(): string {
  if (sessionToken === null) sessionToken = createSessionToken();
  return sessionToken;
}

// Never an empty text, which a careless comparison could match against a missing header:
// a caller that comes before start-up gets the same token start-up will.
export function getSessionToken(): string {
  return initSessionToken();
}
