// The instances are real processes: the test process is one, and children run the same module
// compiled to JavaScript, since plain node cannot load the TypeScript source.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { acquireSingleInstanceLock, releaseSingleInstanceLock, singleInstanceSocketPath } from './single-instance.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appRoot = path.resolve(here, '..', '..');
/**
 * Made while the module loads, before any test points TMPDIR elsewhere, so the build, the script
 * and all user-data folders stay under one root that is removed at the end.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'single-instance-'));
const instanceScript = path.join(root, 'instance.mjs');
let folderCount = 0;

/**
 * Gives a path that has not been used before but does not create it; taking the lock makes the
 * folder. Tests that leave a socket behind therefore cannot disturb later ones.
 */
function newUserDataDir(): string {
  return path.join(root, `user-data-${(folderCount += 1)}`);
}

beforeAll(async () => {
  const build = path.join(root, 'build');
  // A compile error makes tsc exit with a non-zero code, which rejects the promise and fails the
  // setup before any test runs.
  await promisify(execFile)(process.execPath, [
    path.join(appRoot, 'node_modules', 'typescript', 'bin', 'tsc'),
    '--outDir', build, '--module', 'NodeNext', '--moduleResolution', 'NodeNext', '--target', 'ES2022',
    '--strict', '--types', 'node', '--skipLibCheck',
    path.join(here, 'single-instance.ts'),
  ], { cwd: appRoot });
  // The build folder lies outside the application, so it needs its own package.json for Node to
  // load the emitted .js files as ES modules.
  writeFileSync(path.join(build, 'package.json'), '{"type":"module"}\n');
  // "stay" keeps the lock until stdin closes; otherwise the process ends as soon as it knows.
  // "on-signal" holds the start back until a line arrives, so racers can be let go together.
  writeFileSync(
    instanceScript,
    `import { acquireSingleInstanceLock, releaseSingleInstanceLock, setAnswerWait } from './build/single-instance.js';\n` +
      `const [dir, mode, start, answerWait] = process.argv.slice(2);\n` +
      `if (answerWait) setAnswerWait(Number(answerWait));\n` +
      `if (start === 'on-signal') {\n` +
      `  console.log('ready');\n` +
      `  await new Promise((resolve) => process.stdin.once('data', resolve));\n` +
      `  process.stdin.pause();\n` +
      `}\n` +
      `const held = await acquireSingleInstanceLock(dir, () => console.log('told'));\n` +
      `console.log(held ? 'held' : 'refused');\n` +
      `if (held && mode === 'stay') {\n` +
      `  process.stdin.on('end', () => releaseSingleInstanceLock());\n` +
      `  process.stdin.resume();\n` +
      `}\n`,
  );
});

// The lock is module state of the test process, and acquiring throws while it is held. Releasing
// after a test that failed halfway keeps the next one working; with no lock held it does nothing.
afterEach(() => releaseSingleInstanceLock());

