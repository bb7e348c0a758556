// The updater against a real installation in a temporary home and a local HTTPS server, with
// packages built by `npm run package` and signed by a key pair of the test's own.
import { cpSync, existsSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpsFixture, type HttpsFixture } from '../../tests/helpers/https-fixture.js';
import { buildReleasePackage, feedFor, makeReleaseKeys, signedFeed, type ReleaseKeys, type ReleasePackage } from '../../tests/helpers/release-packages.js';
import { tempDir } from '../../tests/helpers/temp.js';
import { signUpdate } from '../update-signature.js';
import { installApp } from './app-install.js';
import { packArchive, unpackArchive } from './archive.js';
import { installLayout, layoutOfVersionFolder, switchCurrentVersion, type InstallLayout } from './install-layout.js';
import { createPackageUpdater, NOT_INSTALLED_MESSAGE, type PackageUpdaterSettings, type UpdaterEvent } from './package-updater.js';
import { rmSync } from 'node:fs';

/**
 * The variables from here to `files` are filled once by `beforeAll` and shared by all tests; only
 * `feed` is set again by the tests themselves. The installed folder is shared as well, which is
 * why `beforeEach` has to bring it back to its starting state.
 */
let keys: ReleaseKeys;
let otherKeys: ReleaseKeys;
let release: ReleasePackage;
let tampered: ReleasePackage;
let layout: InstallLayout;
let runningFolder: string;
let fixture: HttpsFixture;
// Serves the package too, under a certificate nothing trusts.
let untrusted: HttpsFixture;
// A port nothing listens on any more.
let closedPort = 0;
/**
 * The feed body the fixture serves. The handler reads it when a request arrives, so a test must
 * assign it before it calls `check`.
 */
let feed = '';
/**
 * Maps a request path to the bytes served for it. A path that is neither listed here nor handled
 * specially gets a 404.
 */
const files = new Map<string, Buffer>();

beforeAll(async () => {
  keys = makeReleaseKeys();
  otherKeys = makeReleaseKeys();
  const installed = buildReleasePackage('0.1.0', keys);
  release = buildReleasePackage('0.2.0', keys);
  files.set('/0.2.0.tar.gz', readFileSync(release.archive));

  // A signed package whose archive holds a file its manifest does not describe.
  const work = tempDir('tamper');
  await unpackArchive(release.archive, work);
  writeFileSync(path.join(work, 'glyphary-0.2.0', 'dist', 'desktop', 'main.js'), 'console.log("not ours");\n');
  const tamperedArchive = path.join(work, 'tampered.tar.gz');
  await packArchive(work, 'glyphary-0.2.0', tamperedArchive);
  const bytes = readFileSync(tamperedArchive);
  // Size and digest are taken from the repacked archive, so a feed signed for it passes both the
  // signature and the SHA-256 check. The run therefore gets as far as `checkManifest`, which is
  // the step this package is meant to fail.
  tampered = { archive: tamperedArchive, version: '0.2.0', bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  files.set('/tampered.tar.gz', bytes);
  // `Buffer.from` copies the bytes; flipping a bit in the stored buffer itself would spoil the
  // good package for the other tests. The length stays the same and one bit in the middle changes,
  // so the digest comparison has to notice it.
  const flipped = Buffer.from(files.get('/0.2.0.tar.gz')!);
  flipped[Math.floor(flipped.length / 2)]! ^= 0x01;
  files.set('/flipped.tar.gz', flipped);

  // The running version, installed as a user installs it.
  const unpacked = tempDir('unpacked');
  await unpackArchive(installed.archive, unpacked);
  const home = tempDir('home');
  const result = await installApp(path.join(unpacked, 'glyphary-0.1.0'), installLayout('linux', home, {}));
  runningFolder = result.versionFolder;
  // Derived from the installed folder, as the updater compares `current` in this layout with the
  // running folder and refuses to work when they differ.
  layout = layoutOfVersionFolder(runningFolder, 'linux');

  fixture = await startHttpsFixture((request, response) => {
    const url = request.url ?? '';
    // Matched by its beginning because `check` adds a query to the feed address.
    if (url.startsWith('/feed.json')) return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(feed);
    // The updater has to refuse this redirect by its scheme, before it connects to the address
    // given.
    if (url === '/to-http') return void response.writeHead(302, { Location: `http://127.0.0.1:9/0.2.0.tar.gz` }).end();
    if (url === '/to-https') return void response.writeHead(301, { Location: '/0.2.0.tar.gz' }).end();
    // Returns without answering, so the request stays open until the updater's own timeout ends
    // it.
    if (url === '/hang') return;
    if (url === '/stall') {
      // Half the package, then nothing more.
      const body = files.get('/0.2.0.tar.gz')!;
      // The full length is announced but only half the bytes follow, so the client keeps waiting
      // for the rest instead of taking the body as complete.
      response.writeHead(200, { 'Content-Length': body.length });
      response.write(body.subarray(0, body.length >> 1));
      return;
    }
    if (url === '/endless') {
      // No length given: the cap must stop the body itself.
      response.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 1);
      // `write` returns false once the buffer is full, which ends the loop; `drain` starts it
      // again. With chunks of 64 KiB, a cap of 1 MiB is reached after 16 chunks and passed by the
      // 17th.
      const pump = () => { while (response.write(chunk)); };
      response.on('drain', pump);
      pump();
      return;
    }
    const body = files.get(url);
    if (!body) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Length': body.length }).end(body);
  });
  // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
  // number that refuses connections, which the ECONNREFUSED case relies on.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  untrusted = await startHttpsFixture((_request, response) => void response.writeHead(200).end(files.get('/0.2.0.tar.gz')), false);
}, 120_000);

