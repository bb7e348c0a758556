// One running copy per user-data folder. The first process listens on a local socket; a later one
// connects, sends one line, waits for the answer line and then leaves the work to the first.
//
// Wire protocol (UTF-8 lines ending in "\n"):
//   second process -> running one: "second-instance"
//   running one -> second process: "ok", sent after the running one has handled the message
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const SECOND_INSTANCE_MESSAGE = 'second-instance';
export const ACKNOWLEDGEMENT = 'ok';

const SOCKET_NAME = 'instance.sock';
const TEMP_FOLDER_PREFIX = 'glyphary-';
// sun_path holds 104 bytes on macOS and 108 on Linux, the closing NUL included.
const MAX_SOCKET_PATH_BYTES = 103;
const ACK_TIMEOUT_MS = 3000;
const MAX_LINE_LENGTH = 256;
// How long a launch keeps trying while another one replaces a dead socket: a count of attempts ran
// out on a busy machine before the replacing process got its turn.
const ACQUIRE_LIMIT_MS = 15_000;
const RETRY_DELAY_MS = 50;
// A replacement guard older than this was left by a process that died while holding it.
const ABANDONED_GUARD_MS = 10_000;
// A socket file refuses connections for a moment between its bind and its listen; one younger
// than this may be a starting instance's and is left alone.
const STARTING_SOCKET_MS = 1_000;

// How long a second launch waits for the running one's answer; a test shortens it.
let answerWaitMs = ACK_TIMEOUT_MS;

export function setAnswerWait(ms = ACK_TIMEOUT_MS): void {
  answerWaitMs = ms;
}

let server: net.Server | undefined;
let heldSocketPath: string | undefined;
let heldInode: number | undefined;
let acquiring = false;

type Answer = 'acknowledged' | 'occupied' | 'stale' | 'gone';

function userKey(): string {
  return String(process.getuid?.() ?? os.userInfo().username);
}

function canonicalFolder(userDataDir: string): string {
  const resolved = path.resolve(userDataDir);
  try {
    return fs.realpathSync(resolved);
  } catch {
    return resolved;
  }
}

function folderHash(folder: string): string {
  return createHash('sha256').update(`${userKey()}\0${folder}`).digest('hex').slice(0, 24);
}

// Alternative names tried in the shared temporary folder when another user holds the first ones.
const FALLBACK_ALTERNATIVES = 16;

function lstatOrNull(folder: string): fs.Stats | null {
  try {
    return fs.lstatSync(folder);
  } catch {
    return null;
  }
}

// A folder only this user can write: a real folder (no link), ours, and closed to others' writes.
function writableByUserAlone(info: fs.Stats | null): boolean {
  const uid = process.getuid?.();
  return info !== null && info.isDirectory() && (uid === undefined || info.uid === uid) && (info.mode & 0o022) === 0;
}

// Makes the folder, or takes the one there if only this user can write it; a folder of another
// user, a link, or a folder others could have written into is left alone.
function claimPrivateFolder(folder: string): boolean {
  try {
    fs.mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') return false;
  }
  const info = lstatOrNull(folder);
  if (!writableByUserAlone(info)) return false;
  if ((info!.mode & 0o077) !== 0) fs.chmodSync(folder, 0o700);
  return true;
}

// The user's runtime folder, when it is what it claims to be: absolute, ours and private.
function runtimeFolder(env: NodeJS.ProcessEnv): string | null {
  const value = env.XDG_RUNTIME_DIR;
  if (!value || !path.isAbsolute(value)) return null;
  const info = lstatOrNull(value);
  return writableByUserAlone(info) && (info!.mode & 0o077) === 0 ? value : null;
}

