// The font upload socket of the app server. A socket's handshake is not paused by the window's
// request rules, so a large file reaches the server without crossing the browser's driver; in
// exchange the handshake proves itself here: the exact path, the app's Host and Origin, and a
// single-use pass that only the trusted page can take through the bridge.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type * as FontService from '../server/fontBridge/index.js';
import { UPLOAD_SOCKET_PATH, UPLOAD_SOCKET_PROTOCOL, type UploadSocketAnswer } from '../shared/upload-socket.js';
import { MAX_FONT_FILE_BYTES } from '../server/sfnt/limits.js';
import { spendUploadToken } from './upload-tokens.js';

// The page sends its messages at once; one that stops halfway is let go.
const IDLE_LIMIT_MS = 60_000;

let sockets: WebSocketServer | null = null;

function refuse(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  socket.destroy();
}

function single(request: IncomingMessage, name: string): string | null {
  const values = request.headersDistinct[name];
  return values && values.length === 1 ? values[0]! : null;
}

// The pass is spent by this check whatever else is wrong, so a handshake seen once is never good again.
export function handshakeAllowed(request: IncomingMessage, origin: string, host: string): boolean {
  const offered = (single(request, 'sec-websocket-protocol') ?? '').split(',').map((item) => item.trim());
  const passGood = offered.length === 2 && offered[0] === UPLOAD_SOCKET_PROTOCOL && spendUploadToken(offered[1]!);
  return passGood && request.url === UPLOAD_SOCKET_PATH && single(request, 'host') === host && single(request, 'origin') === origin;
}

function answer(socket: WebSocket, value: UploadSocketAnswer): void {
  socket.send(JSON.stringify(value), () => socket.close(1000));
}

const INCOMPLETE: UploadSocketAnswer = { status: 400, body: { ok: false, message: '폰트 파일이 온전히 오지 않았습니다.' } };

// The parts are written in the order they came, each once the one before is taken; the file is
// installed as soon as the last part is in.
function receiveUpload(socket: WebSocket, service: typeof FontService): void {
  let opened: Promise<FontService.FontUpload | UploadSocketAnswer> | null = null;
  let steps: Promise<void> = Promise.resolve();
  let done = false;
  const idle = setTimeout(() => socket.terminate(), IDLE_LIMIT_MS);
  const finish = (value: UploadSocketAnswer) => {
    clearTimeout(idle);
    answer(socket, value);
  };
  const upload = async (): Promise<FontService.FontUpload | null> => {
    const value = await opened;
    return value && !('status' in value) ? value : null;
  };
  // An upload that stops before its last part leaves nothing behind.
  socket.on('close', () => {
    clearTimeout(idle);
    steps = steps.then(async () => (await upload())?.discard());
  });
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (done) return;
    if (opened === null) {
      let header: { name?: unknown; size?: unknown } = {};
      try {
        if (!isBinary) header = JSON.parse(data.toString()) as typeof header;
      } catch {
        // Answered as a missing name below.
      }
      const checked = service.checkUpload(header?.name, header?.size);
      if ('status' in checked) {
        done = true;
        finish(checked);
        return;
      }
      opened = service.openUpload(checked.fileName, header.size as number);
      steps = opened.then((value) => {
        if (!('status' in value)) return;
        done = true;
        finish(value);
      });
      return;
    }
    const part = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
    steps = steps.then(async () => {
      const taking = await upload();
      if (done || !taking) return;
      if (!isBinary || !taking.append(part)) {
        done = true;
        finish(INCOMPLETE);
        await taking.discard();
        return;
      }
      if (!taking.complete()) return;
      done = true;
      void taking.install().then(finish);
    });
  });
}

export function handleUpgrade(
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  origin: string | null,
  host: string | null,
  service: () => Promise<typeof FontService>,
): void {
  if (!origin || !host || !handshakeAllowed(request, origin, host)) {
    refuse(socket);
    return;
  }
  sockets ??= new WebSocketServer({
    noServer: true,
    // The limit covers the whole file; a message over it closes the socket before it is held.
    maxPayload: MAX_FONT_FILE_BYTES,
    perMessageDeflate: false,
    handleProtocols: () => UPLOAD_SOCKET_PROTOCOL,
  });
  const server = sockets;
  void service().then(
    (loaded) => {
      server.handleUpgrade(request, socket, head, (ws) => receiveUpload(ws, loaded));
    },
    () => refuse(socket),
  );
}

export function closeUploadSockets(): void {
  for (const socket of sockets?.clients ?? []) socket.terminate();
}