// Where the fallback folders go, for this process and the instances it starts.
const savedEnv = { TMPDIR: process.env.TMPDIR, XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR };
function setEnv(values: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(values)) {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // value has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}
afterEach(() => setEnv(savedEnv));

// A user-data path too long for a socket address, so the lock goes to a fallback folder.
function longUserDataDir(): string {
  // The repeated part is 26 bytes, so four of them make 104 and exceed the 103-byte limit whatever
  // the root is. The last name is 10 characters but 26 bytes in UTF-8, as the limit counts bytes.
  return path.join(newUserDataDir(), 'a-rather-long-folder-name-'.repeat(4), '활자함 사용자 자료');
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Instance {
  child: ChildProcess;
  lines: string[];
  /**
   * Resolves only for an instance started with "on-signal"; for the others it stays pending, so
   * awaiting it would hang.
   */
  ready: Promise<void>;
  // The first of "held" or "refused".
  outcome: Promise<string>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exit: Promise<number | null>;
}

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so each child is dealt with after
  // its own test. One that is still running would otherwise keep its lock and outlive the run.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

// `answerWaitMs` shortens how long the instance waits for a holder's answer.
function startInstance(userDataDir: string, mode: 'once' | 'stay' = 'once', start: 'now' | 'on-signal' = 'now', answerWaitMs?: number): Instance {
  // The wait is left out when not given; passing it as the text "undefined" would make the script
  // set NaN.
  const args = [instanceScript, userDataDir, mode, start, ...(answerWaitMs === undefined ? [] : [String(answerWaitMs)])];
  // The open stdin pipe is what keeps a "stay" instance holding its lock, and ending it asks for
  // the release. Inherited stderr shows a child's crash in the test output.
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  children.push(child);
  const lines: string[] = [];
  let buffered = '';
  // A promise runs its executor at once, so the real resolver replaces this placeholder before any
  // output can arrive.
  let reportOutcome: (line: string) => void = () => {};
  const outcome = new Promise<string>((resolve) => (reportOutcome = resolve));
  let reportReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (reportReady = resolve));
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    buffered += chunk;
    const parts = buffered.split('\n');
    // A chunk may end inside a line. After "hel" the remainder is "hel" and no line is reported;
    // the next chunk "d\n" then completes "held" and leaves an empty remainder.
    buffered = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      if (line === 'ready') reportReady();
      if (line === 'held' || line === 'refused') reportOutcome(line);
    }
  });
  // "close" rather than "exit": by then everything the child printed has been read.
  const exit = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  // A child that crashes early would leave the outcome pending until the test times out. If an
  // outcome was already reported, this second resolve has no effect.
  void exit.then(() => reportOutcome('exited without an outcome'));
  return { child, lines, ready, outcome, exit };
}

// Runs an instance that does not stay and waits for it to finish on its own.
async function runInstance(userDataDir: string, answerWaitMs?: number): Promise<{ outcome: string; code: number | null; lines: string[] }> {
  const instance = startInstance(userDataDir, 'once', 'now', answerWaitMs);
  const code = await instance.exit;
  return { outcome: await instance.outcome, code, lines: instance.lines };
}

// A holder killed outright cannot remove its socket file: the file stays with nobody listening.
async function leaveStaleSocket(userDataDir: string): Promise<void> {
  const holder = startInstance(userDataDir, 'stay');
  expect(await holder.outcome).toBe('held');
  holder.child.kill('SIGKILL');
  // Waiting for the end of the process ensures that its listener is closed, so a connection is
  // refused rather than left unanswered.
  await holder.exit;
  expect(statSync(singleInstanceSocketPath(userDataDir)).isSocket()).toBe(true);
}

