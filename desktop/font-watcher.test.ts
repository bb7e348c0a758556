// The font change watcher on fake timers: a real stand-in program relays to its output whatever
// the test writes to it over a local socket, and the watcher's clock moves only when the test
// moves it.
import { chmodSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontChangeNotification } from '../shared/records.js';
import { tempDir } from '../tests/helpers/temp.js';
import {
  OTHER_CHANGE_QUIET_MS, REGISTRY_CHANGE_QUIET_MS, WATCHER_RESTART_MS, createFontChangeWatcher, processTimers, type FontChangeWatcher,
} from './font-watcher.js';
import type { WatcherCommand } from './host/font-change-watcher.js';

const folder = tempDir('font-watcher');
/**
 * The server listens here from beforeAll on, and each relay gets the path as its argument. Unix
 * socket paths may hold only about a hundred bytes, so the name is kept short.
 */
const socketPath = path.join(folder, 'relay.sock');
/**
 * The newline is part of the report: the watcher parses only what comes before one and holds the
 * rest back in its buffer.
 */
const REPORT = '{"type":"fonts-changed"}\n';

function writeProgram(name: string, text: string, mode = 0o755): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  chmodSync(file, mode);
  return file;
}

// Tells the test its process id, then writes out what it is sent until it is stopped.
const RELAY_SCRIPT = writeProgram('relay.mjs', `
import { connect } from 'node:net';
const socket = connect(process.argv[2], () => socket.write(process.pid + '\\n'));
socket.pipe(process.stdout);
`);
/**
 * Node itself is the command and the script its argument, so the watcher's existsSync check sees
 * an absolute path that is there.
 */
const RELAY: WatcherCommand = { command: process.execPath, args: [RELAY_SCRIPT, socketPath], env: process.env };

interface StandIn {
  pid: number;
  socket: Socket;
}

let server: Server;
/**
 * In order of connection, and emptied before each test, so index 0 is the first program the
 * current test started.
 */
const arrived: StandIn[] = [];
const watchers: FontChangeWatcher[] = [];

// Waits on real events (the program's output, its end) while the timers stand still.
async function until(check: () => boolean, what: string): Promise<void> {
  // performance.now and setImmediate are not in the toFake list below, so this limit runs in real
  // time while Date and setTimeout stand still.
  const deadline = performance.now() + 10_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // An immediate gives the event loop a full turn, in which socket and process events arrive;
    // awaiting a resolved promise would run microtasks only and starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function standIn(index: number): Promise<StandIn> {
  await until(() => arrived.length > index, `stand-in ${index + 1} to start`);
  return arrived[index]!;
}

function pidAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process is gone. A killed child still counts
    // as alive until Node has collected its exit status.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// A watcher over this program that records what it sends, each delay it sets and each start.
function watch(program: WatcherCommand | null, isQuitting = () => false) {
  const sent: FontChangeNotification[] = [];
  const delays: number[] = [];
  let starts = 0;
  const watcher = createFontChangeWatcher({
    command: () => {
      // Counts how often the watcher asks for a program. That happens after its checks for a
      // running child and for quitting, so a refused start is not counted, while one that finds no
      // program is.
      starts += 1;
      return program;
    },
    send: async (notification) => {
      // The push runs synchronously inside the timer callback, so a test can check sent right
      // after advancing the clock.
      sent.push(notification);
    },
    isQuitting,
    timers: {
      setTimeout: (callback, ms) => {
        delays.push(ms);
        // processTimers looks up the global setTimeout when it is called, so it gets the fake one
        // that beforeEach installed.
        return processTimers.setTimeout(callback, ms);
      },
      clearTimeout: processTimers.clearTimeout,
    },
  });
  watchers.push(watcher);
  return { watcher, sent, delays, reasons: () => sent.map((notification) => notification.reason), starts: () => starts };
}

// A report is read once the watcher has set its quiet timer for it.
const quietTimers = (delays: number[]) => delays.filter((ms) => ms === REGISTRY_CHANGE_QUIET_MS).length;

