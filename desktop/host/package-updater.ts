// The application's own updater. It reads the feed, downloads the current release's package over
// HTTPS into a staging folder beside the version folders, checks its digest and its signature by
// the built-in key, unpacks it into a new version folder and checks that folder's manifest. Quit
// and install points `current` at that folder and starts it once this version has shut down.
// Whatever fails on the way, the running version and `current` stay as they were and the staging
// folder goes.
import { existsSync, mkdtempSync, realpathSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { httpsDownload, httpsGetText, isHttpsAddress } from '../https-get.js';
import { compareVersions, isValidVersion, MAX_FEED_BYTES, FEED_TIMEOUT_MS, readLatestRelease } from '../latest-update.js';
import { checkManifest } from '../package-manifest.js';
import { verifyUpdateSignature } from '../update-signature.js';
import { unpackArchive } from './archive.js';
import { currentVersionFolder, launchCurrentVersion, switchCurrentVersion, type InstallLayout, type LaunchSettings } from './install-layout.js';

export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
export const PACKAGE_TIMEOUT_MS = 10 * 60_000;
export const STAGING_PREFIX = '.staging-';
export const FEED_INVALID_MESSAGE = '업데이트 피드의 내용이 올바르지 않습니다.';
export const NOT_INSTALLED_MESSAGE = '설치된 앱에서만 업데이트할 수 있습니다. 패키지의 install로 설치해주세요.';

export type UpdaterEvent =
  | { type: 'checking-for-update' }
  | { type: 'update-available'; releaseName: string }
  | { type: 'update-not-available' }
  | { type: 'update-downloaded'; releaseName: string }
  | { type: 'error'; error: Error }
  | { type: 'before-quit-for-update' };

export interface PackageUpdater {
  setFeedURL: (url: string) => void;
  // Starts a check (and the download it leads to); what happens is told through the events.
  checkForUpdates: () => void;
  quitAndInstall: () => void;
  onEvent: (listener: (event: UpdaterEvent) => void) => void;
  // Resolves once no check is running (tests and quit wait on it).
  idle: () => Promise<void>;
  // Drops a downloaded version that was never installed.
  discardDownload: () => void;
}

export interface PackageUpdaterSettings {
  layout: InstallLayout;
  runningVersion: string;
  runningFolder: string;
  publicKeyPem: string;
  // Shuts this version down, then runs `afterShutdown` (which starts the new one).
  quitToInstall: (afterShutdown: () => void) => void;
  maxPackageBytes?: number;
  packageTimeoutMs?: number;
  feedTimeoutMs?: number;
  launch?: LaunchSettings;
}

export const releaseNameOf = (version: string): string => `Glyphary ${version}`;

function fail(message: string): never {
  throw new Error(message);
}

export function createPackageUpdater(settings: PackageUpdaterSettings): PackageUpdater {
  const { layout } = settings;
  const listeners: ((event: UpdaterEvent) => void)[] = [];
  let feedUrl = '';
  let running: Promise<void> | null = null;
  let ready: { version: string; folder: string } | null = null;

  // A staging folder left by a run that was killed half-way.
  for (const name of currentVersionFolder(layout) === realpathOr(settings.runningFolder) ? safeList(layout.versionsDir) : []) {
    if (name.startsWith(STAGING_PREFIX)) rmSync(path.join(layout.versionsDir, name), { recursive: true, force: true });
  }

  const emit = (event: UpdaterEvent) => {
    for (const listener of listeners) listener(event);
  };

  // Never the running folder, nor the one `current` points at.
  const removableFolder = (folder: string): boolean => {
    const keep = new Set([settings.runningFolder, currentVersionFolder(layout)].filter(Boolean).map((item) => realpathOr(item!)));
    return !keep.has(realpathOr(folder));
  };

  const discard = () => {
    if (ready && removableFolder(ready.folder)) rmSync(ready.folder, { recursive: true, force: true });
    ready = null;
  };

  // Versions before the running one never start again, and each is a whole application. They go
  // only once a newer one is ready; the running one stays until the update after.
  const dropOlderVersions = () => {
    for (const name of safeList(layout.versionsDir)) {
      const folder = path.join(layout.versionsDir, name);
      if (isValidVersion(name) && compareVersions(name, settings.runningVersion) < 0 && removableFolder(folder)) {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  };

  const stage = async (version: string, url: string, sha256: string): Promise<string> => {
    const staging = mkdtempSync(path.join(layout.versionsDir, STAGING_PREFIX));
    try {
      const archive = path.join(staging, 'package.tar.gz');
      const downloaded = await httpsDownload(url, archive, {
        timeoutMs: settings.packageTimeoutMs ?? PACKAGE_TIMEOUT_MS,
        maxBytes: settings.maxPackageBytes ?? MAX_PACKAGE_BYTES,
      });
      if (downloaded.sha256 !== sha256) fail('내려받은 업데이트 파일의 SHA-256이 피드와 다릅니다.');
      const into = mkdtempSync(path.join(staging, 'u-'));
      await unpackArchive(archive, into);
      const top = readdirSync(into);
      if (top.length !== 1) fail('업데이트 파일의 구성이 올바르지 않습니다.');
      const packageRoot = path.join(into, top[0]!);
      const manifest = await checkManifest(packageRoot);
      if (manifest.version !== version) fail('업데이트 파일의 버전이 피드와 다릅니다.');
      if (manifest.platform !== layout.platform) fail('다른 운영체제용 업데이트 파일입니다.');
      const folder = path.join(layout.versionsDir, version);
      if (existsSync(folder)) {
        if (!removableFolder(folder)) fail('이미 사용 중인 버전 폴더입니다.');
        rmSync(folder, { recursive: true, force: true });
      }
      renameSync(packageRoot, folder);
      return folder;
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  };

  const check = async () => {
    emit({ type: 'checking-for-update' });
    try {
      // A package started where it was unpacked has no versions folder of its own to update.
      if (currentVersionFolder(layout) !== realpathOr(settings.runningFolder)) fail(NOT_INSTALLED_MESSAGE);
      if (!isHttpsAddress(feedUrl)) fail('업데이트 주소는 HTTPS여야 합니다.');
      const target = readFeed(await httpsGetText(feedUrl, { timeoutMs: settings.feedTimeoutMs ?? FEED_TIMEOUT_MS, maxBytes: MAX_FEED_BYTES }));
      if (compareVersions(target.version, settings.runningVersion) <= 0) {
        emit({ type: 'update-not-available' });
        return;
      }
      if (ready?.version === target.version && existsSync(ready.folder)) {
        emit({ type: 'update-downloaded', releaseName: releaseNameOf(ready.version) });
        return;
      }
      const sha256 = typeof target.sha256 === 'string' ? target.sha256.toLowerCase() : '';
      if (!/^[0-9a-f]{64}$/.test(sha256)) fail('피드에 업데이트 파일의 SHA-256이 없습니다.');
      // The signature covers the version and the digest, so it is checked before any download.
      if (!verifyUpdateSignature(settings.publicKeyPem, target.version, sha256, target.signature)) fail('업데이트 파일의 서명을 확인하지 못했습니다.');
      emit({ type: 'update-available', releaseName: releaseNameOf(target.version) });
      discard();
      const folder = await stage(target.version, target.url, sha256);
      ready = { version: target.version, folder };
      dropOlderVersions();
      emit({ type: 'update-downloaded', releaseName: releaseNameOf(target.version) });
    } catch (error) {
      emit({ type: 'error', error: error instanceof Error ? error : new Error(String(error)) });
    }
  };

  return {
    setFeedURL: (url) => {
      feedUrl = url;
    },
    checkForUpdates: () => {
      if (!running) running = check().finally(() => { running = null; });
    },
    quitAndInstall: () => {
      const target = ready;
      if (!target || !existsSync(target.folder)) {
        emit({ type: 'error', error: new Error('설치할 업데이트가 없습니다.') });
        return;
      }
      try {
        switchCurrentVersion(layout, target.folder);
      } catch {
        emit({ type: 'error', error: new Error('새 버전으로 바꾸지 못했습니다.') });
        return;
      }
      emit({ type: 'before-quit-for-update' });
      settings.quitToInstall(() => void launchCurrentVersion(layout, settings.launch));
    },
    onEvent: (listener) => {
      listeners.push(listener);
    },
    idle: async () => {
      while (running) await running;
    },
    discardDownload: discard,
  };
}

// The user reads this after the update error, so the parser's English words stay out of it.
function readFeed(text: string): ReturnType<typeof readLatestRelease> {
  try {
    return readLatestRelease(text);
  } catch {
    return fail(FEED_INVALID_MESSAGE);
  }
}

function safeList(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

function realpathOr(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    return path.resolve(file);
  }
}
