/*
 * Checks how addresses are handed to the system's opener by launching real child processes. Most
 * cases create a small recording program in a folder of its own, point PATH or TYPELOFT_OPENER at
 * it, and read its log afterwards. The launch itself only reports that it was attempted, so what
 * the child received is learned by polling that log. A log that does not exist stands for an
 * opener that was not run.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { openExternal, openerFor } from './external-opener.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'external-opener-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let caseCount = 0;

// A stand-in for the system opener: appends the arguments it was given, as one JSON line, to
// the file named by OPENER_LOG.
function fakeOpener(name: string): { folder: string; program: string; log: string } {
  // Raising the number on every call lets one case make several openers without a clash: mkdirSync
  // would throw on a folder that already exists.
  const folder = path.join(root, `case${(caseCount += 1)}`);
  mkdirSync(folder);
  const program = path.join(folder, name);
  // The first line names the running Node by absolute path, so the script starts even when PATH
  // holds nothing but this folder. slice(2) drops the Node and script paths and leaves the
  // arguments alone.
  writeFileSync(
    program,
    `#!${process.execPath}\n` +
      `require('node:fs').appendFileSync(process.env.OPENER_LOG, JSON.stringify(process.argv.slice(2)) + '\\n');\n`,
  );
  // Files are written without the execute bit, and the script cannot be launched until it is set.
  chmodSync(program, 0o755);
  return { folder, program, log: path.join(folder, 'calls.log') };
}

async function calls(log: string): Promise<string[][]> {
  // The opener runs detached, so there is no exit to wait for; the log is looked for every 20 ms,
  // for about ten seconds.
  for (let waited = 0; !existsSync(log) && waited < 10_000; waited += 20) await sleep(20);
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as string[]);
}

describe('openExternal', () => {
  it.each([
    ['https://example.com/fonts', 'https://example.com/fonts'],
    ['HTTP://Example.COM/a', 'http://example.com/a'],
    ['HtTpS://example.com/?q=가나', 'https://example.com/?q=%EA%B0%80%EB%82%98'],
  ])('hands %s to xdg-open found on PATH as %s', async (url, expected) => {
    const opener = fakeOpener('xdg-open');
    // The fake's folder comes first, so it wins over an xdg-open installed on the machine.
    const env = { PATH: `${opener.folder}${path.delimiter}${process.env.PATH ?? ''}`, OPENER_LOG: opener.log };
    expect(openExternal(url, { env, platform: 'linux' })).toBe(true);
    expect(await calls(opener.log)).toEqual([[expected]]);
  });

  it('passes shell syntax through as one untouched argument', async () => {
    const opener = fakeOpener('xdg-open');
    const marker = path.join(opener.folder, 'shell-ran');
    const url = `https://example.com/a b;touch ${marker}&x=$(touch ${marker})|'q'\`touch ${marker}\``;
    const env = { PATH: `${opener.folder}${path.delimiter}${process.env.PATH ?? ''}`, OPENER_LOG: opener.log };
    expect(openExternal(url, { env, platform: 'linux' })).toBe(true);
    const [call, ...others] = await calls(opener.log);
    expect(others).toEqual([]);
    // The parser encodes the space as %20 but keeps ";" and "$(", so the next two checks prove
    // that shell syntax really reached the opener.
    expect(call).toEqual([new URL(url).href]);
    expect(call![0]).toContain(`;touch`);
    expect(call![0]).toContain(`$(touch`);
    expect(existsSync(marker)).toBe(false);
  });

  it.each(['mailto:ada@example.com', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://example.com/', 'not a url', '', '//example.com/', '-https://example.com'])(
    'refuses %j without starting anything',
    async (url) => {
      const opener = fakeOpener('xdg-open');
      // Both routes to an opener work here, so a false result can only come from the address
      // check.
      const env = { PATH: opener.folder, OPENER_LOG: opener.log, TYPELOFT_OPENER: opener.program };
      expect(openExternal(url, { env, platform: 'linux' })).toBe(false);
      // A launch started here would be recorded no later than a launch started after it.
      const probe = fakeOpener('probe');
      expect(openExternal('https://example.com/', { env: { ...env, TYPELOFT_OPENER: probe.program, OPENER_LOG: probe.log } })).toBe(true);
      expect(await calls(probe.log)).toEqual([['https://example.com/']]);
      expect(existsSync(opener.log)).toBe(false);
    },
  );

  it('uses the system\'s open on macOS whatever PATH holds, and TYPELOFT_OPENER before it', () => {
    const mac = fakeOpener('open');
    expect(openerFor({ PATH: mac.folder }, 'darwin')).toBe('/usr/bin/open');
    expect(openerFor({ PATH: mac.folder, TYPELOFT_OPENER: mac.program }, 'darwin')).toBe(mac.program);
  });

  it('uses TYPELOFT_OPENER before the system\'s opener', async () => {
    const linux = fakeOpener('xdg-open');
    const replacement = fakeOpener('recorder');
    const env = { PATH: linux.folder, OPENER_LOG: replacement.log, TYPELOFT_OPENER: replacement.program };
    expect(openExternal('https://example.com/override', { env, platform: 'linux' })).toBe(true);
    expect(await calls(replacement.log)).toEqual([['https://example.com/override']]);
    expect(existsSync(linux.log)).toBe(false);
  });

  it('reads PATH and TYPELOFT_OPENER from the process environment at call time', async () => {
    const opener = fakeOpener('xdg-open');
    const saved = { PATH: process.env.PATH, OPENER_LOG: process.env.OPENER_LOG };
    process.env.PATH = `${opener.folder}${path.delimiter}${saved.PATH ?? ''}`;
    process.env.OPENER_LOG = opener.log;
    try {
      expect(openExternal('https://example.com/env')).toBe(process.platform === 'linux');
    } finally {
      process.env.PATH = saved.PATH;
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved.OPENER_LOG === undefined) delete process.env.OPENER_LOG;
      else process.env.OPENER_LOG = saved.OPENER_LOG;
    }
    if (process.platform === 'linux') expect(await calls(opener.log)).toEqual([['https://example.com/env']]);
  });

  it('survives a missing or broken opener', async () => {
    const empty = path.join(root, 'empty');
    mkdirSync(empty);
    expect(openExternal('https://example.com/', { env: { PATH: empty }, platform: 'linux' })).toBe(false);
    // An override that cannot be found ends the search; there is no fall back to xdg-open.
    expect(openExternal('https://example.com/', { env: { PATH: empty, TYPELOFT_OPENER: path.join(empty, 'missing') }, platform: 'linux' })).toBe(false);

    // Executable bit set but nothing runnable inside: the launch is attempted and fails in the child.
    const broken = path.join(empty, 'broken');
    writeFileSync(broken, '#!/no/such/interpreter\n');
    chmodSync(broken, 0o755);
    // True means the launch was attempted, not that it succeeded.
    expect(openExternal('https://example.com/', { env: { PATH: empty, TYPELOFT_OPENER: broken }, platform: 'linux' })).toBe(true);
    // The failed start is reported on a later tick; an unhandled one would fail the run.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