afterAll(() => Promise.all([fixture.close(), untrusted?.close()]));

beforeEach(() => {
  // The link goes back first: a test that installed 0.2.0 left `current` pointing at that folder,
  // and the loop below deletes it.
  switchCurrentVersion(layout, runningFolder);
  for (const name of readdirSync(layout.versionsDir)) {
    if (name !== '0.1.0' && name !== 'current') rmSync(path.join(layout.versionsDir, name), { recursive: true, force: true });
  }
});

interface Run {
  events: UpdaterEvent[];
  quits: (() => void)[];
  updater: ReturnType<typeof createPackageUpdater>;
}

/**
 * Runs one complete check and returns what happened. `options` is spread last, so a case can
 * replace any default, such as the 3000 ms package timeout. `quitToInstall` only stores its
 * callback, so no test shuts anything down or launches the new version.
 */
async function check(options: Partial<PackageUpdaterSettings> = {}): Promise<Run> {
  const events: UpdaterEvent[] = [];
  const quits: (() => void)[] = [];
  const updater = createPackageUpdater({
    layout, runningVersion: '0.1.0', runningFolder, publicKeyPem: keys.publicKeyPem,
    quitToInstall: (after) => quits.push(after), packageTimeoutMs: 3000, ...options,
  });
  // The listener must be added before `checkForUpdates`, which emits `checking-for-update`
  // synchronously, before its first await.
  updater.onEvent((event) => events.push(event));
  updater.setFeedURL(`${fixture.origin}/feed.json?latestCheck=1`);
  updater.checkForUpdates();
  await updater.idle();
  return { events, quits, updater };
}

/**
 * The exact folder list also catches a staging folder left behind, not just a new version folder.
 */
function nothingInstalled(): void {
  expect(readdirSync(layout.versionsDir).sort()).toEqual(['0.1.0', 'current']);
  expect(readlinkSync(layout.currentLink)).toBe('0.1.0');
}

const url = (name: string) => `${fixture.origin}${name}`;

