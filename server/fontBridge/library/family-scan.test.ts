/*
 * Checks scanFontFamilies with both kinds of source it takes: shell scripts run as child
 * processes, and functions that emit events in the test's own process. The helpers write a script
 * into a shared temporary folder, start the scan and return its pending promise beside the list of
 * progress calls, so a test awaits the promise before it reads the list. Script output exercises
 * chunking, the line limit, exit codes and signals. Emitted events skip JSON parsing, so those
 * tests look at the abort signal and at errors thrown back into the scan.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PlatformCommand } from '../../platform/types.js';
import { scanFontFamilies } from './family-scan.js';

const folder = mkdtempSync(path.join(tmpdir(), 'glyphary-family-scan-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the scripts so that each gets its own file, and a later test cannot overwrite one that a
 * process still has open.
 */
let scripts = 0;
// A stand-in for the scripting host: a shell script with the given body.
function fakeHost(body: string): PlatformCommand {
  const file = path.join(folder, `host-${++scripts}.sh`);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  // The scan spawns the file directly, without a shell, so it needs the execute bit for its #!
  // line to take effect.
  chmodSync(file, 0o755);
  return { command: file, args: [] };
}

/**
 * The promise is returned unawaited, and the progress list keeps filling until it settles. An
 * omitted timeoutMs is passed on as undefined, which selects the default of 30 seconds.
 */
function scan(command: PlatformCommand, timeoutMs?: number) {
  const progress: Array<[number, number]> = [];
  const result = scanFontFamilies((processed, total) => progress.push([processed, total]), command, timeoutMs);
  return { result, progress };
}

/**
 * Already in normalized form, with a name and a nonzero weight, so the same object serves as input
 * and as expected output.
 */
const regular = { postscript: 'Alpha-Regular', name: 'Regular', weight: 5, traits: 4, path: '/fonts/Alpha.ttf' };