beforeAll(async () => {
  server = createServer((socket) => {
    // Killing a relay can reset its connection, and an error event without a listener would be
    // thrown in the test process.
    socket.on('error', () => undefined);
    socket.setEncoding('utf8');
    let text = '';
    const readPid = (chunk: string) => {
      text += chunk;
      // The process id may come in pieces; it is complete only once its newline is there.
      if (!text.includes('\n')) return;
      socket.off('data', readPid);
      arrived.push({ pid: Number(text.split('\n')[0]), socket });
    };
    socket.on('data', readPid);
  });
  await new Promise<void>((resolve) => server.listen(socketPath, resolve));
});

beforeEach(() => {
  arrived.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // Stops the programs of failed tests as well, and does so before the real timers return, so
  // pending handles are cleared on the fake clock that made them.
  for (const watcher of watchers.splice(0)) watcher.stop();
  vi.useRealTimers();
});

afterAll(async () => {
  // close calls back only after the last connection has ended, which relies on afterEach having
  // stopped every relay.
  await new Promise((resolve) => server.close(resolve));
});

describe('the font change watcher', () => {
  it('turns ten reports within a second into one notification, 1.5 s after the last', async () => {
    const { watcher, sent, delays } = watch(RELAY);
    watcher.start();
    const relay = await standIn(0);
    let lastReport = 0;
    for (let count = 1; count <= 10; count += 1) {
      if (count > 1) vi.advanceTimersByTime(100);
      relay.socket.write(REPORT);
      // Each report must be read before the clock moves on. They then fall at 0, 100 and so on up
      // to 900 ms, and the notification is due at 900 + 1500 = 2400 ms.
      await until(() => quietTimers(delays) === count, `report ${count}`);
      lastReport = Date.now();
    }
    vi.advanceTimersByTime(REGISTRY_CHANGE_QUIET_MS - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ reason: 'registry-change', changedAt: new Date(lastReport + REGISTRY_CHANGE_QUIET_MS).toISOString() }]);
    // Would bring out any of the nine earlier quiet timers that had not been cancelled.
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(1);
  });

  it('lets a report that follows a startup check replace it, and the other way round', async () => {
    const { watcher, delays, reasons } = watch(RELAY);
    watcher.start();
    const relay = await standIn(0);
    watcher.notify('startup-check');
    // The check set at 0 ms would fire at 200. The report comes at 150 and moves the notification
    // to 1650, so silence at 1649 shows that the check was dropped.
    vi.advanceTimersByTime(OTHER_CHANGE_QUIET_MS - 50);
    relay.socket.write(REPORT);
    await until(() => quietTimers(delays) === 1, 'the report');
    vi.advanceTimersByTime(REGISTRY_CHANGE_QUIET_MS - 1);
    expect(reasons()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reasons()).toEqual(['registry-change']);

    watcher.notify();
    watcher.notify('startup-check');
    vi.advanceTimersByTime(OTHER_CHANGE_QUIET_MS - 1);
    expect(reasons()).toEqual(['registry-change']);
    vi.advanceTimersByTime(1);
    expect(reasons()).toEqual(['registry-change', 'startup-check']);
    // Goes past the 1500 ms of the replaced notify(), which must not fire as well.
    vi.advanceTimersByTime(REGISTRY_CHANGE_QUIET_MS);
    expect(reasons()).toEqual(['registry-change', 'startup-check']);
  });

  it('reads a report split across two chunks once, whole, and ignores every other line', async () => {
    const { watcher, delays, reasons } = watch(RELAY);
    watcher.start();
    const relay = await standIn(0);
    // Only the sixth line counts. null has typeof 'object' and needs its own check, [1] is an
    // object without a type, and the quoted text is a mere string. The tail stays in the buffer.
    relay.socket.write('not json\n{"type":"other"}\nnull\n[1]\n"fonts-changed"\n{"type":"fonts-changed"}\n{"type":"fonts-');
    await until(() => quietTimers(delays) === 1, 'the first chunk');
    relay.socket.write('changed"}\n{"type":"fonts-changed"');
    await until(() => quietTimers(delays) === 2, 'the second chunk');
    // The unfinished line is spoilt by what follows it; the last report shows all came through.
    relay.socket.write(`x\n${REPORT}`);
    await until(() => quietTimers(delays) === 3, 'the last report');
    // The clock has not moved since the start, so all three reports share one quiet period and end
    // in one notification.
    vi.advanceTimersByTime(REGISTRY_CHANGE_QUIET_MS);
    expect(quietTimers(delays)).toBe(3);
    expect(reasons()).toEqual(['registry-change']);
  });

  it('brings a killed program back after 3 s, and not after it was stopped', async () => {
    const { watcher, delays, starts } = watch(RELAY);
    watcher.start();
    const first = await standIn(0);
    process.kill(first.pid, 'SIGKILL');
    // Waits for the restart delay and not just for the process to vanish, as only the delay shows
    // that the watcher has handled the exit.
    await until(() => delays.includes(WATCHER_RESTART_MS), 'the end of the first program');
    vi.advanceTimersByTime(WATCHER_RESTART_MS - 1);
    expect(starts()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(starts()).toBe(2);
    const second = await standIn(1);
    expect(pidAlive(second.pid)).toBe(true);

    // stop lets go of the child before killing it, so the exit handler no longer recognises it and
    // sets no restart timer.
    watcher.stop();
    await until(() => !pidAlive(second.pid), 'the stopped program to end');
    await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(10 * WATCHER_RESTART_MS);
    expect(starts()).toBe(2);
    expect(delays.filter((ms) => ms === WATCHER_RESTART_MS)).toHaveLength(1);
  });

  it('leaves a program that ends while the shell quits, and starts none once it quits', async () => {
    let quitting = false;
    const { watcher, delays, starts } = watch(RELAY, () => quitting);
    watcher.start();
    const relay = await standIn(0);
    // isQuitting reads this variable at each call, so both the exit handler and the later start
    // see the change.
    quitting = true;
    process.kill(relay.pid, 'SIGKILL');
    await until(() => !pidAlive(relay.pid), 'the program to end');
    await new Promise((resolve) => setImmediate(resolve));
    watcher.start();
    vi.advanceTimersByTime(10 * WATCHER_RESTART_MS);
    expect(starts()).toBe(1);
    // The relay sent no report, so an empty list means that no restart was scheduled either.
    expect(delays).toEqual([]);
  });

  it.each([
    ['no program on this system', null],
    ['a program that is not there', { command: path.join(folder, 'missing-watcher'), args: [], env: process.env }],
  ])('runs normally with %s', (_case, program) => {
    const { watcher, reasons, starts } = watch(program);
    watcher.start();
    watcher.notify('startup-check');
    // notify does not depend on a running program, so the startup check is delivered although
    // start gave up early.
    vi.advanceTimersByTime(OTHER_CHANGE_QUIET_MS);
    expect(starts()).toBe(1);
    expect(reasons()).toEqual(['startup-check']);
  });

  it('does not retry a program that could not start', async () => {
    // A file that is there but cannot be run; once it could, no retry may start it.
    const blocked = writeProgram('blocked.sh', `#!/bin/sh\nexec '${process.execPath}' '${RELAY_SCRIPT}' '${socketPath}'\n`, 0o644);
    const { watcher, delays, starts } = watch({ command: blocked, args: [], env: process.env });
    watcher.start();
    // The file exists, so spawn is tried and its failure arrives later as an error event. This
    // turn lets it arrive while the file still cannot be run.
    await new Promise((resolve) => setImmediate(resolve));
    chmodSync(blocked, 0o755);
    vi.advanceTimersByTime(10 * WATCHER_RESTART_MS);
    expect(starts()).toBe(1);
    expect(delays).toEqual([]);
    expect(arrived).toEqual([]);
  });
});
