// Sending a font file over the app server's upload socket: in the window, a large request body
// would cross the browser's driver on its way, a socket's messages do not.
import { UPLOAD_SOCKET_PATH, UPLOAD_SOCKET_PROTOCOL } from '../../../shared/upload-socket.js';
import { apiUrl } from '../../library/api-url.js';
import { desktopBridge } from '../../state/desktop.js';

export interface SocketAnswer {
  ok: boolean;
  answer: unknown;
}

// A pass from the shell, or null where there is no shell to give one.
async function uploadPass(): Promise<string | null> {
  const take = desktopBridge()?.takeUploadToken;
  if (typeof take !== 'function') return null;
  try {
    const pass = await take();
    return typeof pass === 'string' && pass ? pass : null;
  } catch {
    return null;
  }
}

// A pass taken when a drag of files enters the window, so that the drop opens its socket without
// waiting for the bridge. The shell keeps a pass for 30 s; one older than this is left unused.
export const PASS_AHEAD_LIMIT_MS = 20_000;
let passAhead: { pass: Promise<string | null>; takenAt: number } | null = null;

export function takeUploadPassAhead(now = Date.now()): void {
  if (passAhead && now - passAhead.takenAt < PASS_AHEAD_LIMIT_MS) return;
  passAhead = { pass: uploadPass(), takenAt: now };
}

// Each pass opens one socket only, so the one taken ahead goes to the first upload after it.
function nextPass(now = Date.now()): Promise<string | null> {
  const ahead = passAhead;
  passAhead = null;
  return ahead && now - ahead.takenAt < PASS_AHEAD_LIMIT_MS ? ahead.pass : uploadPass();
}

function socketAddress(): string {
  const address = new URL(apiUrl(UPLOAD_SOCKET_PATH));
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return address.href;
}

// The file goes in parts, so that the service writes the first while the rest are on their way.
// Each part is a slice of the file itself: the browser reads a slice on its own side, where reading
// the file into the page and sending what it read was measured at twice the time.
const UPLOAD_PART_BYTES = 2 << 20;

function sendInParts(socket: WebSocket, file: File): void {
  for (let start = 0; start < file.size; start += UPLOAD_PART_BYTES) socket.send(file.slice(start, start + UPLOAD_PART_BYTES));
}

// Null when the socket cannot be used at all (no pass, or it never opened), so the caller sends the
// file as a request instead; once the socket is open, every outcome is the file's answer.
export async function sendOverUploadSocket(file: File): Promise<SocketAnswer | null> {
  const pass = await nextPass();
  if (!pass) return null;
  return new Promise((resolve) => {
    let opened = false;
    let settled = false;
    const settle = (value: SocketAnswer | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let socket: WebSocket;
    try {
      socket = new WebSocket(socketAddress(), [UPLOAD_SOCKET_PROTOCOL, pass]);
    } catch {
      settle(null);
      return;
    }
    socket.onopen = () => {
      opened = true;
      socket.send(JSON.stringify({ name: encodeURIComponent(file.name), size: file.size }));
      sendInParts(socket, file);
    };
    socket.onmessage = (event) => {
      let answer: unknown = null;
      try {
        answer = typeof event.data === 'string' ? JSON.parse(event.data) : null;
      } catch {
        // Not an answer the user could act on.
      }
      const reply = answer as { status?: unknown; body?: unknown } | null;
      const status = typeof reply?.status === 'number' ? reply.status : 500;
      settle({ ok: status >= 200 && status < 300, answer: reply?.body ?? null });
      socket.close();
    };
    socket.onclose = () => settle(opened ? { ok: false, answer: null } : null);
  });
}
