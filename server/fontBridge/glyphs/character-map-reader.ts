// Reads the character map of one face in a child process with a heap cap and a time limit, so
// that a damaged or hostile font file fails only its own request. A worker thread is not enough:
// when a large allocation overruns a worker's heap limit, V8 aborts the whole process. One child
// stays between requests; one that dies, runs out of memory or overruns is replaced by a fresh one.
import { fork, type ChildProcess } from 'node:child_process';
import { compiledProgramPath } from '../../compiled-programs.js';
import type { CharacterMapReply, CharacterMapRequest } from './character-map-program.js';
import type { FaceLayout } from './face-layout.js';

// A 27 MB CJK collection with 65k code points needs well under 32 MB of heap; a map that claims
// millions of codes reaches this within a second or two.
export const CHARACTER_MAP_HEAP_MB = 128;
export const CHARACTER_MAP_READ_TIMEOUT_MS = 15_000;

const READER_PROGRAM = 'character-map-program.js';

export interface CharacterMap {
  // The face's own PostScript name, empty when the file gives none.
  postscript: string;
  codePoints: Uint32Array;
}

let reader: ChildProcess | null = null;
// Reads run one at a time, so that each time limit covers only its own read.
let readQueue: Promise<unknown> = Promise.resolve();

function programPath(): string {
  return compiledProgramPath(import.meta.url, READER_PROGRAM);
}

// An idle reader never keeps the service's process alive.
function setKeepsAlive(child: ChildProcess, keep: boolean): void {
  if (keep) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}

function dropReader(child: ChildProcess): void {
  if (reader === child) reader = null;
  child.kill('SIGKILL');
}

function startReader(): ChildProcess {
  const child = fork(programPath(), [], {
    // Not the service's own node options: the heap cap, and nothing else.
    execArgv: [`--max-old-space-size=${CHARACTER_MAP_HEAP_MB}`],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    serialization: 'advanced',
  });
  child.on('error', () => dropReader(child));
  child.on('exit', () => {
    if (reader === child) reader = null;
  });
  setKeepsAlive(child, false);
  return child;
}

type SuccessfulReply = Extract<CharacterMapReply, { ok: true }>;

function readInChild(request: CharacterMapRequest): Promise<SuccessfulReply> {
  return new Promise((resolve, reject) => {
    const child = reader ?? (reader = startReader());
    const finish = (failure: Error | null, reply?: SuccessfulReply) => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('error', onFailure);
      child.off('exit', onExit);
      setKeepsAlive(child, false);
      if (reply) resolve(reply);
      else reject(failure);
    };
    const onMessage = (reply: CharacterMapReply) => {
      if (reply.ok) finish(null, reply);
      else finish(new Error(reply.message));
    };
    const onFailure = (error: Error) => {
      dropReader(child);
      finish(error);
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      finish(new Error(`글리프를 읽는 프로그램이 중간에 끝났습니다 (${signal ?? `종료 코드 ${code}`}).`));
    const timer = setTimeout(() => {
      dropReader(child);
      finish(new Error(`글리프를 ${CHARACTER_MAP_READ_TIMEOUT_MS}ms 안에 읽지 못했습니다.`));
    }, CHARACTER_MAP_READ_TIMEOUT_MS);
    setKeepsAlive(child, true);
    child.on('message', onMessage);
    child.on('error', onFailure);
    child.on('exit', onExit);
    child.send(request, (error) => {
      if (error) onFailure(error);
    });
  });
}

function queued(request: CharacterMapRequest): Promise<SuccessfulReply> {
  const read = readQueue.then(() => readInChild(request));
  readQueue = read.catch(() => undefined);
  return read;
}

// Fails with the reader's own error when the file cannot be opened or parsed as a font.
export async function readCharacterMap(filePath: string, postscript: string): Promise<CharacterMap> {
  const reply = await queued({ path: filePath, postscript });
  if (!('codePoints' in reply)) throw new Error('글리프를 읽는 프로그램이 다른 답을 보냈습니다.');
  return { postscript: reply.postscript, codePoints: reply.codePoints };
}

export interface FaceLayoutReading extends FaceLayout {
  postscript: string;
}

// The face's axes, named instances and layout features, in the same child and under the same limits.
export async function readFaceLayoutInChild(filePath: string, postscript: string): Promise<FaceLayoutReading> {
  const reply = await queued({ path: filePath, postscript, read: 'layout' });
  if (!('features' in reply)) throw new Error('글리프를 읽는 프로그램이 다른 답을 보냈습니다.');
  return { postscript: reply.postscript, axes: reply.axes, instances: reply.instances, features: reply.features };
}
