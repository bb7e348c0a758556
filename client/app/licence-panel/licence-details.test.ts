// The licence details against a font service on a real loopback server: when an answer is reused,
// when the service is asked afresh, and which answers count.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily, LicenseProfile, LicenseStatus } from '../../../shared/records.js';
import { configureApiOrigin } from '../../library/api-url.js';
import { fontDetailCache } from '../../library/font-detail-cache.js';
import { answerJson, eventually, family, realDelay, startHttpFixture, type FixtureResponse, type HttpFixture } from '../../library/library-test-support.js';
import {
  fetchOpenPanelLicence, getLicencePanelState, licenceDetailKey, prefetchLicences, recheckLicenceDetails, resetLicencePanel, retryLicenceLookup,
  type LicenceDetail,
} from './licence-details.js';

const NANUM = family('Nanum Sans');
const GOWUN = family('Gowun Test');
/**
 * The cast tells TypeScript that both styles exist; nothing checks it at run time.
 */
const [LIGHT, REGULAR] = NANUM.styles as [FontFamily['styles'][0], FontFamily['styles'][0]];

/**
 * One status fills all seven categories, so "unknown" yields a count of 7 and the ten-second age,
 * and "allowed" yields 0 and the five-minute age.
 */
function profile(status: LicenseStatus): LicenseProfile {
  return {
    name: status === 'unknown' ? '원본 라이선스 확인 필요' : 'SIL Open Font License 1.1',
    source: 'Quiet Foundry',
    sourceUrl: '',
    notice: '',
    categories: { print: status, web: status, package: status, video: status, embedding: status, branding: status, ofl: status },
  };
}

// Every licence request, and how the service answers each family.
const asked: URLSearchParams[] = [];
/**
 * Keyed by family name; a family with no entry is answered as allowed.
 */
const answers = new Map<string, { status: LicenseStatus } | 'fail'>();
/**
 * Keyed by postscript name. The mere presence of a key makes the service queue its answers for
 * that face until release sends them.
 */
const held = new Map<string, Array<() => void>>();
let service: HttpFixture;

/**
 * The plan is read when the answer is sent, so a held request follows the plan in force at its
 * release. The designer field echoes the requested face, which lets a test tell whose answer it
 * received.
 */
function answer(query: URLSearchParams, response: FixtureResponse): void {
  const plan = answers.get(query.get('name') ?? '') ?? { status: 'allowed' };
  if (plan === 'fail') return answerJson(response, 500, { ok: false, message: '라이선스를 조회하지 못했습니다.' });
  answerJson(response, 200, {
    ok: true,
    license: profile(plan.status),
    metadata: { path: '/fonts/a.otf', version: '2.0', designer: query.get('postscript') },
    download: { url: 'https://fonts.example/download', label: '공식 배포처에서 다운로드·업데이트 확인' },
    lookup: null,
  });
}

const detail = (target: FontFamily, postscript: string): LicenceDetail | undefined =>
  getLicencePanelState().details[licenceDetailKey(target.id, postscript)];
const requestsFor = (name: string) => asked.filter((query) => query.get('name') === name);

/**
 * A missing detail does not count as settled, but an old settled one does. This works after a
 * second fetch because fetchOpenPanelLicence stores the loading detail before it returns.
 */
async function settled(target: FontFamily, postscript: string): Promise<LicenceDetail> {
  await eventually(() => detail(target, postscript)?.loading === false, `the licence of ${postscript} to settle`);
  return detail(target, postscript)!;
}

beforeAll(async () => {
  service = await startHttpFixture((request, response) => {
    const query = new URLSearchParams((request.url ?? '').split('?')[1] ?? '');
    // Recorded before the held check, so a test can wait for a request to arrive while its answer
    // is still withheld.
    asked.push(query);
    const waiting = held.get(query.get('postscript') ?? '');
    if (waiting) waiting.push(() => answer(query, response));
    else answer(query, response);
  });
  configureApiOrigin(service.origin);
});

afterAll(async () => {
  configureApiOrigin(null);
  await service.close();
});

// A detail left in the store could still be current and stop the next test's fetch before it asks,
// so both the store and the cache start empty.
beforeEach(() => {
  asked.length = 0;
  answers.clear();
  held.clear();
  resetLicencePanel();
  fontDetailCache.clear();
});