describe('a verified update', () => {
  it('downloads, checks and unpacks the new version beside the running one, and installs it on quit', async () => {
    // Takes the package through the 301, so this test also shows that a redirect staying on HTTPS
    // is followed.
    feed = signedFeed(release, url('/to-https'), keys);
    // The version this one replaced at its own update.
    const previous = path.join(layout.versionsDir, '0.0.5');
    // The folder name is what counts: 0.0.5 is a valid version below the running 0.1.0, so
    // `dropOlderVersions` removes it once 0.2.0 is ready.
    cpSync(path.join(runningFolder, 'package.json'), path.join(previous, 'package.json'));
    const { events, quits, updater } = await check();
    expect(events).toEqual([
      { type: 'checking-for-update' },
      { type: 'update-available', releaseName: 'Glyphary 0.2.0' },
      { type: 'update-downloaded', releaseName: 'Glyphary 0.2.0' },
    ]);
    expect(JSON.parse(readFileSync(path.join(layout.versionsDir, '0.2.0', 'package.json'), 'utf8')).version).toBe('0.2.0');
    // Downloading alone must not move `current`; only `quitAndInstall` does.
    expect(readlinkSync(layout.currentLink)).toBe('0.1.0');
    // 0.0.5 and the staging folder are gone, while the running 0.1.0 stays.
    expect(readdirSync(layout.versionsDir).sort()).toEqual(['0.1.0', '0.2.0', 'current']);

    updater.quitAndInstall();
    expect(readlinkSync(layout.currentLink)).toBe('0.2.0');
    expect(events.at(-1)).toEqual({ type: 'before-quit-for-update' });
    // The callback that would launch the new version was handed over once and has not been run.
    expect(quits).toHaveLength(1);
    expect(existsSync(runningFolder)).toBe(true);
  });

  it('drops a download that is never installed, and refuses to install without one', async () => {
    feed = signedFeed(release, url('/0.2.0.tar.gz'), keys);
    const { updater, events, quits } = await check();
    // Deletes the 0.2.0 folder and forgets it, so the `quitAndInstall` below finds nothing ready
    // and reports an error instead of switching.
    updater.discardDownload();
    nothingInstalled();
    updater.quitAndInstall();
    expect(events.at(-1)).toMatchObject({ type: 'error', error: { message: '설치할 업데이트가 없습니다.' } });
    expect(quits).toEqual([]);
    nothingInstalled();
  });
});