describe('single-instance lock', () => {
  it('refuses a second process, which exits after the holder has handled it', async () => {
    const userDataDir = newUserDataDir();
    let told = 0;
    expect(await acquireSingleInstanceLock(userDataDir, () => (told += 1))).toBe(true);
    const socketPath = singleInstanceSocketPath(userDataDir);
    expect(path.dirname(socketPath)).toBe(userDataDir);
    expect(statSync(socketPath).isSocket()).toBe(true);
    expect(statSync(socketPath).mode & 0o777).toBe(0o600);

    // The lone "refused" line also shows that the second process's own callback did not run. The
    // holder calls its callback before it answers, so the count is already up when the child has
    // exited.
    expect(await runInstance(userDataDir)).toEqual({ outcome: 'refused', code: 0, lines: ['refused'] });
    expect(told).toBe(1);
    expect((await runInstance(userDataDir)).outcome).toBe('refused');
    expect(told).toBe(2);

    releaseSingleInstanceLock();
    expect(existsSync(socketPath)).toBe(false);
    // Free again; the new holder's listening socket alone does not keep it running.
    expect(await runInstance(userDataDir)).toEqual({ outcome: 'held', code: 0, lines: ['held'] });
    expect(told).toBe(2);
  });

  it('replaces the socket file of an instance that died', async () => {
    const userDataDir = newUserDataDir();
    await leaveStaleSocket(userDataDir);

    let told = 0;
    // Binding fails on the existing file and connecting is refused, so the file counts as stale.
    // It is removed once it is at least a second old, and a later attempt binds.
    expect(await acquireSingleInstanceLock(userDataDir, () => (told += 1))).toBe(true);
    expect((await runInstance(userDataDir)).outcome).toBe('refused');
    expect(told).toBe(1);
  });

  it('keeps a long user-data path working through a private folder in the temporary folder', async () => {
    // A base of its own: the shared one may hold the locks of other runs.
    const base = mkdtempSync(path.join(root, 'tmp-'));
    // A private runtime folder would be preferred to the temporary one, so it is unset. Children
    // started later inherit both values.
    setEnv({ TMPDIR: base, XDG_RUNTIME_DIR: undefined });
    const userDataDir = longUserDataDir();
    // The shared parent path is already too long, so this profile lands in the same fallback
    // folder and only the hash in the file name keeps the two locks apart.
    const sibling = path.join(path.dirname(userDataDir), 'another profile with an equally long name');
    expect(Buffer.byteLength(path.join(userDataDir, 'instance.sock'))).toBeGreaterThan(108);

    let told = 0;
    expect(await acquireSingleInstanceLock(userDataDir, () => (told += 1))).toBe(true);
    expect(existsSync(userDataDir)).toBe(true);
    const socketPath = singleInstanceSocketPath(userDataDir);
    // The socket lies two levels down, as base, then the per-user folder, then the hashed file
    // name.
    expect(path.dirname(path.dirname(socketPath))).toBe(base);
    expect(singleInstanceSocketPath(sibling)).not.toBe(socketPath);
    expect(statSync(path.dirname(socketPath)).mode & 0o777).toBe(0o700);
    expect(statSync(socketPath).mode & 0o777).toBe(0o600);

    expect((await runInstance(userDataDir)).outcome).toBe('refused');
    expect(told).toBe(1);
    releaseSingleInstanceLock();
    expect(existsSync(socketPath)).toBe(false);
    rmSync(path.dirname(socketPath), { recursive: true, force: true });
  });

  // Another local user, or anything else, got to the fallback's name first: the lock goes elsewhere
  // and leaves that folder as it found it.
  // Only root can give a folder to another user.
  const isRoot = process.getuid?.() === 0;
  // Each case fails a different check of the folder: its owner, its write bits, or its being a
  // real directory.
  const takenBy: [string, (folder: string) => void][] = [
    ['a folder of another user', (folder: string) => {
      mkdirSync(folder, { mode: 0o700 });
      chownSync(folder, 65534, 65534);
    }],
    ['a folder anyone can write', (folder: string) => {
      mkdirSync(folder);
      // mkdir's mode is cut by the umask: with 0o022 the folder would become 0o755, which passes
      // as private to this user. The explicit chmod makes it 0o777.
      chmodSync(folder, 0o777);
    }],
    ['a link to a folder elsewhere', (folder: string) => {
      const elsewhere = mkdtempSync(path.join(path.dirname(folder), 'elsewhere-'));
      // The target itself is a private folder of this user, so only a check that does not follow
      // links can turn it down.
      symlinkSync(elsewhere, folder);
    }],
  ];
  it.each(takenBy.filter(([name]) => isRoot || name !== 'a folder of another user'))('starts when the fallback folder is already taken by %s', async (_name, takeFirst) => {
    const base = mkdtempSync(path.join(root, 'tmp-'));
    setEnv({ TMPDIR: base, XDG_RUNTIME_DIR: undefined });
    const userDataDir = longUserDataDir();
    const firstChoice = path.dirname(singleInstanceSocketPath(userDataDir));
    // Asking for the socket path creates the folder as a side effect, so it must go before the
    // other occupant can take its name.
    rmSync(firstChoice, { recursive: true, force: true });
    takeFirst(firstChoice);
    const before = lstatSync(firstChoice);

    const holder = startInstance(userDataDir, 'stay');
    expect(await holder.outcome).toBe('held');
    const socketPath = singleInstanceSocketPath(userDataDir);
    expect(path.dirname(socketPath)).not.toBe(firstChoice);
    expect(path.dirname(path.dirname(socketPath))).toBe(base);
    expect(statSync(socketPath).isSocket()).toBe(true);
    expect(lstatSync(path.dirname(socketPath)).uid).toBe(process.getuid!());
    expect(lstatSync(path.dirname(socketPath)).mode & 0o777).toBe(0o700);
    // A later launch looks in the same place and finds the holder.
    expect((await runInstance(userDataDir)).outcome).toBe('refused');
    expect(holder.lines).toContain('told');
    const after = lstatSync(firstChoice);
    // Read with lstat both times, so for the link case the link itself is compared and not its
    // target.
    expect([after.uid, after.mode, after.isSymbolicLink()]).toEqual([before.uid, before.mode, before.isSymbolicLink()]);
    holder.child.stdin!.end();
    expect(await holder.exit).toBe(0);
  });

  it('puts the fallback in the runtime folder when the user has one, and ignores one that is not private', async () => {
    const runtime = mkdtempSync(path.join(root, 'run-'));
    chmodSync(runtime, 0o700);
    setEnv({ TMPDIR: mkdtempSync(path.join(root, 'tmp-')), XDG_RUNTIME_DIR: runtime });
    const userDataDir = longUserDataDir();
    expect(await acquireSingleInstanceLock(userDataDir, () => undefined)).toBe(true);
    const socketPath = singleInstanceSocketPath(userDataDir);
    expect(path.dirname(path.dirname(socketPath))).toBe(runtime);
    expect(statSync(socketPath).isSocket()).toBe(true);
    expect((await runInstance(userDataDir)).outcome).toBe('refused');
    releaseSingleInstanceLock();

    // 0o755 lets nobody else write, yet 0o755 & 0o077 leaves 0o055, and the runtime folder must
    // have none of those bits.
    chmodSync(runtime, 0o755);
    expect(path.dirname(path.dirname(singleInstanceSocketPath(userDataDir)))).toBe(process.env.TMPDIR);
  });

  it('gives up waiting on a holder that never answers', async () => {
    const userDataDir = newUserDataDir();
    // Listening does not create the parent folder, and nothing in this process takes the lock
    // here.
    mkdirSync(userDataDir);
    let heard = '';
    const silent = net.createServer((socket) => socket.on('data', (chunk) => (heard += chunk.toString())));
    await new Promise<void>((resolve) => silent.listen(singleInstanceSocketPath(userDataDir), () => resolve()));
    try {
      // After 500 ms without an answer the socket counts as occupied, so the launch is refused
      // rather than taking the place of a holder that may only be busy.
      expect(await runInstance(userDataDir, 500)).toMatchObject({ outcome: 'refused', code: 0 });
      // Exactly one message shows that the silent holder was not contacted again.
      expect(heard).toBe('second-instance\n');
    } finally {
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it.each([
    ['a fresh folder', false],
    ['a socket file left by a dead instance', true],
  ])('lets exactly one of several racing processes hold %s', async (_name, leaveStale) => {
    const userDataDir = newUserDataDir();
    if (leaveStale) await leaveStaleSocket(userDataDir);
    const racers = Array.from({ length: 6 }, () => startInstance(userDataDir, 'stay', 'on-signal'));
    // Process start-up times differ, so the racers are released only once all six are waiting.
    await Promise.all(racers.map((racer) => racer.ready));
    for (const racer of racers) racer.child.stdin!.write('go\n');
    const outcomes = await Promise.all(racers.map((racer) => racer.outcome));
    expect(outcomes.filter((outcome) => outcome === 'held')).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome === 'refused')).toHaveLength(5);

    const holder = racers[outcomes.indexOf('held')]!;
    const others = racers.filter((racer) => racer !== holder);
    // Refused instances end by themselves even in "stay" mode, since only a holder goes on reading
    // stdin.
    expect(await Promise.all(others.map((racer) => racer.exit))).toEqual([0, 0, 0, 0, 0]);

    // Closing stdin makes the holder release; it then ends by itself and leaves no socket behind.
    holder.child.stdin!.end();
    expect(await holder.exit).toBe(0);
    // One notice for each of the five refused racers; the exit awaited above guarantees that all
    // the output has been read.
    expect(holder.lines.filter((line) => line === 'told')).toHaveLength(5);
    expect(holder.lines.filter((line) => line === 'held')).toHaveLength(1);
    expect(existsSync(singleInstanceSocketPath(userDataDir))).toBe(false);
  });
});
