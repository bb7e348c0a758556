// The update feed and the guard that checks every package against it: a package is announced or
// installed only while its version is still the feed's current release.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { UpdateState } from '../shared/records.js';
import { SHELL_MODULE_DIR } from './app-paths.js';
import { httpsGetText, isHttpsAddress } from './https-get.js';

export const UPDATE_CONFIG_FILE = 'update-config.json';
export const LATEST_CHECK_KEY = 'latestCheck';
/**
 * Covers the whole fetch, redirects included.
 */
export const FEED_TIMEOUT_MS = 15_000;
// A feed is a small JSON document; anything larger is not one.
export const MAX_FEED_BYTES = 1024 * 1024;

export const FEED_ERROR_MESSAGE = '최신 업데이트를 확인하지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해주세요.';
export const WRONG_PACKAGE_MESSAGE = '최신 업데이트 파일을 다시 확인해주세요.';
export const UP_TO_DATE_MESSAGE = '현재 최신 버전을 사용하고 있습니다.';
export const DOWNLOADED_MESSAGE = '새 버전 설치 준비가 완료되었습니다.';
export const REQUESTING_MESSAGE = '최신 버전을 확인하고 있습니다…';

export interface UpdateConfig {
  enabled: boolean;
  channel: 'stable' | 'beta';
  feedUrl: string;
  autoCheckOnLaunch: boolean;
}

// The feed entry's package: the address and, for our updater, its digest and signature.
export interface UpdateTarget {
  version: string;
  url: string;
  sha256?: unknown;
  signature?: unknown;
  size?: unknown;
}

/**
 * A missing, unreadable or malformed file does not throw: it gives the defaults, with updates off,
 * the beta channel, no feed address and the launch check on.
 */
export function loadUpdateConfig(configDir: string = SHELL_MODULE_DIR): UpdateConfig {
  let raw: unknown = null;
  try {
    raw = JSON.parse(readFileSync(path.join(configDir, UPDATE_CONFIG_FILE), 'utf8'));
  } catch {
    raw = null;
  }
  const config = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  // Only exact values count. Updates need a literal true, while the launch check stays on unless
  // it is a literal false, so the text "false" leaves it on.
  return {
    enabled: config.enabled === true,
    channel: config.channel === 'stable' ? 'stable' : 'beta',
    feedUrl: typeof config.feedUrl === 'string' ? config.feedUrl.trim() : '',
    autoCheckOnLaunch: config.autoCheckOnLaunch !== false,
  };
}

const VERSION_PATTERN = /^\d+(\.\d+){1,3}$/;

export function isValidVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION_PATTERN.test(value);
}

/**
 * Throws when either side is no valid version, so callers must be ready for that; the guard's run
 * turns it into the error state.
 */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  if (!isValidVersion(a) || !isValidVersion(b)) throw new Error('Invalid update version');
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < 4; index += 1) {
    // Missing parts count as zero. For 0.10.0 against 0.9.0 the first parts tie, then 10 - 9 = 1
    // gives 1.
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference > 0) return 1;
    if (difference < 0) return -1;
  }
  return 0;
}

// The version a release name carries as a word of its own ("Glyphary 0.2.0").
export function versionInReleaseName(releaseName: unknown): string | null {
  if (typeof releaseName !== 'string') return null;
  // The lookahead demands a space or the end after the last part, so "0.2.0-rc" gives null instead
  // of 0.2.0. If a name holds several versions, the first is taken.
  return /(?:^|\s)(\d+(?:\.\d+){1,3})(?=\s|$)/.exec(releaseName)?.[1] ?? null;
}

export function withLatestCheck(feedUrl: string, now = Date.now()): string {
  const url = new URL(feedUrl);
  // Replaces an existing value and keeps the other parameters; the changing time makes a cached
  // answer for an earlier address unusable.
  url.searchParams.set(LATEST_CHECK_KEY, String(now));
  return url.href;
}

// The current release's package as the feed names it, checked by the feed's own rules.
export function readLatestRelease(feedText: string): UpdateTarget {
  const feed: unknown = JSON.parse(feedText);
  const record = feed !== null && typeof feed === 'object' ? (feed as { currentRelease?: unknown; releases?: unknown }) : {};
  const current = record.currentRelease;
  if (!isValidVersion(current)) throw new Error('Invalid update version');
  const releases = Array.isArray(record.releases) ? record.releases : [];
  // Matched as exact text, so an entry "0.2" does not serve a current release "0.2.0", although
  // compareVersions calls them equal.
  const entry: unknown = releases.find((item: unknown) => item !== null && typeof item === 'object' && (item as { version?: unknown }).version === current);
  const target = entry ? (entry as { updateTo?: unknown }).updateTo : undefined;
  if (target === null || typeof target !== 'object') throw new Error('Invalid latest update');
  const { version, url } = target as { version?: unknown; url?: unknown };
  // The package must name the same version as the release that points to it, and its address must
  // be HTTPS.
  if (version !== current || typeof url !== 'string' || !isHttpsAddress(url)) throw new Error('Invalid latest update');
  // Returned as it came: sha256, signature and size are typed unknown because they have not been
  // checked here.
  return target as UpdateTarget;
}

