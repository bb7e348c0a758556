// The baseline of a launch: the same browser launched the same way, loading one static page
// from a bare loopback server. Prints the time from process start to that page's first painted
// frame. With BENCH_PROFILE set the profile is kept there (a warm profile from the second run).
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { findBrowser } from '../../desktop/host/browser-discovery.js';
import { launchWindowBrowser, initialPage } from '../../desktop/host/browser-window.js';
import { paintedWith } from './first-paint.js';

const server = http.createServer((_request, response) => {
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.end('<!doctype html><meta charset="utf-8"><title>baseline</title><p class="card">baseline 기준</p>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const kept = process.env.BENCH_PROFILE;
const profileDir = kept ?? mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-bare-'));
const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
// Like the application's window: opened on a first page of the origin, then sent to the page.
const context = await launchWindowBrowser({ browserPath: findBrowser(), profileDir, headless: true, size: { width: 1600, height: 1000 }, startAddress: `${origin}/blank` });
const page = await initialPage(context);
await page.goto(`${origin}/`, { waitUntil: 'commit' });
const firstCardMs = (await page.evaluate(paintedWith, '.card')) - performance.timeOrigin;
console.log(JSON.stringify({ ok: true, firstCardMs }));
await context.close();
server.close();
if (!kept) rmSync(profileDir, { recursive: true, force: true });
