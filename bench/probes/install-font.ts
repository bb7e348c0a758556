// Starts the real shell in the environment it was given (a font folder and caches of their own),
// drops the font file named on the command line on the window, and prints, as JSON, the time from
// the drop to the install's answer as the page saw it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { UPLOAD_SOCKET_PATH } from '../../shared/upload-socket.js';

const file = process.argv[2]!;
const started = await startShell({ exit: (code) => process.exit(code) });
const page = getMainWindow();
if (!started || !page) {
  console.log(JSON.stringify({ ok: false }));
  process.exit(1);
}
await page.locator('[data-family-id]').first().waitFor({ timeout: 60_000 });
await page.evaluate(
  ({ name, base64, socketPath }) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    (window as unknown as { benchFile: File }).benchFile = new File([bytes], name);
    // Timed from the drop, since the page takes its upload pass through the bridge before the
    // socket opens, to the answer's message on the upload socket.
    const timing: { start?: number; end?: number } = {};
    (window as unknown as { benchUpload: typeof timing }).benchUpload = timing;
    const Native = window.WebSocket;
    window.WebSocket = function (url: string | URL, protocols?: string | string[]) {
      const socket = new Native(url, protocols);
      if (new URL(url).pathname === socketPath) socket.addEventListener('message', () => (timing.end ??= performance.now()));
      return socket;
    } as unknown as typeof WebSocket;
  },
  { name: path.basename(file), base64: readFileSync(file).toString('base64'), socketPath: UPLOAD_SOCKET_PATH },
);
await page.evaluate(() => {
  const transfer = new DataTransfer();
  transfer.items.add((window as unknown as { benchFile: File }).benchFile);
  const zone = document.querySelector('.font-content-drop-zone')!;
  (window as unknown as { benchUpload: { start?: number } }).benchUpload.start = performance.now();
  for (const type of ['dragenter', 'dragover', 'drop']) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
});
await page.getByRole('dialog', { name: 'Fonts installed' }).waitFor({ timeout: 120_000 });
const requestMs = await page.evaluate(() => {
  const { start, end } = (window as unknown as { benchUpload: { start?: number; end?: number } }).benchUpload;
  return start !== undefined && end !== undefined ? end - start : null;
});
console.log(JSON.stringify({ ok: typeof requestMs === 'number', requestMs }));
await quit(0);
