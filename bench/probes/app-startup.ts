// Starts the real shell with the environment it was given and prints, as JSON, the time from
// process start to the first painted card, the library the heading reports, whether the change
// check agrees with the stored library, and the process's resident memory once it is loaded.
import { performance } from 'node:perf_hooks';
import { getMainWindow } from '../../desktop/main-window.js';
import { getSessionToken, SESSION_HEADER } from '../../desktop/session-token.js';
import { quit, startShell } from '../../desktop/shell.js';
import { paintedWith } from './first-paint.js';

const started = await startShell({ exit: (code) => process.exit(code) });
const page = getMainWindow();
if (!started || !page) {
  console.log(JSON.stringify({ ok: false }));
  process.exit(1);
}
const firstCardMs = (await page.evaluate(paintedWith, '[data-family-id]')) - performance.timeOrigin;
// The heading settles once the stored list and the first change check agree.
const heading = page.getByTestId('library-count');
await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="library-count"]')?.textContent ?? ''), undefined, { timeout: 60_000 });
const check = await fetch(new URL('/api/system-fonts/changed', page.url()), { headers: { [SESSION_HEADER]: getSessionToken() } });
const changed = ((await check.json()) as { changed?: unknown }).changed;
// Memory once the window has the library and the shell is idle again.
await new Promise((resolve) => setTimeout(resolve, 2000));
const rssMb = process.memoryUsage().rss / 1024 / 1024;
console.log(JSON.stringify({ ok: true, firstCardMs, heading: await heading.textContent(), changed, rssMb }));
await quit(0);