describe('refused packages install nothing', () => {
  // Each case holds a label, a feed builder, a part of the expected error message and optional
  // settings. The feed is a function because this table is built while tests are collected, before
  // `beforeAll` has set the keys, packages and fixtures.
  const cases: [string, () => string, string, Partial<PackageUpdaterSettings>?][] = [
    ['a flipped byte in the package', () => signedFeed(release, url('/flipped.tar.gz'), keys), 'SHA-256이 피드와 다릅니다'],
    ['a signature over another version', () => feedFor('0.2.0', url('/0.2.0.tar.gz'), release.sha256, signUpdate(keys.privateKeyPem, '0.2.1', release.sha256)), '서명을 확인하지 못했습니다'],
    ['a signature by another key', () => signedFeed(release, url('/0.2.0.tar.gz'), otherKeys), '서명을 확인하지 못했습니다'],
    ['no signature', () => feedFor('0.2.0', url('/0.2.0.tar.gz'), release.sha256, ''), '서명을 확인하지 못했습니다'],
    ['a package address over HTTP', () => signedFeed(release, url('/0.2.0.tar.gz').replace('https:', 'http:'), keys), '업데이트 피드의 내용이 올바르지 않습니다.'],
    ['a feed that is not JSON', () => '<html>', '업데이트 피드의 내용이 올바르지 않습니다.'],
    ['a redirect to HTTP', () => signedFeed(release, url('/to-http'), keys), 'HTTPS가 아닌 주소로의 이동은 허용하지 않습니다.'],
    ['a package larger than the cap', () => signedFeed(release, url('/0.2.0.tar.gz'), keys), '허용된 크기보다 큽니다', { maxPackageBytes: 1024 * 1024 }],
    ['a body without length past the cap', () => signedFeed(release, url('/endless'), keys), '허용된 크기보다 큽니다', { maxPackageBytes: 1024 * 1024 }],
    ['a package server whose certificate is not trusted', () => signedFeed(release, `${untrusted.origin}/0.2.0.tar.gz`, keys), '업데이트 서버의 인증서를 확인하지 못했습니다.'],
    ['a package server that refuses the connection', () => signedFeed(release, `https://127.0.0.1:${closedPort}/0.2.0.tar.gz`, keys), '업데이트 서버에 연결하지 못했습니다. (ECONNREFUSED)'],
    ['a server that hangs', () => signedFeed(release, url('/hang'), keys), '제한 시간 안에 응답하지 않았습니다', { packageTimeoutMs: 500 }],
    ['a server that stops half-way through the package', () => signedFeed(release, url('/stall'), keys), '제한 시간 안에 응답하지 않았습니다', { packageTimeoutMs: 1500 }],
    ['a signed archive whose files differ from its manifest', () => signedFeed(tampered, url('/tampered.tar.gz'), keys), '손상되었습니다: dist/desktop/main.js'],
    ['a package of another version than the feed names', () => feedFor('0.3.0', url('/0.2.0.tar.gz'), release.sha256, signUpdate(keys.privateKeyPem, '0.3.0', release.sha256)), '버전이 피드와 다릅니다'],
  ];
  it.each(cases)('%s', async (_label, makeFeed, message, options) => {
    feed = makeFeed();
    const { events } = await check(options);
    const last = events.at(-1);
    expect(last?.type).toBe('error');
    expect((last as { error: Error }).error.message).toContain(message);
    // Only `update-downloaded` is ruled out: `update-available` is emitted after the signature
    // check but before the download, so cases that fail later have already sent it.
    expect(events.some((event) => event.type === 'update-downloaded')).toBe(false);
    nothingInstalled();
  });

  it('takes a feed naming an older version as nothing to do', async () => {
    // Only the version is changed. As 0.0.9 is below 0.1.0, the check ends at the version
    // comparison, before the signature or the package is looked at.
    const older = { ...release, version: '0.0.9' };
    feed = signedFeed(older, url('/0.2.0.tar.gz'), keys);
    const { events } = await check();
    expect(events).toEqual([{ type: 'checking-for-update' }, { type: 'update-not-available' }]);
    nothingInstalled();
  });

  it('leaves a package started where it was unpacked alone', async () => {
    feed = signedFeed(release, url('/0.2.0.tar.gz'), keys);
    const unpacked = tempDir('not-installed');
    await unpackArchive(release.archive, unpacked);
    const folder = path.join(unpacked, 'glyphary-0.2.0');
    // This folder was never installed, so `current` in its layout does not lead to it and the
    // check stops before the feed is fetched.
    const { events } = await check({ runningFolder: folder, layout: layoutOfVersionFolder(folder, 'linux') });
    expect(events.at(-1)).toMatchObject({ type: 'error', error: { message: NOT_INSTALLED_MESSAGE } });
    // Nothing was created or removed beside the unpacked package.
    expect(readdirSync(unpacked)).toEqual(['glyphary-0.2.0']);
  });

  it('clears a staging folder a killed run left behind', async () => {
    const leftover = path.join(layout.versionsDir, '.staging-killed');
    cpSync(path.join(runningFolder, 'package.json'), path.join(leftover, 'package.json'));
    // The feed names the running version, so the check ends without staging anything. The leftover
    // can then only have been removed by `createPackageUpdater`, which clears such folders when it
    // is called.
    feed = signedFeed({ ...release, version: '0.1.0' }, url('/0.2.0.tar.gz'), keys);
    await check();
    nothingInstalled();
  });
});