/**
 * Removing the key ends the hold, so later requests for this face are answered at once.
 */
function release(postscript: string): void {
  for (const send of held.get(postscript) ?? []) send();
  held.delete(postscript);
}

afterEach(() => {
  vi.useRealTimers();
  // Sends whatever a failed test left waiting, so no response stays open when the service closes.
  for (const postscript of [...held.keys()]) release(postscript);
});

describe('licence details of the open panel', () => {
  it("shows the family's own licence while loading, then the answer for that face", async () => {
    fetchOpenPanelLicence(NANUM, REGULAR);
    expect(detail(NANUM, REGULAR.postscript)).toEqual({ loading: true, license: NANUM.license });
    const answered = await settled(NANUM, REGULAR.postscript);
    expect(answered).toMatchObject({
      loading: false, retry: 0, postscript: REGULAR.postscript, license: profile('allowed'), metadata: { version: '2.0' },
      download: { url: 'https://fonts.example/download' }, lookup: null,
    });
    // The exact match also shows that no refresh parameter is sent while the retry count is 0.
    expect(Object.fromEntries(requestsFor('Nanum Sans')[0]!)).toEqual({ name: 'Nanum Sans', localizedName: 'Nanum Sans', postscript: REGULAR.postscript });
  });

  // The ages lie one second either side of the limits: 299 and 301 seconds around 300, 9 and 11
  // around 10.
  it.each([
    ['a resolved answer', 'allowed', 299_000, 301_000],
    ['an answer that names no usage', 'unknown', 9_000, 11_000],
  ] as const)('reuses %s until it is too old', async (_case, status, reusedAfter, askedAfter) => {
    answers.set('Nanum Sans', { status });
    // Only Date is faked. Real timers keep the polling and the network going, while the answer's
    // age moves just when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    fetchOpenPanelLicence(NANUM, REGULAR);
    await settled(NANUM, REGULAR.postscript);
    const answered = detail(NANUM, REGULAR.postscript);
    vi.setSystemTime(Date.now() + reusedAfter);
    fetchOpenPanelLicence(NANUM, REGULAR);
    // Identity shows that no loading detail was stored in between.
    expect(detail(NANUM, REGULAR.postscript)).toBe(answered);
    // Whether the service is asked again is then the detail cache's rule, on the same ages.
    vi.setSystemTime(Date.now() + askedAfter - reusedAfter);
    fetchOpenPanelLicence(NANUM, REGULAR);
    expect(detail(NANUM, REGULAR.postscript)?.loading).toBe(true);
  });

  it('drops the answer for a face the panel has left, and keys the details by face', async () => {
    held.set(REGULAR.postscript, []);
    fetchOpenPanelLicence(NANUM, REGULAR);
    await eventually(() => requestsFor('Nanum Sans').length === 1, 'the first request');
    // This replaces the request the panel waits for, so the first one's answer no longer matches
    // and is ignored.
    fetchOpenPanelLicence(NANUM, LIGHT);
    const light = await settled(NANUM, LIGHT.postscript);
    expect(light.metadata?.designer).toBe(LIGHT.postscript);
    release(REGULAR.postscript);
    // The expected result is that nothing changes, which cannot be polled for, so the late answer
    // gets a fixed time to arrive.
    await realDelay(100);
    expect(detail(NANUM, REGULAR.postscript)).toEqual({ loading: true, license: NANUM.license });
    expect(detail(NANUM, LIGHT.postscript)).toBe(light);
  });

  it('keeps the own licence after a failure, and after a retry asks afresh for every family', async () => {
    answers.set('Nanum Sans', 'fail');
    fetchOpenPanelLicence(NANUM, REGULAR);
    // The request with retries tries three times before it gives up.
    expect(await settled(NANUM, REGULAR.postscript)).toEqual({ loading: false, error: true, license: NANUM.license });
    expect(requestsFor('Nanum Sans').length).toBe(3);

    answers.delete('Nanum Sans');
    // Only raises the count. No host component runs here, so the test makes the following fetch
    // itself.
    retryLicenceLookup();
    fetchOpenPanelLicence(NANUM, REGULAR);
    expect((await settled(NANUM, REGULAR.postscript)).retry).toBe(1);
    fetchOpenPanelLicence(GOWUN, GOWUN.styles[1]!);
    await settled(GOWUN, GOWUN.styles[1]!.postscript);
    // An answer fetched after the retry is current for it: reopening asks nothing.
    fetchOpenPanelLicence(GOWUN, GOWUN.styles[1]!);
    expect(detail(GOWUN, GOWUN.styles[1]!.postscript)?.loading).toBe(false);
    // The first three requests are the failed attempts. Gowun never failed, yet it is refreshed
    // too, because any count above 0 forces the lookup.
    expect(asked.slice(3).map((query) => [query.get('name'), query.get('refresh')])).toEqual([['Nanum Sans', '1'], ['Gowun Test', '1']]);
  });

  it('leaves a detail as it is when a forced library load calls its request off, and asks again only for a changed family', async () => {
    held.set(REGULAR.postscript, []);
    fetchOpenPanelLicence(NANUM, REGULAR);
    await eventually(() => requestsFor('Nanum Sans').length === 1, 'the request');
    const before = getLicencePanelState();
    fontDetailCache.clear();
    release(REGULAR.postscript);
    await realDelay(100);
    // Every store update that patches details builds a new state object, so identity proves the
    // aborted request wrote nothing.
    expect(getLicencePanelState()).toBe(before);

    // The detail is still loading and has no metadata, so it is not current and a second request
    // goes out.
    fetchOpenPanelLicence(NANUM, REGULAR);
    await settled(NANUM, REGULAR.postscript);
    fontDetailCache.clear();
    recheckLicenceDetails();
    // The stamp compares contents, so a copied record with equal fields keeps its answer even
    // though the cache is empty.
    fetchOpenPanelLicence({ ...NANUM }, REGULAR);
    expect(detail(NANUM, REGULAR.postscript)?.loading).toBe(false);
    fetchOpenPanelLicence({ ...NANUM, version: '2.000' }, REGULAR);
    await settled(NANUM, REGULAR.postscript);
    // The three are the one called off, its replacement and the one for the changed version.
    expect(requestsFor('Nanum Sans')).toHaveLength(3);
  });
});

