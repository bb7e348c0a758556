// The application as a user gets it: one archive from `npm run package`, installed without root
// into a temporary home, started from its launcher, updated from a local HTTPS feed, uninstalled.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ROOT } from '../helpers/app-copy.js';
import { startHttpsFixture, type HttpsFixture } from '../helpers/https-fixture.js';
import { buildReleasePackage, makeReleaseKeys, signedFeed } from '../helpers/release-packages.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Read from package.json, so the archive name, the version folder and the manifest check follow a
 * new version by themselves.
 */
const APP_VERSION = (JSON.parse(readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * Each case adds its server right after starting it, so afterAll closes it even when the case
 * fails later on.
 */
const fixtures: HttpsFixture[] = [];
afterAll(async () => {
  await Promise.all(fixtures.map((fixture) => fixture.close()));
});

function unpack(archive: string): string {
  const dir = tempDir('unpacked');
  execFileSync('tar', ['-xzf', archive, '-C', dir]);
  return dir;
}

// A home of its own: nothing of the machine's user folders is read or written.
function homeEnv(home: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  // Later entries win: HOME and the headless switch replace inherited values, and extra replaces
  // both.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, TYPELOFT_HEADLESS: '1', ...extra };
  // An inherited variable of these four could lead the application out of the temporary home. It
  // is removed unless the caller set it in extra.
  for (const name of ['XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'TYPELOFT_USER_DATA_DIR', 'TYPELOFT_NODE']) if (!(name in extra)) delete env[name];
  return env;
}

function pidsRunning(pattern: string): number[] {
  // With -f, pgrep matches the pattern against whole command lines. When nothing matches, the
  // output is empty and splitting it gives one empty string, which the filter drops, so the result
  // is an empty array instead of a process 0.
  return spawnSync('pgrep', ['-f', pattern], { encoding: 'utf8' }).stdout.trim().split('\n').filter(Boolean).map(Number);
}

function parentOf(pid: number): number {
  // Reads the PPid line of Linux's /proc. The process must still be running, as reading the status
  // of one that has ended throws.
  return Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
}

describe('the release package', () => {
  it('installs without root, starts from its launcher, and uninstalls leaving the user data', async () => {
    const out = tempDir('package');
    // The bare -- ends npm's own options, so --out reaches the packaging script.
    execFileSync('npm', ['run', '--silent', 'package', '--', '--out', out], { cwd: APP_ROOT, stdio: 'pipe' });
    const archive = path.join(out, `glyphary-${APP_VERSION}-${process.platform}-${process.arch}.tar.gz`);
    // The listing names every file of the bundled node_modules, so the buffer is raised to 64 MiB;
    // execFileSync throws when its output outgrows the limit.
    const entries = execFileSync('tar', ['-tzf', archive], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).trim().split('\n');
    const top = `glyphary-${APP_VERSION}/`;
    expect(entries.every((entry) => entry.startsWith(top))).toBe(true);
    // Drops the leading folder, so "glyphary-<version>/install" becomes "install". Dependencies
    // are left out because packages may well ship sources and maps of their own, which the next
    // checks forbid for the application.
    const own = entries.map((entry) => entry.slice(top.length)).filter((entry) => !entry.startsWith('node_modules/'));
    expect(own).toEqual(expect.arrayContaining(['manifest.json', 'install', 'glyphary', 'glyphary.desktop', 'dist/desktop/main.js', 'dist/desktop/update-config.json',
      'dist/desktop/distribution-config.json', 'dist/client/index.html', 'resources/font-change-watcher', 'resources/icons/glyphary.svg']));
    // Built code only: no sources, tests, benchmarks, maps or anything of a user.
    expect(own.filter((entry) => /\.(ts|tsx|map)$|\.test\.|^(desktop|server|client|shared|tests|bench|fuzz|scripts)\/|^dist\/(bench|fuzz)\/|browser-profile|library-preferences/.test(entry))).toEqual([]);
    // The slashes on both sides match whole folder names, so a package whose name merely begins
    // with "react" would not count.
    expect(entries.some((entry) => /node_modules\/(vitest|typescript|react|vite|pretendard)\//.test(entry))).toBe(false);

    const unpacked = path.join(unpack(archive), `glyphary-${APP_VERSION}`);
    const manifest = JSON.parse(readFileSync(path.join(unpacked, 'manifest.json'), 'utf8')) as { version: string; files: Record<string, string> };
    expect(manifest.version).toBe(APP_VERSION);
    expect(manifest.files['dist/desktop/main.js']).toMatch(/^[0-9a-f]{64}$/);

    const home = tempDir('home');
    execFileSync(path.join(unpacked, 'install'), [], { env: homeEnv(home), stdio: 'pipe' });
    const versions = path.join(home, '.local/lib/glyphary');
    const launcher = path.join(home, '.local/bin/glyphary');
    const entry = path.join(home, '.local/share/applications/glyphary.desktop');
    const icon = path.join(home, '.local/share/icons/hicolor/scalable/apps/glyphary.svg');
    // readlink returns the target as it is stored. Equality with the bare version shows that the
    // link is relative to its own folder.
    expect(readlinkSync(path.join(versions, 'current'))).toBe(APP_VERSION);
    // Filtering for what is missing, instead of checking one path after another, makes a failure
    // name all the absent files at once.
    expect([launcher, entry, icon].filter((file) => !existsSync(file))).toEqual([]);
    const validation = spawnSync('desktop-file-validate', [entry], { encoding: 'utf8' });
    // The validator can print warnings and still exit with 0, so both the output and the status
    // are checked.
    expect(validation.stdout + validation.stderr).toBe('');
    expect(validation.status).toBe(0);
    expect(readFileSync(entry, 'utf8')).toMatch(new RegExp(`^Exec=${launcher}$`, 'm'));
    expect(readFileSync(entry, 'utf8')).toContain('Name[ko]=활자함');

    // The installed bundle checks the feed it is given: here a local one that says up to date.
    const fixture = await startHttpsFixture((_request, response) => {
      response.writeHead(200).end(JSON.stringify({ currentRelease: APP_VERSION, releases: [{ version: APP_VERSION, updateTo: { version: APP_VERSION, url: 'https://127.0.0.1/none' } }] }));
    }, false);
    fixtures.push(fixture);
    // Written after the installation, because the port of the local server is known only at run
    // time, and before the start, so the launched application finds this feed.
    writeFileSync(path.join(versions, APP_VERSION, 'dist/desktop/update-config.json'), JSON.stringify({ enabled: true, channel: 'stable', feedUrl: `${fixture.origin}/feed.json` }));

    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the fixture's certificate is
    // passed in the launcher's environment.
    const child = spawn(launcher, [], { env: homeEnv(home, { NODE_EXTRA_CA_CERTS: fixture.certFile }), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Listens from the start, so the exit cannot slip by before it is awaited further down.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const userData = path.join(home, '.config/glyphary');
    try {
      await waitFor(() => output.includes('활자함 is ready: '), 'the installed application to be ready', 60_000);
      expect(output).toContain(`user data in ${userData}.`);
      // The launch check, 8 s after start.
      await waitFor(() => fixture.requests.some((url) => url.startsWith('/feed.json?latestCheck=')), 'the launch check', 30_000);
      child.kill('SIGTERM');
      // A process that dies from the signal itself reports null as its code. Zero shows that the
      // application handled SIGTERM and ended in its own way.
      expect(await exited).toBe(0);
    } finally {
      // Does nothing after a normal end, but keeps a failed check from leaving the application
      // running.
      child.kill('SIGKILL');
    }
    expect(existsSync(path.join(userData, 'library-preferences.json'))).toBe(true);

    // Runs the installer of the installed copy through the current link, so removing a version
    // does not need the unpacked archive.
    execFileSync(path.join(versions, 'current', 'install'), ['--uninstall'], { env: homeEnv(home), stdio: 'pipe' });
    expect([versions, launcher, entry, icon].filter((file) => existsSync(file))).toEqual([]);
    // The preferences were there before uninstalling, as checked above, so this shows that they
    // were spared and not simply never written.
    expect(existsSync(path.join(userData, 'library-preferences.json'))).toBe(true);
    // Uninstalling twice finds nothing and fails nothing.
    execFileSync(path.join(unpacked, 'install'), ['--uninstall'], { env: homeEnv(home), stdio: 'pipe' });
  }, 180_000);
});

describe('a self-update', () => {
  it('downloads and verifies the new version, switches current on install and starts it', async () => {
    const keys = makeReleaseKeys();
    // Filled in further down. The packages need the server's address before they can be built, and
    // the feed needs the packages, so the handler reads both variables at the time of each
    // request.
    let feed = '';
    const packages = new Map<string, Buffer>();
    const fixture = await startHttpsFixture((request, response) => {
      const url = request.url ?? '';
      // Matched by its beginning, since the request may carry a query after the path.
      if (url.startsWith('/feed.json')) return void response.writeHead(200).end(feed);
      const body = packages.get(url);
      if (!body) return void response.writeHead(404).end();
      response.writeHead(200, { 'Content-Length': body.length }).end(body);
    });
    fixtures.push(fixture);
    const feedUrl = `${fixture.origin}/feed.json`;
    // Both versions are built with the same keys and feed address, so the installed one can verify
    // the next.
    const installed = buildReleasePackage('0.1.0', keys, feedUrl);
    const next = buildReleasePackage('0.2.0', keys, feedUrl);
    // The key is the path the server will be asked for and must match the address given to
    // signedFeed; any other path is answered with 404.
    packages.set('/glyphary-0.2.0.tar.gz', readFileSync(next.archive));
    feed = signedFeed(next, `${fixture.origin}/glyphary-0.2.0.tar.gz`, keys);

    const home = tempDir('home');
    execFileSync(path.join(unpack(installed.archive), 'glyphary-0.1.0', 'install'), [], { env: homeEnv(home), stdio: 'pipe' });
    const versions = path.join(home, '.local/lib/glyphary');
    const userData = path.join(home, 'user-data');
    mkdirSync(userData);
    const screenshot = path.join(userData, 'new-version.png');

    // The installed version runs in this process, so the test can use its window's bridge.
    Object.assign(process.env, { TYPELOFT_HEADLESS: '1', TYPELOFT_USER_DATA_DIR: userData });
    const root = path.join(versions, '0.1.0', 'dist', 'desktop');
    // Loaded from the installed folder and not from the sources, so the code under test is that of
    // 0.1.0. The main-window module has to come from the same folder, as a copy loaded from
    // another path would not know this shell's window.
    const shell = (await import(path.join(root, 'shell.js'))) as typeof import('../../desktop/shell.js');
    const { getMainWindow } = (await import(path.join(root, 'main-window.js'))) as typeof import('../../desktop/main-window.js');
    expect(await shell.startShell({ exit: () => undefined })).toBe(true);
    const page = getMainWindow()!;
    // Stays empty until the new process is found, so the cleanup signals nothing when the case
    // fails earlier.
    let newVersion: number[] = [];
    try {
      expect(await page.evaluate(() => window.typeloftDesktop!.getUpdateState())).toMatchObject({ status: 'idle', version: '0.1.0', channel: 'stable' });
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenStates: string[] }).seenStates = seen;
        // Subscribed before the check is started, so the short states on the way to "downloaded"
        // are recorded and not missed between two polls.
        window.typeloftDesktop!.onUpdateStateChanged((state: { status: string }) => seen.push(state.status));
      });
      // The window gaining focus starts the first automatic check.
      const asked = fixture.requests.length;
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      // Polls the state itself; the timeout is long because it spans the check, the transfer and
      // the verification.
      await waitFor(async () => (await page.evaluate(() => window.typeloftDesktop!.getUpdateState())).status === 'downloaded', 'the download', 60_000);
      expect(fixture.requests.length).toBeGreaterThan(asked);
      // A manual check in "downloaded" reads the feed again and stays ready.
      const beforeManual = fixture.requests.filter((url) => url.startsWith('/feed.json')).length;
      expect(await page.evaluate(() => window.typeloftDesktop!.checkForUpdates())).toMatchObject({ status: 'downloaded' });
      // Exactly one more reading of the feed: the manual check does ask again, and does so once.
      expect(fixture.requests.filter((url) => url.startsWith('/feed.json')).length).toBe(beforeManual + 1);
      expect(await page.evaluate(() => window.typeloftDesktop!.getUpdateState())).toMatchObject({ releaseName: 'Glyphary 0.2.0', message: '새 버전 설치 준비가 완료되었습니다.' });
      // arrayContaining ignores order and further entries, so states that come up again, as with
      // the manual check, do no harm.
      expect(await page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates)).toEqual(expect.arrayContaining(['checking', 'available', 'downloaded']));
      // Downloading prepares the new version but does not switch to it; the link moves only once
      // installation is asked for.
      expect(readlinkSync(path.join(versions, 'current'))).toBe('0.1.0');

      // The new version takes its picture once its library is shown.
      process.env.TYPELOFT_SCREENSHOT = screenshot;
      expect(await page.evaluate(() => window.typeloftDesktop!.installUpdate())).toBe(true);
      // The link is checked before the picture, so a failure tells whether the switch or the start
      // of the new version went wrong.
      await waitFor(() => readlinkSync(path.join(versions, 'current')) === '0.2.0', 'the current link to move');
      await waitFor(() => existsSync(screenshot), 'the new version to start', 60_000);
      // The shell renames its process; the font watcher it runs names the version it came from.
      const watchers = await waitFor(() => pidsRunning(path.join(versions, '0.2.0', 'resources')).length > 0 && pidsRunning(path.join(versions, '0.2.0', 'resources')), 'the new version\'s watcher');
      // The wait yields false until at least one watcher exists and then the list of process ids.
      // Several watchers may share one parent, so the parents are reduced to distinct ones, and
      // exactly one application must remain.
      newVersion = [...new Set(watchers.map(parentOf))];
      expect(newVersion).toHaveLength(1);
      // The old version has to have stopped its own watcher, while its files stay on the disk, as
      // the next check shows.
      expect(pidsRunning(path.join(versions, '0.1.0', 'resources'))).toEqual([]);
      expect(existsSync(path.join(versions, '0.1.0', 'dist', 'desktop', 'main.js'))).toBe(true);
    } finally {
      // The variable was set in the test's own process, so it is removed here before anything
      // started later can inherit it.
      delete process.env.TYPELOFT_SCREENSHOT;
      await shell.quit(0);
      // The new version is a separate process that shell.quit does not reach, so it is ended by
      // its process id.
      for (const pid of newVersion) process.kill(pid, 'SIGTERM');
    }
    // An ended process loses its /proc entry. The browser is recognised by the user data folder on
    // its command line, so waiting for both leaves nothing of this case running.
    await waitFor(() => newVersion.every((pid) => !existsSync(`/proc/${pid}`)) && pidsRunning(userData).length === 0, 'the new version and its browser to end');
  }, 180_000);
});
