// Starts the real shell and prints, as JSON, the time from process start to the window's first
// page load.
import { performance } from 'node:perf_hooks';
import { quit, startShell } from '../../desktop/shell.js';

const started = await startShell({ exit: (code) => process.exit(code) });
const firstLoadMs = performance.now();
console.log(JSON.stringify({ ok: started, firstLoadMs }));
await quit(0);
