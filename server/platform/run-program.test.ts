// The process handling every font tool runs under, against small node programs.
import { describe, expect, it } from 'vitest';
import { programFailure, runProgram } from './run-program.js';

/**
 * Each case starts a real child process, nearly always Node with an inline script, and checks the
 * resolved output or the rejection's message. The 1024-byte cap is small enough for a short script
 * to exceed.
 */
const LIMITS = { timeoutMs: 10_000, maxOutputBytes: 1024 };
const node = (script: string) => ({ command: process.execPath, args: ['-e', script] });

describe('runProgram', () => {
  it('gives the output and exit code of a program that ended, and passes arguments untouched', async () => {
    // Under `-e` there is no script path in argv, so `slice(1)` leaves just the passed arguments.
    // Exit code 3 still resolves: judging the code is left to the caller.
    const output = await runProgram(
      { command: process.execPath, args: ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1))); process.stderr.write("warn"); process.exit(3)', 'a b;$(x)', '*', '"q"'] },
      LIMITS,
    );
    expect(output).toEqual({ stdout: JSON.stringify(['a b;$(x)', '*', '"q"']), stderr: 'warn', code: 3 });
    expect(programFailure(output).message).toBe('warn');
    // Blank error output is trimmed to nothing, so the message falls back to the general one with
    // the exit code.
    expect(programFailure({ ...output, stderr: ' \n' }).message).toBe('시스템 글꼴 도구가 실패했습니다. (3)');
  });

  it('runs with the process environment', async () => {
    // Set before the spawn, since the child receives its environment when it starts.
    process.env.TYPELOFT_RUN_PROGRAM_PROBE = '폰트 집';
    try {
      const output = await runProgram(node('process.stdout.write(process.env.TYPELOFT_RUN_PROGRAM_PROBE)'), LIMITS);
      expect(output.stdout).toBe('폰트 집');
    } finally {
      delete process.env.TYPELOFT_RUN_PROGRAM_PROBE;
    }
  });

  it.each([
    // A program that ignores the polite stop is still ended, and the answer does not wait for it.
    ['runs past its time limit', node('process.on("SIGTERM", () => {}); setInterval(() => {}, 1000)'), { timeoutMs: 300, maxOutputBytes: 1024 }, '시스템 글꼴 도구가 제한 시간 안에 끝나지 않았습니다.'],
    ['prints more than its cap', node('process.stdout.write("x".repeat(4096)); setInterval(() => {}, 1000)'), LIMITS, '시스템 글꼴 도구의 출력이 너무 큽니다.'],
    ['cannot be found', { command: '/nonexistent/fc-query', args: [] }, LIMITS, '시스템 글꼴 도구를 찾을 수 없습니다.'],
    ['is stopped by a signal', node('process.kill(process.pid, "SIGKILL")'), LIMITS, '시스템 글꼴 도구가 중단되었습니다. (SIGKILL)'],
  ])('fails when the program %s', async (_case, command, limits, message) => {
    // A string given to toThrow need only be contained in the message.
    await expect(runProgram(command, limits)).rejects.toThrow(message);
  });
});