describe('scanFontFamilies', () => {
  it('reads events as they stream, across chunk boundaries, skipping what is not an event', async () => {
    const alpha = JSON.stringify({
      type: 'family',
      processed: 1,
      total: 4,
      font: { name: 'Alpha', localizedName: '', styles: [regular], supportsLatin: true, supportsHangul: false },
    });
    // The cut falls inside a JSON string in the middle of a line. The first half has to wait as
    // the pending line until the second arrives after the sleep.
    const cut = alpha.indexOf('Alpha-Regular');
    // "가" is the bytes EA B0 80; the script writes it in two pieces.
    const host = fakeHost(
      [
        `printf '%s\\n' '{"type":"start","total":4}'`,
        `printf '%s' '${alpha.slice(0, cut)}'`,
        'sleep 0.2',
        `printf '%s\\n' '${alpha.slice(cut)}'`,
        `printf '\\n   \\nnot json at all\\n[1,2]\\n'`,
        `printf '%s\\n' '{"type":"family","processed":2,"total":4,"font":null}'`,
        `printf '{"type":"family","processed":3,"total":4,"font":{"name":"Nanum","localizedName":"\\352\\260'`,
        'sleep 0.2',
        `printf '\\200","styles":[{"postscript":"Nanum-R","weight":0}],"supportsHangul":true}}\\n'`,
        // The last event has no line feed: it is read when the process ends.
        `printf '%s' '{"type":"family","processed":"four","total":4,"font":{"name":"Omega","styles":[]}}'`,
      ].join('\n'),
    );
    const { result, progress } = scan(host);
    // Nanum's style shows the defaults: weight 0 becomes 5, the missing name becomes Regular,
    // missing traits become 0 and the missing path becomes empty.
    expect(await result).toEqual([
      { name: 'Alpha', localizedName: '', styles: [regular], supportsLatin: true, supportsHangul: false },
      {
        name: 'Nanum',
        localizedName: '가',
        styles: [{ postscript: 'Nanum-R', name: 'Regular', weight: 5, traits: 0, path: '' }],
        supportsLatin: false,
        supportsHangul: true,
      },
      { name: 'Omega', localizedName: '', styles: [], supportsLatin: false, supportsHangul: false },
    ]);
    // A family event whose font is null adds no record but still moves progress to 2. The text
    // "four" is not a number and counts as 0, hence the closing [0, 4].
    expect(progress).toEqual([
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
      [0, 4],
    ]);
  });

  // The 9,000,000 filler bytes exceed the limit of 8 * 1024 * 1024 = 8,388,608 characters. The
  // whole line would be valid JSON, so the absence of Huge comes from the limit and not from a
  // parse error.
  it('drops an overlong unfinished line and reads on from the next line feed', async () => {
    const host = fakeHost(
      [
        `printf '{"type":"family","processed":1,"total":2,"font":{"name":"Huge","styles":[],"x":"'`,
        `head -c 9000000 /dev/zero | tr '\\0' x`,
        `printf '"}}\n'`,
        `printf '%s\n' '{"type":"family","processed":2,"total":2,"font":{"name":"Small","styles":[]}}'`,
      ].join('\n'),
    );
    const { result, progress } = scan(host);
    expect((await result).map((family) => family.name)).toEqual(['Small']);
    expect(progress).toEqual([[2, 2]]);
  });

  it('keeps well-formed Hangul coverage and axis counts, and leaves malformed ones out', async () => {
    const family = (extra: object) => JSON.stringify({ type: 'family', processed: 1, total: 3, font: { name: 'Alpha', styles: [regular], ...extra } });
    // In the first line 'yes' is not exactly true and compatibilityJamo is absent, so both become
    // false, while the unknown key is not copied. The other lines give a list as coverage, and the
    // axis counts 1.5 and -1, which are not positive integers.
    const lines = [
      family({ hangulCoverage: { ksx1001: true, modern: 'yes', oldHangul: true, extra: true }, variationAxisCount: 2 }),
      family({ hangulCoverage: [true], variationAxisCount: 1.5 }),
      family({ variationAxisCount: -1 }),
    ];
    const host = fakeHost(lines.map((line) => `printf '%s\\n' '${line}'`).join('\n'));
    const families = await scan(host).result;
    expect(families[0]).toMatchObject({ hangulCoverage: { ksx1001: true, modern: false, compatibilityJamo: false, oldHangul: true }, variationAxisCount: 2 });
    expect(families[0]!.hangulCoverage).not.toHaveProperty('extra');
    for (const other of families.slice(1)) {
      expect(other).not.toHaveProperty('hangulCoverage');
      expect(other).not.toHaveProperty('variationAxisCount');
    }
  });

  it('reports a start event without a numeric total as 0', async () => {
    // A program that exits with 0 and names no family gives an empty list, not a failure.
    const { result, progress } = scan(fakeHost(`printf '%s\\n' '{"type":"start","total":"many"}'`));
    expect(await result).toEqual([]);
    expect(progress).toEqual([[0, 0]]);
  });

  // The order of preference is trimmed error output, then the signal, then the exit code. For exit
  // 3 the signal is null, so the code shows; $$ in the last case is the script's own process id.
  it.each([
    ['its trimmed error output', `printf '  osascript: no access\\n' >&2; exit 1`, 'osascript: no access'],
    ['its exit status when it printed no error', 'exit 3', '폰트 스캔 프로세스가 종료되었습니다. (3)'],
    ['the signal that ended it', 'kill -KILL $$', '폰트 스캔 프로세스가 종료되었습니다. (SIGKILL)'],
  ])('fails a program that ends badly with %s', async (_case, body, message) => {
    const { result } = scan(fakeHost(`printf '%s\\n' '{"type":"start","total":1}'\n${body}`));
    await expect(result).rejects.toThrow(message);
  });

  // A missing executable is reported by the child's error event, and that error object is passed
  // on unchanged, which keeps its code.
  it('fails with the start error when the program cannot start', async () => {
    const { result } = scan({ command: path.join(folder, 'missing', 'osascript'), args: [] });
    await expect(result).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('stops a program that runs past the time limit', async () => {
    // The script records its process id before exec turns the shell into sleep under the same id.
    // The stop signal therefore reaches sleep itself, and the recorded id is the one to watch.
    const pidFile = path.join(folder, 'slow.pid');
    const { result, progress } = scan(
      fakeHost(`echo $$ > '${pidFile}'\nprintf '%s\\n' '{"type":"start","total":9}'\nexec sleep 30`),
      500,
    );
    await expect(result).rejects.toThrow('폰트 스캔 시간이 초과되었습니다.');
    expect(progress).toEqual([[0, 9]]);
    // The program was told to stop, not left running.
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // The scan rejects right after sending the signal, without waiting for the exit, so the
    // process may live a moment longer and has to be polled.
    await expect.poll(() => isRunning(pid), { timeout: 10_000 }).toBe(false);
  });

  it('fails the scan when the progress callback throws, once', async () => {
    // One printf writes both events, so they may well arrive in one chunk. The first throw must
    // end the loop over the lines, or the callback would run a second time.
    const host = fakeHost(`printf '%s\\n' '{"type":"start","total":2}' '{"type":"family","processed":1,"total":2,"font":null}'`);
    let calls = 0;
    const result = scanFontFamilies(() => {
      calls += 1;
      throw new Error('progress broke');
    }, host);
    await expect(result).rejects.toThrow('progress broke');
    expect(calls).toBe(1);
  });
});

describe('scanFontFamilies with a scan of the service\'s own', () => {
  const alpha = { name: 'Alpha', localizedName: '', styles: [regular], supportsLatin: true, supportsHangul: false };

  it('takes its events as the program\'s lines, with the same checks', async () => {
    const progress: Array<[number, number]> = [];
    const families = await scanFontFamilies(
      (processed, total) => progress.push([processed, total]),
      async (emit) => {
        emit({ type: 'start', total: 3 });
        emit({ type: 'family', processed: 1, total: 3, font: alpha });
        // Not an object, so the reader drops it without a record or a progress call.
        emit('not an event');
        emit({ type: 'family', processed: 2, total: 3, font: null });
        emit({ type: 'family', processed: 3, total: 3, font: { name: 'Beta', styles: [{ postscript: 'Beta-R', weight: 0 }], hangulCoverage: [true] } });
      },
    );
    expect(families).toEqual([
      alpha,
      { name: 'Beta', localizedName: '', styles: [{ postscript: 'Beta-R', name: 'Regular', weight: 5, traits: 0, path: '' }], supportsLatin: false, supportsHangul: false },
    ]);
    expect(progress).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
  });

  // An Error from the scan function reaches the caller as it is, with its message unchanged.
  it('fails with the scan\'s own failure', async () => {
    await expect(scanFontFamilies(() => {}, async () => Promise.reject(new Error('폰트 목록을 읽지 못했습니다: 없음')))).rejects.toThrow('폰트 목록을 읽지 못했습니다: 없음');
  });

  it('aborts a scan that runs past the time limit', async () => {
    let signal: AbortSignal | undefined;
    const progress: Array<[number, number]> = [];
    const result = scanFontFamilies(
      (processed, total) => progress.push([processed, total]),
      (emit, given) => {
        signal = given;
        emit({ type: 'start', total: 9 });
        // This promise never settles, so the time limit of 300 ms is the one thing that can end
        // the scan.
        return new Promise(() => {});
      },
      300,
    );
    await expect(result).rejects.toThrow('폰트 스캔 시간이 초과되었습니다.');
    expect(progress).toEqual([[0, 9]]);
    expect(signal?.aborted).toBe(true);
  });

  it('ends the scan where it is when the progress callback throws, once', async () => {
    let calls = 0;
    let emitted = 0;
    let signal: AbortSignal | undefined;
    const result = scanFontFamilies(
      () => {
        calls += 1;
        throw new Error('progress broke');
      },
      async (emit, given) => {
        signal = given;
        for (let i = 1; i <= 3; i += 1) {
          emit({ type: 'family', processed: i, total: 3, font: alpha });
          emitted += 1;
        }
      },
    );
    await expect(result).rejects.toThrow('progress broke');
    // The count of emitted events stays 0 because emit throws the callback's error on into the
    // loop, which is left before the increment. The rejection of the scan function that follows
    // finds the scan already settled and changes nothing.
    expect([calls, emitted, signal?.aborted]).toEqual([1, 0, true]);
  });
});

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it asks whether the process exists, and kill throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
