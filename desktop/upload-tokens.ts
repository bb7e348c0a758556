// Single-use passes for the font upload socket. The socket's handshake does not pass through the
// window's request rules, so it cannot carry the session header; the trusted page takes a pass
// through the bridge instead. Passes live only in this module's memory: never log one, put it in
// an error, a URL or a file.
import { randomBytes } from 'node:crypto';
import { tokensMatch } from './security-policy.js';

// Long enough for a page to open its socket under load, short enough that a pass found later is dead.
export const UPLOAD_TOKEN_LIFETIME_MS = 30_000;
// A page that takes passes and never spends them cannot fill the memory.
const MAX_OPEN_TOKENS = 64;

const openTokens = new Map<string, number>();
let now: () => number = Date.now;

// For tests of expiry: the clock the passes are timed by.
export function useUploadTokenClock(clock: () => number): void {
  now = clock;
}

function dropExpired(at: number): void {
  for (const [token, expires] of openTokens) if (expires <= at) openTokens.delete(token);
}

export function issueUploadToken(): string {
  const at = now();
  dropExpired(at);
  while (openTokens.size >= MAX_OPEN_TOKENS) openTokens.delete(openTokens.keys().next().value!);
  const token = randomBytes(32).toString('hex');
  openTokens.set(token, at + UPLOAD_TOKEN_LIFETIME_MS);
  return token;
}

// True once for a pass that was issued and has not expired; the pass is spent either way.
export function spendUploadToken(candidate: string): boolean {
  const at = now();
  dropExpired(at);
  for (const [token] of openTokens) {
    if (tokensMatch(candidate, token)) {
      openTokens.delete(token);
      return true;
    }
  }
  return false;
}
