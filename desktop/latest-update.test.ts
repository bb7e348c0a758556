/*
 * Checks the version rules, the config defaults, the feed's validation and the guard's decisions.
 * The feed tests talk to a local HTTPS server whose answer is chosen by path and by a shared text
 * that each test sets first. The guard tests use no network: a small world supplies the feed's
 * answers and records what is published and which updater calls are made, in order. A download is
 * reported by calling the guard directly, after a check or an install has requested it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHttpsFixture, type HttpsFixture } from '../tests/helpers/https-fixture.js';
import { tempDir } from '../tests/helpers/temp.js';
import { compareVersions, createLatestUpdateGuard, fetchLatestRelease, loadUpdateConfig, readLatestRelease, versionInReleaseName } from './latest-update.js';

describe('versions', () => {
  // Parts are compared as numbers and missing ones count as zero: 10 beats 9 although "10" sorts
  // before "9" as text, and 0.2.20 equals 0.2.20.0.
  it.each([
    ['0.2.20', '0.2.21', -1],
    ['0.2.20', '0.2.20.0', 0],
    ['1.0', '0.9.9.9', 1],
    ['0.10.0', '0.9.0', 1],
  ] as const)('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // A version has two to four parts of digits only, so one part, five parts, a letter and a
  // leading v are all refused.
  it.each(['1', '1.2.3.4.5', '1.a', 'v1.2', ''])('refuses %j', (bad) => {
    expect(() => compareVersions(bad, '1.0')).toThrow('Invalid update version');
  });

  // The version must stand between spaces or the ends of the name; "v0.2.0" and "0.2.0-rc" touch
  // other characters and give null.
  it.each([
    ['Glyphary 0.2.0', '0.2.0'],
    ['0.3.1 beta', '0.3.1'],
    ['Glyphary v0.2.0', null],
    ['Glyphary 0.2.0-rc', null],
    ['Glyphary', null],
  ])('finds the version of release name %j', (name, version) => {
    expect(versionInReleaseName(name)).toBe(version);
  });
});

describe('update-config.json', () => {
  // Wrong types are not coerced: the text "true" does not enable updates, "Stable" with a capital
  // falls back to beta, and 0 does not switch the launch check off. Only the exact row changes the
  // defaults.
  it.each([
    ['missing', null, { enabled: false, channel: 'beta', feedUrl: '', autoCheckOnLaunch: true }],
    ['not JSON', '{', { enabled: false, channel: 'beta', feedUrl: '', autoCheckOnLaunch: true }],
    ['loosely typed', '{"enabled":"true","channel":"Stable","feedUrl":7,"autoCheckOnLaunch":0}', { enabled: false, channel: 'beta', feedUrl: '', autoCheckOnLaunch: true }],
    ['exact', '{"enabled":true,"channel":"stable","feedUrl":"  https://u.example/feed.json ","autoCheckOnLaunch":false}', { enabled: true, channel: 'stable', feedUrl: 'https://u.example/feed.json', autoCheckOnLaunch: false }],
  ])('%s', (_label, text, expected) => {
    const dir = tempDir('update-config');
    if (text !== null) writeFileSync(path.join(dir, 'update-config.json'), text);
    expect(loadUpdateConfig(dir)).toEqual(expected);
  });

  // Reads the real config file beside this test, so an edit to it that turns updates off or
  // changes the channel fails here.
  it('ships enabled on the stable channel with an HTTPS feed', () => {
    const shipped = loadUpdateConfig(path.join(import.meta.dirname));
    expect(shipped).toMatchObject({ enabled: true, channel: 'stable', autoCheckOnLaunch: true });
    expect(new URL(shipped.feedUrl)).toMatchObject({ protocol: 'https:', pathname: '/api/updates/stable/feed.json' });
  });
});

describe('the feed', () => {
  const entry = (version: string, updateTo: unknown) => ({ version, updateTo });
  // Each feed breaks one rule. "2" fails first as a version, having a single part; the others have
  // a valid current release but no usable package for it.
  it.each([
    ['a current release that is no version', { currentRelease: '2', releases: [] }, 'Invalid update version'],
    ['no entry for the current release', { currentRelease: '0.2.0', releases: [entry('0.1.0', { version: '0.1.0', url: 'https://x/p' })] }, 'Invalid latest update'],
    ['an entry pointing at another version', { currentRelease: '0.2.0', releases: [entry('0.2.0', { version: '0.1.9', url: 'https://x/p' })] }, 'Invalid latest update'],
    ['a package over plain HTTP', { currentRelease: '0.2.0', releases: [entry('0.2.0', { version: '0.2.0', url: 'http://x/p' })] }, 'Invalid latest update'],
  ])('refuses %s', (_label, feed, message) => {
    expect(() => readLatestRelease(JSON.stringify(feed))).toThrow(message);
  });

  let fixture: HttpsFixture;
  // The server reads this when a request arrives, so a test can set it after the server has
  // started.
  let feedText = '';
  beforeAll(async () => {
    fixture = await startHttpsFixture((request, response) => {
      // Matched by prefix because the fetch appends its latestCheck query to the path.
      if (request.url?.startsWith('/missing')) return void response.writeHead(404).end();
      // Returns without answering, so only the client's own time limit can end the request.
      if (request.url?.startsWith('/hang')) return;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(feedText);
    });
  });
  afterAll(() => fixture.close());

  it('asks past every cache with a fresh latestCheck and gives the current entry', async () => {
    feedText = JSON.stringify({ currentRelease: '0.2.0', releases: [entry('0.1.0', {}), entry('0.2.0', { version: '0.2.0', url: 'https://x/p.tar.gz', sha256: 'ab' })] });
    const before = Date.now();
    // The address already carries latestCheck=1. The fetch must replace that value, not add a
    // second one, and leave channel alone.
    const target = await fetchLatestRelease(`${fixture.origin}/feed.json?latestCheck=1&channel=stable`);
    expect(target).toEqual({ version: '0.2.0', url: 'https://x/p.tar.gz', sha256: 'ab' });
    const asked = new URL(fixture.requests.at(-1)!, fixture.origin).searchParams;
    expect(asked.getAll('latestCheck')).toHaveLength(1);
    expect(Number(asked.get('latestCheck'))).toBeGreaterThanOrEqual(before);
    expect(asked.get('channel')).toBe('stable');
  });

  // Addresses are functions because the table is built before beforeAll has started the server,
  // when its origin is not yet known.
  it.each([
    ['a feed over plain HTTP', () => 'http://127.0.0.1:1/feed.json', 'Update feed must use HTTPS'],
    ['a failing status', () => `${fixture.origin}/missing`, 'Update feed unavailable'],
    ['a server that never answers, within the limit', () => `${fixture.origin}/hang`, 'Update feed unavailable'],
  ])('refuses %s', async (_label, url, message) => {
    // The limit of 300 ms keeps the unanswered case short; the plain HTTP case is refused before
    // any request is sent.
    await expect(fetchLatestRelease(url(), 300)).rejects.toThrow(message);
  });
});

describe('the guard', () => {
  // A guard for installed version 0.1.0 with everything around it faked. The feed function runs on
  // every fetch; an Error it returns is thrown, as a failed fetch would be.
  function world(feed: () => unknown) {
    const published: { status?: string; message?: string; releaseName?: string }[] = [];
    const calls: string[] = [];
    let fetches = 0;
    const guard = createLatestUpdateGuard({
      feedUrl: 'https://updates.test/feed.json',
      installedVersion: '0.1.0',
      updater: { setFeedURL: (url) => calls.push(`feed ${new URL(url).searchParams.has('latestCheck')}`), checkForUpdates: () => calls.push('check'), quitAndInstall: () => calls.push('install') },
      publish: (fields) => published.push(fields),
      fetchLatest: async () => {
        fetches += 1;
        // Keeps the run pending for a moment, so a second call made meanwhile has a run to join.
        await new Promise((resolve) => setTimeout(resolve, 10));
        const value = feed();
        if (value instanceof Error) throw value;
        return value as { version: string; url: string };
      },
    });
    // The count is handed out as a function, since a plain number would stay at its value from
    // this moment.
    return { guard, published, calls, fetches: () => fetches };
  }

  it('joins a check and an install into one run, and installs once the feed still names the download', async () => {
    const { guard, published, calls, fetches } = world(() => ({ version: '0.2.0', url: 'https://x/p' }));
    // Both answers are false because nothing is downloaded yet: the run only asks the updater for
    // 0.2.0.
    expect(await Promise.all([guard.check(), guard.install()])).toEqual([false, false]);
    expect(fetches()).toBe(1);
    expect(calls).toEqual(['feed true', 'check']);
    expect(published.at(-1)).toMatchObject({ status: 'checking', message: '최신 버전을 확인하고 있습니다…' });
    // The install request set the flag during the run, so the checked download installs at once.
    expect(await guard.downloaded('Glyphary 0.2.0')).toBe(true);
    expect(calls.at(-1)).toBe('install');
  });

  it('announces a checked download without the flag, and refuses one of another version', async () => {
    const { guard, published, calls } = world(() => ({ version: '0.2.0', url: 'https://x/p' }));
    await guard.check();
    expect(await guard.downloaded('Glyphary 0.2.0')).toBe(false);
    expect(published.at(-1)).toEqual({ status: 'downloaded', message: '새 버전 설치 준비가 완료되었습니다.', releaseName: 'Glyphary 0.2.0' });
    // A second install needs no new download: it reads the feed again, finds 0.2.0 still current
    // and already downloaded, and installs it.
    await guard.install();
    expect(calls.at(-1)).toBe('install');

    const other = world(() => ({ version: '0.2.0', url: 'https://x/p' }));
    await other.guard.install();
    // 0.3.0 was not the version requested, so it is refused even though install had set the flag.
    expect(await other.guard.downloaded('Glyphary 0.3.0')).toBe(false);
    expect(other.published.at(-1)).toMatchObject({ status: 'error', message: '최신 업데이트 파일을 다시 확인해주세요.' });
    expect(other.calls).not.toContain('install');
  });

  it.each([
    ['the installed version', () => ({ version: '0.1.0', url: 'https://x/p' }), { status: 'up-to-date', message: '현재 최신 버전을 사용하고 있습니다.' }],
    ['an older version', () => ({ version: '0.0.9', url: 'https://x/p' }), { status: 'up-to-date', message: '현재 최신 버전을 사용하고 있습니다.' }],
    ['an unreadable feed', () => new Error('Update feed unavailable'), { status: 'error', message: '최신 업데이트를 확인하지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해주세요.' }],
  ])('a feed naming %s requests no download', async (_label, feed, last) => {
    const { guard, published, calls } = world(feed);
    // Uses install, not check, to show that even an explicit request leads to no updater call when
    // the feed offers nothing newer or fails.
    expect(await guard.install()).toBe(false);
    expect(published.at(-1)).toMatchObject(last);
    expect(calls).toEqual([]);
  });
});