describe('prefetching the licences of new families', () => {
  it('stores the answers, so opening the panel asks nothing more', async () => {
    prefetchLicences([NANUM, GOWUN], {});
    expect(detail(GOWUN, GOWUN.styles[1]!.postscript)).toEqual({ loading: true, license: GOWUN.license });
    // Opening one while its prefetch is under way shares that request.
    fetchOpenPanelLicence(NANUM, REGULAR);
    // The panel's loading detail has replaced the prefetch's, so the prefetch callback steps aside
    // and the panel's own callback stores the shared answer.
    await settled(NANUM, REGULAR.postscript);
    await settled(GOWUN, GOWUN.styles[1]!.postscript);
    fetchOpenPanelLicence(GOWUN, GOWUN.styles[1]!);
    expect(asked.map((query) => [query.get('name'), query.get('postscript'), query.get('refresh')])).toEqual([
      ['Nanum Sans', REGULAR.postscript, null], ['Gowun Test', GOWUN.styles[1]!.postscript, null],
    ]);
    expect(detail(GOWUN, GOWUN.styles[1]!.postscript)).toMatchObject({ loading: false, retry: 0 });
  });

  it('prefetches the chosen face, leaves no detail after a failure, and counts only until a retry', async () => {
    answers.set('Gowun Test', 'fail');
    prefetchLicences([NANUM, GOWUN], { [NANUM.id]: LIGHT.postscript });
    await settled(NANUM, LIGHT.postscript);
    // A failed prefetch deletes the detail it created, so a panel opened later does not begin with
    // an error.
    await eventually(() => detail(GOWUN, GOWUN.styles[1]!.postscript) === undefined, 'the failed prefetch to leave nothing');

    // The prefetched detail carries retry 0 and the count is now 1, so it is no longer current
    // despite its age.
    retryLicenceLookup();
    fetchOpenPanelLicence(NANUM, LIGHT);
    await eventually(() => asked.at(-1)?.get('refresh') === '1', 'a fresh lookup of the prefetched face');
  });
});
