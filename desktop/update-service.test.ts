// The update service as the bridge sees it, over a real installation in a temporary home, real
// packages and a local HTTPS feed.
import { readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHttpsFixture, type HttpsFixture } from '../tests/helpers/https-fixture.js';
import { buildReleasePackage, makeReleaseKeys, signedFeed, type ReleaseKeys, type ReleasePackage } from '../tests/helpers/release-packages.js';
import { tempDir } from '../tests/helpers/temp.js';
import { waitFor } from '../tests/helpers/wait.js';
import type { UpdateState } from '../shared/records.js';
import { APP_VERSION } from './app-paths.js';
import { installApp } from './host/app-install.js';
import { unpackArchive } from './host/archive.js';
import { installLayout, layoutOfVersionFolder, switchCurrentVersion, type InstallLayout } from './host/install-layout.js';
import { createPackageUpdater } from './host/package-updater.js';
import { automaticCheck, checkForUpdates, configureAutoUpdates, currentUpdater, getUpdateState, installUpdate, notifyWindowFocused, stopUpdateChecks, type UpdateServiceSettings } from './update-service.js';

let keys: ReleaseKeys;
const packages = new Map<string, ReleasePackage>();
let fixture: HttpsFixture;
// The feed the guard reads first, and the one every later request reads.
let feeds: string[] = [];
let layout: InstallLayout;
let runningFolder: string;

beforeAll(async () => {
  keys = makeReleaseKeys();
  for (const version of [APP_VERSION, '0.0.9', '0.2.0', '0.3.0']) packages.set(version, buildReleasePackage(version, keys));
  const unpacked = tempDir('unpacked');
  await unpackArchive(packages.get(APP_VERSION)!.archive, unpacked);
  const result = await installApp(path.join(unpacked, `glyphary-${APP_VERSION}`), installLayout('linux', tempDir('home'), {}));
  runningFolder = result.versionFolder;
  layout = layoutOfVersionFolder(runningFolder, 'linux');
  fixture = await startHttpsFixture((request, response) => {
    const url = request.url ?? '';
    if (url.startsWith('/feed.json')) {
      const text = feeds.length > 1 ? feeds.shift()! : feeds[0]!;
      return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(text);
    }
    const pkg = [...packages.values()].find((item) => url === `/${item.version}.tar.gz`);
    if (!pkg) return void response.writeHead(404).end();
    response.writeHead(200).end(readFileSync(pkg.archive));
  });
}, 120_000);

afterAll(() => fixture.close());
afterEach(() => {
  stopUpdateChecks();
  switchCurrentVersion(layout, runningFolder);
  for (const name of readdirSync(layout.versionsDir)) {
    if (name !== APP_VERSION && name !== 'current') rmSync(path.join(layout.versionsDir, name), { recursive: true, force: true });
  }
});

const feedOf = (version: string) => signedFeed(packages.get(version)!, `${fixture.origin}/${version}.tar.gz`, keys);
const feedRequests = () => fixture.requests.filter((url) => url.startsWith('/feed.json')).length;

const currentUpdaterIdle = () => currentUpdater()?.idle() ?? Promise.resolve();

function configDir(config: Record<string, unknown>): string {
  const dir = tempDir('config');
  writeFileSync(path.join(dir, 'update-config.json'), JSON.stringify(config));
  return dir;
}

function configure(overrides: Partial<UpdateServiceSettings> & { config?: Record<string, unknown> } = {}) {
  const sent: UpdateState[] = [];
  const installs: (() => void)[] = [];
  const { config, ...settings } = overrides;
  configureAutoUpdates({
    installedBundle: true,
    updateProvider: 'direct',
    send: (state) => sent.push(state),
    isQuitting: () => false,
    quitToInstall: (after) => installs.push(after),
    configDir: configDir(config ?? { enabled: true, channel: 'stable', feedUrl: `${fixture.origin}/feed.json`, autoCheckOnLaunch: false }),
    createUpdater: (quitToInstall) => createPackageUpdater({ layout, runningVersion: APP_VERSION, runningFolder, publicKeyPem: keys.publicKeyPem, quitToInstall }),
    ...settings,
  });
  return { sent, installs };
}