// Folders that could hold the socket, in order of preference. The shared temporary folder is open to
// everyone, so its names are only candidates: another user may have made any of them first.
function fallbackFolders(env: NodeJS.ProcessEnv): string[] {
  const folders: string[] = [];
  const runtime = runtimeFolder(env);
  if (runtime) folders.push(path.join(runtime, 'glyphary'));
  const shared = path.join(os.tmpdir(), `${TEMP_FOLDER_PREFIX}${userKey()}`);
  folders.push(shared);
  for (let index = 1; index <= FALLBACK_ALTERNATIVES; index += 1) folders.push(`${shared}-${index}`);
  return folders;
}

// Where the lock of a user-data folder lives: in the folder itself, or, when that path would not
// fit in a socket address, in the first folder only this user can write (made if missing).
export function singleInstanceSocketPath(userDataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const folder = canonicalFolder(userDataDir);
  if (process.platform === 'win32') return `\\\\.\\pipe\\${TEMP_FOLDER_PREFIX}${folderHash(folder)}`;
  const inFolder = path.join(folder, SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  const socketName = `${folderHash(folder)}.sock`;
  const tried: string[] = [];
  for (const candidate of fallbackFolders(env)) {
    const socketPath = path.join(candidate, socketName);
    if (Buffer.byteLength(socketPath) > MAX_SOCKET_PATH_BYTES) continue;
    if (claimPrivateFolder(candidate)) return socketPath;
    tried.push(candidate);
  }
  throw new Error(`단일 실행 잠금을 둘 개인 폴더를 찾지 못했습니다. 다른 사용자의 폴더이거나 경로가 너무 깁니다: ${tried.join(', ') || os.tmpdir()}`);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withPrivateUmask<T>(action: () => T): T {
  let previous: number | undefined;
  try {
    previous = process.umask(0o077);
  } catch {
    // Worker threads cannot change the mask; the chmod after binding still closes the socket.
  }
  try {
    return action();
  } finally {
    if (previous !== undefined) process.umask(previous);
  }
}

function answerSecondInstance(socket: net.Socket, onSecondInstance: () => void): void {
  // A client that never finishes its line must not keep the application alive or the socket open.
  socket.unref();
  socket.setTimeout(ACK_TIMEOUT_MS, () => socket.destroy());
  socket.on('error', () => {});
  socket.setEncoding('utf8');
  let received = '';
  let handled = false;
  socket.on('data', (chunk: string) => {
    if (handled) return;
    received += chunk;
    const end = received.indexOf('\n');
    if (end < 0) {
      if (received.length > MAX_LINE_LENGTH) socket.destroy();
      return;
    }
    handled = true;
    if (received.slice(0, end).trim() !== SECOND_INSTANCE_MESSAGE) {
      socket.destroy();
      return;
    }
    try {
      onSecondInstance();
    } catch (error) {
      console.error('The second-instance handler failed:', error);
    }
    socket.end(`${ACKNOWLEDGEMENT}\n`);
  });
}

// Resolves with the listening server, or undefined when the address is taken.
function listenOn(socketPath: string, onSecondInstance: () => void): Promise<net.Server | undefined> {
  return new Promise((resolve, reject) => {
    const candidate = net.createServer((socket) => answerSecondInstance(socket, onSecondInstance));
    const failed = (error: Error): void => {
      candidate.close();
      if (errorCode(error) === 'EADDRINUSE') resolve(undefined);
      else reject(new Error(`Cannot listen on the single-instance socket ${socketPath}: ${error.message}`));
    };
    candidate.once('error', failed);
    candidate.once('listening', () => {
      candidate.off('error', failed);
      candidate.on('error', () => {});
      candidate.unref();
      resolve(candidate);
    });
    withPrivateUmask(() => candidate.listen(socketPath));
  });
}

// Connects to the socket. With `message`, tells the running instance and waits for its answer.
function reach(socketPath: string, message: string | undefined): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection(socketPath);
    let settled = false;
    let received = '';
    const finish = (answer: Answer | Error): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      if (answer instanceof Error) reject(answer);
      else resolve(answer);
    };
    // Connected but silent: something holds the socket, most likely a busy instance, which still
    // reads the message once it gets to it.
    const timer = setTimeout(() => finish('occupied'), answerWaitMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      if (message === undefined) finish('occupied');
      else socket.write(`${message}\n`);
    });
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\n');
      if (end >= 0) finish(received.slice(0, end).trim() === ACKNOWLEDGEMENT ? 'acknowledged' : 'occupied');
      else if (received.length > MAX_LINE_LENGTH) finish('occupied');
    });
    socket.on('error', (error) => {
      const code = errorCode(error);
      if (code === 'ECONNREFUSED') finish('stale');
      else if (code === 'ENOENT' || code === 'ECONNRESET' || code === 'EPIPE' || code === 'EAGAIN') finish('gone');
      else finish(new Error(`Cannot reach the running instance at ${socketPath}: ${error.message}`));
    });
    // Closed before answering: the running instance is quitting, so the place may soon be free.
    socket.on('close', () => finish('gone'));
  });
}