export async function fetchLatestRelease(feedUrl: string, timeoutMs = FEED_TIMEOUT_MS): Promise<UpdateTarget> {
  // Stands outside the try, so this error is not turned into "Update feed unavailable".
  if (!isHttpsAddress(feedUrl)) throw new Error('Update feed must use HTTPS');
  let text: string;
  try {
    text = await httpsGetText(withLatestCheck(feedUrl), { timeoutMs, maxBytes: MAX_FEED_BYTES });
  } catch {
    throw new Error('Update feed unavailable');
  }
  // Also outside the try: a feed that arrived but breaks the rules keeps its own error text.
  return readLatestRelease(text);
}

// What the guard asks of the platform updater.
export interface GuardedUpdater {
  setFeedURL: (url: string) => void;
  checkForUpdates: () => void;
  quitAndInstall: () => void;
}

/**
 * The promises resolve to true only when the run called quitAndInstall; false covers the rest,
 * from up to date to failed.
 */
export interface LatestUpdateGuard {
  check: () => Promise<boolean>;
  install: () => Promise<boolean>;
  downloaded: (releaseName: unknown) => Promise<boolean>;
  failed: () => void;
}

export interface LatestUpdateGuardSettings {
  feedUrl: string;
  installedVersion: string;
  updater: GuardedUpdater;
  publish: (fields: Partial<UpdateState>) => void;
  fetchLatest?: (feedUrl: string) => Promise<UpdateTarget>;
}

/**
 * Holds its state in the closure. With 0.1.0 installed and 0.2.0 in the feed, install sets the
 * flag and requests 0.2.0; downloaded("Glyphary 0.2.0") then starts a second run, which finds that
 * version still current and installs it.
 */
export function createLatestUpdateGuard(settings: LatestUpdateGuardSettings): LatestUpdateGuard {
  const { feedUrl, installedVersion, updater, publish } = settings;
  const fetchLatest = settings.fetchLatest ?? fetchLatestRelease;
  let downloadedVersion: string | null = null;
  // The version last asked of the updater; a download is accepted only if its name carries this
  // one.
  let requestedVersion: string | null = null;
  let running: Promise<boolean> | null = null;
  // Survives the run that requests a download, so the run after that download can install without
  // asking again.
  let installWhenReady = false;

  const run = async (): Promise<boolean> => {
    try {
      const latest = await fetchLatest(feedUrl);
      // Equal or older than the installed version: any earlier download and pending install are
      // dropped, so a withdrawn release is not installed later.
      if (compareVersions(latest.version, installedVersion) <= 0) {
        downloadedVersion = null;
        installWhenReady = false;
        publish({ status: 'up-to-date', message: UP_TO_DATE_MESSAGE, releaseName: '' });
        return false;
      }
      if (latest.version === downloadedVersion) {
        if (installWhenReady) {
          // Cleared first, so one request leads to one install attempt.
          installWhenReady = false;
          updater.quitAndInstall();
          return true;
        }
        publish({ status: 'downloaded', message: DOWNLOADED_MESSAGE, releaseName: `Glyphary ${latest.version}` });
        return false;
      }
      // The feed has moved on from whatever was downloaded, so that package is forgotten and the
      // current one requested.
      downloadedVersion = null;
      requestedVersion = latest.version;
      updater.setFeedURL(withLatestCheck(feedUrl));
      publish({ status: 'checking', message: REQUESTING_MESSAGE, releaseName: '' });
      // Called last, once the requested version and the feed address are set, so a download report
      // can be matched and the updater reads the right address.
      updater.checkForUpdates();
      return false;
    } catch {
      // Reached by errors from the updater as well as from the feed; without the reset, a later
      // plain check could install.
      installWhenReady = false;
      publish({ status: 'error', message: FEED_ERROR_MESSAGE, releaseName: '' });
      return false;
    }
  };

  const joinOrStart = (): Promise<boolean> => {
    // Calls made during a run share its promise and result; finally frees the slot after success
    // or failure alike.
    if (!running) running = run().finally(() => { running = null; });
    return running;
  };

  return {
    check: joinOrStart,
    install: () => {
      // Set before joining, so a run already waiting for the feed sees it when it decides.
      installWhenReady = true;
      return joinOrStart();
    },
    downloaded: (releaseName) => {
      const version = versionInReleaseName(releaseName);
      // Refused without asking the feed again. A name without a readable version is treated like a
      // wrong version.
      if (!version || version !== requestedVersion) {
        installWhenReady = false;
        publish({ status: 'error', message: WRONG_PACKAGE_MESSAGE, releaseName: '' });
        return Promise.resolve(false);
      }
      // Recorded before the run, which compares it with the feed's current version and then
      // installs or announces it.
      downloadedVersion = version;
      return joinOrStart();
    },
    failed: () => {
      // The requested version is kept; only the download and the pending install are dropped.
      downloadedVersion = null;
      installWhenReady = false;
    },
  };
}