describe('when updates cannot run', () => {
  it.each([
    ['App Store distribution', { updateProvider: 'app-store' as const }, '업데이트는 Mac App Store에서 제공됩니다.', 'beta'],
    ['development mode', { installedBundle: false }, '개발 모드에서는 자동 업데이트를 확인하지 않습니다.', 'stable'],
    ['updates switched off', { config: { enabled: false, channel: 'stable', feedUrl: 'https://u.example/feed.json' } }, '업데이트 서버 연결을 준비하고 있습니다.', 'stable'],
    ['a feed over plain HTTP', { config: { enabled: true, channel: 'beta', feedUrl: 'http://u.example/feed.json' } }, '업데이트 서버 연결을 준비하고 있습니다.', 'beta'],
  ])('%s: disabled with its message, and the feed is never asked', async (_label, overrides, message, channel) => {
    feeds = [feedOf('0.2.0')];
    const before = feedRequests();
    const { sent } = configure({ ...overrides, config: { enabled: true, channel: 'stable', feedUrl: `${fixture.origin}/feed.json`, ...('config' in overrides ? overrides.config : {}) } });
    expect(getUpdateState()).toEqual({ status: 'disabled', version: APP_VERSION, channel, message, releaseName: '' });
    expect(sent.at(-1)).toEqual(getUpdateState());
    expect(automaticCheck(true)).toBe(false);
    notifyWindowFocused();
    expect(await checkForUpdates()).toEqual(getUpdateState());
    expect(await installUpdate()).toBe(false);
    expect(feedRequests()).toBe(before);
  });
});