// Only one process at a time may remove a dead socket file: otherwise a slow one could remove the
// socket that a faster one has just bound in its place, and both would believe they hold the lock.
async function replaceStaleSocket(socketPath: string): Promise<void> {
  const guard = `${socketPath}.lock`;
  let descriptor: number;
  try {
    descriptor = fs.openSync(guard, 'wx', 0o600);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    try {
      if (Date.now() - fs.statSync(guard).mtimeMs > ABANDONED_GUARD_MS) fs.rmSync(guard, { force: true });
    } catch {
      // Gone already: its holder has finished.
    }
    return;
  }
  try {
    // Refused again under the guard, and old enough not to be a starting instance's, means the
    // file is dead; nobody can bind while it is there. The same file, not one made meanwhile.
    const before = lstatOrNull(socketPath);
    if (!before || Date.now() - before.mtimeMs < STARTING_SOCKET_MS) return;
    if ((await reach(socketPath, undefined)) !== 'stale') return;
    if (lstatOrNull(socketPath)?.ino === before.ino) fs.rmSync(socketPath, { force: true });
  } finally {
    fs.closeSync(descriptor);
    fs.rmSync(guard, { force: true });
  }
}

export async function acquireSingleInstanceLock(userDataDir: string, onSecondInstance: () => void): Promise<boolean> {
  if (server || acquiring) throw new Error('This process has already asked for the single-instance lock.');
  acquiring = true;
  try {
    fs.mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
    const socketPath = singleInstanceSocketPath(userDataDir);
    const unix = process.platform !== 'win32';

    const deadline = Date.now() + ACQUIRE_LIMIT_MS;
    for (let attempt = 0; attempt === 0 || Date.now() < deadline; attempt += 1) {
      if (attempt > 0) await delay(RETRY_DELAY_MS);
      const listening = await listenOn(socketPath, onSecondInstance);
      if (listening) {
        if (unix) {
          fs.chmodSync(socketPath, 0o600);
          heldInode = fs.statSync(socketPath).ino;
        }
        server = listening;
        heldSocketPath = socketPath;
        return true;
      }
      const answer = await reach(socketPath, SECOND_INSTANCE_MESSAGE);
      if (answer === 'acknowledged' || answer === 'occupied') return false;
      if (answer === 'stale' && unix) await replaceStaleSocket(socketPath);
    }
    throw new Error(`Could not take or reach the single-instance socket ${socketPath}.`);
  } finally {
    acquiring = false;
  }
}

export function releaseSingleInstanceLock(): void {
  const current = server;
  if (!current) return;
  server = undefined;
  current.close();
  const socketPath = heldSocketPath;
  const inode = heldInode;
  heldSocketPath = undefined;
  heldInode = undefined;
  if (!socketPath || inode === undefined) return;
  // Closing removes the file on most systems; remove it where it did not, but only if it is still
  // ours and not the socket of an instance started since.
  try {
    if (fs.statSync(socketPath).ino === inode) fs.rmSync(socketPath, { force: true });
  } catch {
    // Already gone.
  }
}
