// Runs one of the system's font tools to its end: arguments as an array, never a shell, the
// process's own environment, a time limit and a cap on what it may print.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import type { PlatformCommand } from './types.js';

// What a failure says; each caller names its own kind of program.
export interface ProgramMessages {
  timeout: string;
  tooLarge: string;
  missing: string;
  stopped: string;
  failed: string;
}

export interface ProgramLimits {
  timeoutMs: number;
  maxOutputBytes: number;
  messages?: ProgramMessages;
}

export interface ProgramOutput {
  stdout: string;
  stderr: string;
  code: number;
}

// Error output only ever becomes a message.
const STDERR_LIMIT = 64 * 1024;

const TOOL_MESSAGES: ProgramMessages = {
  timeout: '시스템 글꼴 도구가 제한 시간 안에 끝나지 않았습니다.',
  tooLarge: '시스템 글꼴 도구의 출력이 너무 큽니다.',
  missing: '시스템 글꼴 도구를 찾을 수 없습니다.',
  stopped: '시스템 글꼴 도구가 중단되었습니다.',
  failed: '시스템 글꼴 도구가 실패했습니다.',
};

// Resolves with the output of a program that exited, whatever its exit code; fails when it could
// not start, ran too long, printed too much or was stopped by a signal.
export function runProgram(command: PlatformCommand, limits: ProgramLimits): Promise<ProgramOutput> {
  const messages = limits.messages ?? TOOL_MESSAGES;
  return new Promise((resolve, reject) => {
    const stdout: Buffer[] = [];
    let stdoutBytes = 0;
    let stderr = '';
    let settled = false;
    let child: ChildProcessByStdio<null, Readable, Readable>;

    // A tool that ignores a polite stop must not keep the installation waiting, so it is killed
    // outright and the answer goes out without waiting for its pipes to close.
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child?.kill('SIGKILL');
      reject(new Error(message));
    };

    try {
      child = spawn(command.command, command.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const timer = setTimeout(() => fail(messages.timeout), limits.timeoutMs);

    child.stdout.on('data', (chunk: Buffer) => {
      if (settled) return;
      stdoutBytes += chunk.length;
      if (stdoutBytes > limits.maxOutputBytes) {
        stdout.length = 0;
        fail(messages.tooLarge);
        return;
      }
      stdout.push(chunk);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < STDERR_LIMIT) stderr = (stderr + chunk).slice(0, STDERR_LIMIT);
    });
    child.on('error', (error: NodeJS.ErrnoException) => fail(error.code === 'ENOENT' ? messages.missing : error.message));
    child.on('close', (code, signal) => {
      if (settled) return;
      if (code === null) {
        fail(stderr.trim() || `${messages.stopped} (${signal ?? 'signal'})`);
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve({ stdout: Buffer.concat(stdout).toString('utf8'), stderr, code });
    });
  });
}

// The failure of a program that exited with an error: what it said on its error output, else a
// plain message with its exit code.
export function programFailure(output: ProgramOutput, messages: ProgramMessages = TOOL_MESSAGES): Error {
  return new Error(output.stderr.trim() || `${messages.failed} (${output.code})`);
}