describe('checks', () => {
  it('runs one automatic check for two focus events within the hour, and a manual check each time', async () => {
    feeds = [feedOf(APP_VERSION)];
    const { sent } = configure();
    const upToDate = () => sent.filter((state) => state.status === 'up-to-date').length;
    expect(getUpdateState()).toMatchObject({ status: 'idle', message: '최신 버전을 확인할 수 있습니다.', channel: 'stable' });
    const before = feedRequests();
    notifyWindowFocused();
    await waitFor(() => getUpdateState().status === 'up-to-date', 'the focus check');
    notifyWindowFocused();
    expect(automaticCheck(false)).toBe(false);
    expect(feedRequests()).toBe(before + 1);
    // An hour later the next automatic check runs.
    expect(automaticCheck(false, Date.now() + 3_600_001)).toBe(true);
    await waitFor(() => upToDate() === 2, 'the check an hour later to end');
    expect(feedRequests()).toBe(before + 2);
    await checkForUpdates();
    expect(await checkForUpdates()).toMatchObject({ status: 'up-to-date', message: '현재 최신 버전을 사용하고 있습니다.' });
    expect(feedRequests()).toBe(before + 4);
    // Nothing downloaded: installing gives false and changes nothing.
    expect(await installUpdate()).toBe(false);
    expect(getUpdateState().status).toBe('up-to-date');
  });

  it('downloads a newer version, announces it, and installs it after reading the feed once more', async () => {
    feeds = [feedOf('0.2.0')];
    const { sent, installs } = configure();
    const state = await checkForUpdates();
    expect(state.status).toBe('checking');
    await waitFor(() => getUpdateState().status === 'downloaded', 'the download');
    expect(getUpdateState()).toEqual({ status: 'downloaded', version: APP_VERSION, channel: 'stable', message: '새 버전 설치 준비가 완료되었습니다.', releaseName: 'Glyphary 0.2.0' });
    expect(sent.map((item) => item.status)).toEqual(expect.arrayContaining(['idle', 'checking', 'available', 'downloaded']));
    expect(sent.find((item) => item.status === 'available')).toMatchObject({ message: '새로운 업데이트가 있습니다. 자동으로 내려받고 있습니다…', releaseName: 'Glyphary 0.2.0' });
    // Automatic checks pause while a download waits.
    expect(automaticCheck(true)).toBe(false);
    const asked = feedRequests();
    expect(await installUpdate()).toBe(true);
    expect(feedRequests()).toBe(asked + 1);
    expect(installs).toHaveLength(1);
    expect(readlinkSync(layout.currentLink)).toBe('0.2.0');
  });

  it('joins a check and an install asked at once into one run that reads the feed once', async () => {
    feeds = [feedOf('0.2.0')];
    const { installs } = configure();
    await checkForUpdates();
    await waitFor(() => getUpdateState().status === 'downloaded', 'the download');
    const asked = feedRequests();
    const [state, installed] = await Promise.all([checkForUpdates(), installUpdate()]);
    expect(installed).toBe(true);
    expect(state.status).toBe('downloaded');
    expect(feedRequests()).toBe(asked + 1);
    expect(installs).toHaveLength(1);
    expect(readlinkSync(layout.currentLink)).toBe('0.2.0');
  });

  it('downloads the newer version the feed names when asked to install, and installs it once checked', async () => {
    feeds = [feedOf('0.2.0')];
    const { installs } = configure();
    await checkForUpdates();
    await waitFor(() => getUpdateState().status === 'downloaded', 'the first download');
    feeds = [feedOf('0.3.0')];
    expect(await installUpdate()).toBe(false);
    await waitFor(() => installs.length === 1, 'the newer version to install without a further request');
    expect(readlinkSync(layout.currentLink)).toBe('0.3.0');
    // The first download was dropped for the newer one.
    expect(readdirSync(layout.versionsDir).sort()).toEqual(['0.3.0', APP_VERSION, 'current'].sort());
  });

  it.each([
    ['an older version (downgrade)', () => feedOf('0.0.9'), { status: 'up-to-date', message: '현재 최신 버전을 사용하고 있습니다.' }],
    ['a package over plain HTTP', () => signedFeed(packages.get('0.2.0')!, `${fixture.origin}/0.2.0.tar.gz`.replace('https:', 'http:'), keys),
      { status: 'error', message: '최신 업데이트를 확인하지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해주세요.' }],
  ])('a feed naming %s downloads nothing', async (_label, feed, expected) => {
    feeds = [feed()];
    configure();
    const packageRequests = () => fixture.requests.filter((url) => url.endsWith('.tar.gz')).length;
    const before = packageRequests();
    expect(await checkForUpdates()).toMatchObject(expected);
    await currentUpdaterIdle();
    expect(packageRequests()).toBe(before);
    expect(readdirSync(layout.versionsDir).sort()).toEqual([APP_VERSION, 'current']);
    expect(readlinkSync(layout.currentLink)).toBe(APP_VERSION);
  });

  it('never installs a package whose release name carries another version than the one requested', async () => {
    // The guard reads 0.2.0; by the time the updater asks, the feed names 0.3.0.
    configure();
    feeds = [feedOf('0.2.0'), feedOf('0.3.0')];
    await checkForUpdates();
    await waitFor(() => getUpdateState().status === 'error', 'the refusal');
    expect(getUpdateState()).toMatchObject({ status: 'error', message: '최신 업데이트 파일을 다시 확인해주세요.' });
    expect(await installUpdate()).toBe(false);
    expect(readlinkSync(layout.currentLink)).toBe(APP_VERSION);
    stopUpdateChecks();
    // The unused download goes when the service stops.
    expect(readdirSync(layout.versionsDir).sort()).toEqual([APP_VERSION, 'current']);
  });

  it('reports an updater failure with its message', async () => {
    feeds = [JSON.stringify({ currentRelease: '0.2.0', releases: [{ version: '0.2.0', updateTo: { version: '0.2.0', url: `${fixture.origin}/0.2.0.tar.gz`, sha256: packages.get('0.2.0')!.sha256, signature: '' } }] })];
    configure();
    await checkForUpdates();
    await waitFor(() => getUpdateState().status === 'error', 'the failure');
    expect(getUpdateState().message).toBe('업데이트를 확인하지 못했습니다. 업데이트 파일의 서명을 확인하지 못했습니다.');
  });
});
