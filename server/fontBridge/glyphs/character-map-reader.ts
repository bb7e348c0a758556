// Reads the character map of one face in a child process with a heap cap and a time limit, so
// that a damaged or hostile font file fails only its own request. A worker thread is not enough:
// when a large allocation overruns a worker's heap limit, V8 aborts the whole process. One child
// stays between requests; one that dies, runs out of memory or overruns is replaced by a fresh one.
import { fork, type ChildProcess } from 'node:child_process';
import { compiledProgramPath } from '../../compiled-programs.js';
import type { CharacterMapReply, CharacterMapRequest } from './character-map-program.js';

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

function readInChild(request: CharacterMapRequest): Promise<CharacterMap> {
  return new Promise((resolve, reject) => {
    const child = reader ?? (reader = startReader());
    const finish = (failure: Error | null, map?: CharacterMap) => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('error', onFailure);
      child.off('exit', onExit);
      setKeepsAlive(child, false);
      if (map) resolve(map);
      else reject(failure);
    };
    const onMessage = (reply: CharacterMapReply) => {
      if (reply.ok) finish(null, { postscript: reply.postscript, codePoints: reply.codePoints });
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

// Fails with the reader's own error when the file cannot be opened or parsed as a font.
export function readCharacterMap(filePath: string, postscript: string): Promise<CharacterMap> {
  const read = readQueue.then(() => readInChild({ path: filePath, postscript }));
  readQueue = read.catch(() => undefined);
  return read;
}
