// Release packages are gzip-compressed tar archives, read and written by the system's tar (GNU tar
// on Linux, bsdtar on macOS take the same options used here).
import { runProgram } from '../../server/platform/run-program.js';

const TAR_TIMEOUT_MS = 5 * 60_000;

const TAR_MESSAGES = {
  timeout: '업데이트 파일을 푸는 데 너무 오래 걸렸습니다.',
  tooLarge: '업데이트 파일을 푸는 도구의 출력이 너무 큽니다.',
  missing: '업데이트 파일을 풀 tar 도구를 찾을 수 없습니다.',
  stopped: '업데이트 파일을 푸는 도구가 중단되었습니다.',
  failed: '업데이트 파일을 풀지 못했습니다.',
};

// Unpacks into an existing empty folder; owners from the archive are never taken over.
export async function unpackArchive(archive: string, intoDir: string): Promise<void> {
  const result = await runProgram(
    { command: 'tar', args: ['-xzf', archive, '-C', intoDir, '--no-same-owner'] },
    { timeoutMs: TAR_TIMEOUT_MS, maxOutputBytes: 64 * 1024, messages: TAR_MESSAGES },
  );
  if (result.code !== 0) throw new Error(TAR_MESSAGES.failed);
}

// One folder of the parent, archived under its own name.
export async function packArchive(parentDir: string, folderName: string, archive: string): Promise<void> {
  const result = await runProgram(
    { command: 'tar', args: ['-czf', archive, '-C', parentDir, folderName] },
    { timeoutMs: TAR_TIMEOUT_MS, maxOutputBytes: 64 * 1024, messages: TAR_MESSAGES },
  );
  if (result.code !== 0) throw new Error(`tar failed: ${result.stderr.trim()}`);
}
