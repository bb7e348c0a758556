// Starts the real shell in the environment it was given (a font folder and caches of their own),
// drops the font file named on the command line on the window, and prints, as JSON, the time from
// the drop to the install's answer as the page saw it, and which way the file went.
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { UPLOAD_SOCKET_PATH } from '../../shared/upload-socket.js';
import { BRIDGE_BINDING } from '../../desktop/bridge-protocol.js';

const file = process.argv[2]!;
const started = await startShell({ exit: (code) => process.exit(code) });
const page = getMainWindow();
if (!started || !page) {
  console.log(JSON.stringify({ ok: false }));
  process.exit(1);
}
await page.locator('[data-family-id]').first().waitFor({ timeout: 60_000 });
// The file as a user drops it: one of the disk's, which the browser knows the path of.
await page.evaluate(() => {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'bench-file';
  input.hidden = true;
  document.body.append(input);
});
await page.locator('#bench-file').setInputFiles(file);
await page.evaluate(
  ({ socketPath, binding }) => {
    // Timed from the drop, to the answer as the page gets it: from the shell when it read the file
    // from the disk, else as the upload socket's message.
    const timing: { start?: number; end?: number; via?: string } = {};
    (window as unknown as { benchUpload: typeof timing }).benchUpload = timing;
    const Native = window.WebSocket;
    window.WebSocket = function (url: string | URL, protocols?: string | string[]) {
      const socket = new Native(url, protocols);
      if (new URL(url).pathname === socketPath) socket.addEventListener('message', () => {
        timing.end ??= performance.now();
        timing.via ??= 'socket';
      });
      return socket;
    } as unknown as typeof WebSocket;
    const calls = window as unknown as Record<string, (message: { op?: string }) => Promise<unknown>>;
    const call = calls[binding]!;
    calls[binding] = (message) => {
      const answer = call(message);
      if (message?.op === 'installFileFromDisk') void answer.then((reply) => {
        if (!reply) return;
        timing.end ??= performance.now();
        timing.via ??= 'disk';
      });
      return answer;
    };
  },
  { socketPath: UPLOAD_SOCKET_PATH, binding: BRIDGE_BINDING },
);
await page.evaluate(() => {
  const transfer = new DataTransfer();
  transfer.items.add((document.getElementById('bench-file') as HTMLInputElement).files![0]!);
  const zone = document.querySelector('.font-content-drop-zone')!;
  (window as unknown as { benchUpload: { start?: number } }).benchUpload.start = performance.now();
  for (const type of ['dragenter', 'dragover', 'drop']) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
});
await page.getByRole('dialog', { name: 'Fonts installed' }).waitFor({ timeout: 120_000 });
const { requestMs, via } = await page.evaluate(() => {
  const { start, end, via } = (window as unknown as { benchUpload: { start?: number; end?: number; via?: string } }).benchUpload;
  return { requestMs: start !== undefined && end !== undefined ? end - start : null, via: via ?? '' };
});
console.log(JSON.stringify({ ok: typeof requestMs === 'number', requestMs, via }));
await quit(0);
