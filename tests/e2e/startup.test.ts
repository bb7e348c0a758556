// The built application as a user starts it: its own process, its own exit code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ROOT, copyBuiltApp } from '../helpers/app-copy.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

/**
 * The code is null when a signal ended the process and it did not exit by itself.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the built entry point under the same Node as the tests. An exit with any code resolves, so
 * callers judge failures themselves; only running past the limit rejects.
 */
function runApp(appRoot: string, env: NodeJS.ProcessEnv, limitMs = 30_000): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(appRoot, 'dist/desktop/main.js')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The child is killed before rejecting, so a hung application does not outlive its test. The
    // exit event that follows calls resolve on a promise already settled, which has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the application did not end: ${stdout}${stderr}`));
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

function baseEnv(userDataDir: string): NodeJS.ProcessEnv {
  // The two settings come after the spread, so they win over values of the same name in the test's
  // own environment.
  return { ...process.env, TYPELOFT_USER_DATA_DIR: userDataDir, TYPELOFT_HEADLESS: '1' };
}

describe('start-up failures', () => {
  it.each([
    ['the store channel', '{"channel":"mas"}', 'Mac App Store 배포는 아직 준비되지 않았습니다.'],
    ['an unknown channel', '{"channel":"sideload"}', '지원하지 않는 배포 채널입니다: sideload'],
    ['a file that is not JSON', '{"channel":', 'JSON'],
  ])('%s ends start-up with its message and opens no window', async (_label, config, message) => {
    // The configuration is overwritten, so this works on a copy and leaves the build the other
    // tests run untouched.
    const appRoot = copyBuiltApp();
    writeFileSync(path.join(appRoot, 'dist/desktop/distribution-config.json'), config);
    const userDataDir = tempDir('refused');
    const run = await runApp(appRoot, baseEnv(userDataDir));
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('Failed to start 활자함:');
    expect(run.stderr).toContain(message);
    // The browser keeps its profile in this folder, so its absence shows that start-up stopped
    // before a browser was launched.
    expect(existsSync(path.join(userDataDir, 'browser-profile'))).toBe(false);
  });

  it('says in one line what to install when no browser can be found', async () => {
    const userDataDir = tempDir('nobrowser');
    // The path lies in a fresh temporary folder, so nothing can exist there.
    const run = await runApp(APP_ROOT, { ...baseEnv(userDataDir), TYPELOFT_BROWSER: path.join(userDataDir, 'no-such-browser') });
    expect(run.code).not.toBe(0);
    const lines = run.stderr.trim().split('\n');
    // A single line also means that no stack trace is printed.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to start 활자함: .*(TYPELOFT_BROWSER|Chromium)/);
  });
});

describe('running and shutting down', () => {
  it('runs headless by itself without a display, saves its screenshot, and shuts down on SIGTERM with its browser', async () => {
    const userDataDir = tempDir('run');
    const screenshot = path.join(userDataDir, 'window.png');
    // baseEnv would ask for headless mode. Here that variable and both display variables are
    // removed from a copy of the environment, so the application has to choose headless by itself.
    const env: NodeJS.ProcessEnv = { ...process.env, TYPELOFT_USER_DATA_DIR: userDataDir, TYPELOFT_SCREENSHOT: screenshot };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    delete env.TYPELOFT_HEADLESS;
    const child = spawn(process.execPath, [path.join(APP_ROOT, 'dist/desktop/main.js')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      await waitFor(() => existsSync(screenshot), 'the window screenshot', 45_000);
      // The notice, then the ready report: the library, where its data lies, where the picture is.
      await waitFor(() => stdout.includes(' is ready: '), 'the ready line');
      const lines = stdout.trim().split('\n');
      expect(lines).toEqual([expect.stringContaining('runs its window headless'), expect.stringContaining(' is ready: ')]);
      // The count depends on the machine, so it is taken from the line and put back into the
      // expected text: 'ready: 212 font' gives 212. Everything else must match to the letter.
      expect(lines[1]).toBe(`활자함 is ready: ${lines[1]!.match(/ready: (\d+) font/)?.[1]} font families, user data in ${userDataDir}. A picture of the window is in ${screenshot}.`);
      expect(Number(lines[1]!.match(/ready: (\d+) font/)?.[1])).toBeGreaterThan(1);
      // pgrep -f searches whole command lines, and the profile path is unique to this run, so
      // other browsers are not counted. No match gives an empty string.
      const browsers = () => spawnSync('pgrep', ['-f', path.join(userDataDir, 'browser-profile')], { encoding: 'utf8' }).stdout.trim();
      expect(browsers()).not.toBe('');
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      await waitFor(() => browsers() === '', 'the browser to end');
    } finally {
      // Ends the child when a check above failed; after a normal exit it does nothing.
      child.kill('SIGKILL');
    }
  });
});
