// Which pass each upload socket offers: a pass opens one socket only, so the one taken when a drag
// entered goes to the next upload and no other. The sockets here never open, which sends the
// caller to the request instead.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureApiOrigin } from '../../library/api-url.js';
import { PASS_AHEAD_LIMIT_MS, sendOverUploadSocket, takeUploadPassAhead } from './upload-socket.js';

const offered: string[] = [];
let issued = 0;

class ClosedSocket {
  onclose: (() => void) | null = null;
  constructor(_url: string, protocols: string[]) {
    offered.push(protocols[1]!);
    setTimeout(() => this.onclose?.(), 0);
  }
}

const saved = { WebSocket: globalThis.WebSocket };

beforeAll(() => {
  configureApiOrigin('http://127.0.0.1:9');
  Object.assign(globalThis, { WebSocket: ClosedSocket, typeloftDesktop: { takeUploadToken: async () => `pass-${(issued += 1)}` } });
});

afterAll(() => {
  configureApiOrigin(null);
  Object.assign(globalThis, saved);
  delete (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop;
});

beforeEach(() => {
  offered.length = 0;
  issued = 0;
});

const file = () => new File([new Uint8Array(16)], 'Font.otf');

describe('the upload pass', () => {
  it('taken ahead goes to the next upload only, and a drag entering again takes no second one meanwhile', async () => {
    takeUploadPassAhead();
    takeUploadPassAhead();
    expect(await sendOverUploadSocket(file())).toBeNull();
    expect(await sendOverUploadSocket(file())).toBeNull();
    expect(offered).toEqual(['pass-1', 'pass-2']);
  });

  it('taken ahead too long ago is left for a fresh one', async () => {
    takeUploadPassAhead(Date.now() - PASS_AHEAD_LIMIT_MS - 1);
    await sendOverUploadSocket(file());
    expect(offered).toEqual(['pass-2']);
  });
});
