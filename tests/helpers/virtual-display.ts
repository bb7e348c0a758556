// A virtual display of the test's own: Xvfb picks a display number no other server holds and
// writes it to a pipe once it accepts clients, so parallel runs never share or race for one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface VirtualDisplay {
  display: string;
  stop: () => void;
}

export const hasVirtualDisplay = spawnSync('sh', ['-c', 'command -v Xvfb && command -v xdotool'], { encoding: 'utf8' }).status === 0;

export function startVirtualDisplay(size = '1920x1200x24', limitMs = 15_000): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let written = '';
    let errors = '';
    const timer = setTimeout(() => fail(new Error(`Xvfb gave no display within ${limitMs} ms: ${errors}`)), limitMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      server.kill();
      reject(error);
    };
    server.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (!written.includes('\n')) return;
      clearTimeout(timer);
      resolve({ display: `:${written.trim()}`, stop: () => void server.kill() });
    });
    server.on('error', fail);
    server.on('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it gave a display: ${errors}`)));
  });
}
