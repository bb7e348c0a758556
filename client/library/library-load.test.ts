/*
 * Runs whole library loads against a local font service fixture and an in-memory bridge, then
 * reads the outcome from the library state, the stored values, the toasts and the request log. A
 * typical test sets up what a previous run left behind, chooses what the service answers, and
 * loads. An empty previous run leads to a foreground load with scan progress, and remembered
 * families lead to a background load that leaves the progress alone. State, toasts and the detail
 * cache live in modules shared by all tests, so a load must have ended before the next test
 * starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily, ScanProgress } from '../../shared/records.js';
import { currentToasts, hideToast } from '../shared/toasts.js';
import { readNewFontMarks } from '../state/new-font-marks.js';
import { readStoredFontIds, writeStoredFontIds } from '../state/stored-font-list.js';
import { configureApiOrigin } from './api-url.js';
import { pickCurrentFamily, setChosenStyleAccess } from './current-family.js';
import { familyMatchKey } from './family-match-key.js';
import { fontDetailCache } from './font-detail-cache.js';
import { isLibraryLoadRunning, loadFontLibrary, onForcedLibraryLoad } from './library-load.js';
import { getFontLibraryState, setCurrentFamily } from './library-state.js';
import {
  family,
  installMemoryBridge,
  realDelay,
  rememberPreviousRun,
  startFontServiceFixture,
  untilLibrary,
  type FontServiceFixture,
  type MemoryBridge,
} from './library-test-support.js';

const DAY_MS = 86_400_000;

let fixture: FontServiceFixture;
let bridge: MemoryBridge;
/**
 * Toasts present before the test body runs; newToasts skips this many.
 */
let toastCount = 0;

beforeAll(async () => {
  fixture = await startFontServiceFixture();
  configureApiOrigin(fixture.origin);
});

afterAll(() => fixture.close());

beforeEach(() => {
  bridge = installMemoryBridge();
  // Emptied in place, because the fixture owns this array and goes on writing to it.
  fixture.log.length = 0;
  fixture.serveProgress([]);
  // One toast shows at a time: start each test without one.
  hideToast();
  toastCount = currentToasts().length;
  // One of the tests below installs its own style access, which must not reach the others.
  setChosenStyleAccess(null);
});

// A test that failed half-way must not leave its load holding the guard for the next one.
afterEach(async () => {
  // A held answer would keep its load running forever, so the holds are released before waiting
  // for the end.
  fixture.releaseAll();
  if (isLibraryLoadRunning()) await untilLibrary((state) => !state.loading && !state.refreshing, 'the end of the load');
});

function newToasts(): Array<[string, string]> {
  return currentToasts()
    .slice(toastCount)
    .map((toast) => [toast.tone, toast.message]);
}

/**
 * Yields null when nothing was stored, so a matcher on the result then fails instead of the parse.
 */
function storedList(): { version: number; fonts: FontFamily[]; scannedAt: string } {
  return JSON.parse(bridge.values.get('typeloft-font-cache') ?? 'null');
}

const ids = (families: readonly FontFamily[]) => families.map((entry) => entry.id);
const newIdsOf = (families: readonly FontFamily[]) => families.filter((entry) => entry.isNew).map((entry) => entry.id);

/**
 * The cast turns the mapped array into a tuple, so that each name has the type FontFamily and not
 * possibly undefined.
 */
const [alpha, beta, gamma, delta, epsilon] = ['Alpha Sans', 'Beta Serif', 'Gamma Mono', 'Delta Display', 'Epsilon Script'].map((name) => family(name)) as [
  FontFamily,
  FontFamily,
  FontFamily,
  FontFamily,
  FontFamily,
];

describe('new and removed families', () => {
  it('marks nothing new on a first run, and stores the ids and the list', async () => {
    rememberPreviousRun([]);
    // With no remembered families there is nothing to show yet, so the state starts out loading.
    expect(getFontLibraryState().loading).toBe(true);
    const scannedAt = new Date().toISOString();
    fixture.setFonts([alpha, beta], scannedAt);

    const result = await loadFontLibrary();

    expect(result).toMatchObject({ newIds: [], removedCount: 0 });
    // With no stored ids to compare against, both families would otherwise look new.
    expect(newIdsOf(result!.fonts)).toEqual([]);
    expect(readStoredFontIds()).toEqual([alpha.id, beta.id]);
    expect(storedList()).toMatchObject({ version: 3, scannedAt, fonts: [{ id: alpha.id, isNew: false }, { id: beta.id, isNew: false }] });
    const state = getFontLibraryState();
    expect(state).toMatchObject({ loading: false, refreshing: false, loaded: true, errorText: '', scannedAt });
    // No progress record was served, so both counts come from the two families in the answer.
    expect(state.progress).toMatchObject({ status: 'complete', stage: 'complete', percent: 100, processed: 2, total: 2, message: '폰트 스캔 완료' });
    expect(newToasts()).toEqual([]);
  });

  it('marks ids missing from the stored ones with the scan time, keeps younger marks and counts the removed', async () => {
    // The scan is two hours ahead of this clock, so a mark 7 days old by the scan is still young now.
    const scanTime = Date.now() + 2 * 3_600_000;
    rememberPreviousRun([alpha, beta, gamma], {
      [alpha.id]: scanTime - DAY_MS,
      [beta.id]: scanTime - 7 * DAY_MS - 1,
      [gamma.id]: scanTime - DAY_MS,
    });
    // By this clock beta's mark is about 6 days and 22 hours old, so all three families still show
    // as new before the load.
    expect(newIdsOf(getFontLibraryState().families)).toEqual([alpha.id, beta.id, gamma.id]);
    fixture.setFonts([alpha, beta, delta, epsilon], new Date(scanTime).toISOString());

    const result = await loadFontLibrary();

    // Delta and epsilon are not among the stored ids, and gamma is stored but no longer served.
    expect(result).toMatchObject({ newIds: [delta.id, epsilon.id], removedCount: 1 });
    // Measured by the scan time, beta's mark is 1 ms past seven days and is dropped, while alpha's
    // is one day old and stays.
    expect(newIdsOf(getFontLibraryState().families)).toEqual([alpha.id, delta.id, epsilon.id]);
    // Alpha keeps its original time, so another load does not lengthen how long it counts as new.
    // Gamma's mark goes although it was young, because the family is gone.
    expect(readNewFontMarks(scanTime)).toEqual({ [alpha.id]: scanTime - DAY_MS, [delta.id]: scanTime, [epsilon.id]: scanTime });
    expect(storedList().fonts.filter((entry) => entry.isNew).map((entry) => entry.id)).toEqual([alpha.id, delta.id, epsilon.id]);
    // Found and lost at once: only the new fonts are reported.
    expect(newToasts()).toEqual([['success', '새 글꼴 2개를 자동으로 반영했습니다.']]);
  });

  // Names are compared loosely, ignoring case, spaces and punctuation, and they mark a family even
  // if its id is already stored. The name --- must not mark the family ···: neither has anything
  // left to compare, and two empty keys are no match.
  it.each([
    { stored: [], names: ['noto-sans  KR'], marked: ['id-NotoSansKR'] },
    { stored: ['id-NotoSansKR', 'id-···', 'id-본고딕'], names: ['NOTO SANS kr', '---'], marked: ['id-NotoSansKR'] },
    { stored: ['id-NotoSansKR', 'id-···', 'id-본고딕'], names: ['본 고딕!'], marked: ['id-본고딕'] },
  ])('marks families named by the installation, stored ids $stored', async ({ stored, names, marked }) => {
    rememberPreviousRun([]);
    // Written separately because a previous run without families leaves no ids, and these cases
    // need ids with no matching list.
    writeStoredFontIds(stored);
    fixture.setFonts([family('Noto Sans KR'), family('···'), family('본고딕')]);
    const result = await loadFontLibrary({ background: true, markNewFamilyNames: names });
    expect(result?.newIds).toEqual(marked);
    expect(newIdsOf(result!.fonts)).toEqual(marked);
  });

  // Only ASCII letters, digits and complete Hangul syllables survive, in lower case. Nothing is
  // normalised first, so full-width letters vanish altogether, É is dropped rather than turned
  // into e, and single jamo are lost.
  it.each([
    ['Apple SD 산돌고딕 Neo', 'applesd산돌고딕neo'],
    ['Noto_Sans-CJK KR 2.0', 'notosanscjkkr20'],
    ['Ｆｕｌｌ Ｗｉｄｔｈ', ''],
    ['ÉCOLE', 'cole'],
    ['ㄱㄴ 한글', '한글'],
  ])('reduces %j to the match key %j', (name, key) => {
    expect(familyMatchKey(name)).toBe(key);
  });
});

describe('toasts of a background load', () => {
  // New or removed families are reported without being asked for. The count of families that were
  // read appears only with `announce` and only if nothing was removed, and `suppressToast` wins
  // over `announce`.
  it.each([
    { options: {}, answer: [alpha, beta, gamma], toasts: [['success', '새 글꼴 1개를 자동으로 반영했습니다.']] },
    { options: {}, answer: [alpha], toasts: [['success', '사용할 수 없게 된 글꼴 1개를 목록에서 정리했습니다.']] },
    { options: {}, answer: [alpha, beta], toasts: [] },
    { options: { announce: true, force: true }, answer: [alpha, beta], toasts: [['success', '2개 글꼴 패밀리를 다시 읽었습니다.']] },
    { options: { announce: true, force: true }, answer: [beta], toasts: [['success', '사용할 수 없게 된 글꼴 1개를 목록에서 정리했습니다.']] },
    { options: { suppressToast: true, announce: true }, answer: [alpha, beta, gamma], toasts: [] },
  ])('with $options and $answer.length families shows $toasts', async ({ options, answer, toasts }) => {
    // Against these two, an answer with gamma counts one new family, and an answer without alpha
    // or beta counts one removed.
    rememberPreviousRun([alpha, beta]);
    fixture.setFonts(answer);
    await loadFontLibrary(options);
    expect(newToasts()).toEqual(toasts);
    // A background load must not put a scan display in front of the list already shown.
    expect(getFontLibraryState().progress.status).toBe('idle');
  });
});

describe('one load at a time', () => {
  it('drops a load asked for while one runs, changing nothing', async () => {
    rememberPreviousRun([alpha]);
    fixture.setFonts([alpha, beta]);
    // The hold has to be in place before the load starts, or the answer could arrive before the
    // second call is made.
    const release = fixture.hold('/api/system-fonts');
    const first = loadFontLibrary();
    // Waiting for the request to reach the service guarantees that the first load is really under
    // way.
    await fixture.requested('/api/system-fonts');
    const during = getFontLibraryState();
    expect(during.refreshing).toBe(true);
    expect(isLibraryLoadRunning()).toBe(true);

    // The dropped call resolves with undefined rather than failing or joining the first load, so a
    // caller must expect no result.
    await expect(loadFontLibrary({ force: true, announce: true })).resolves.toBeUndefined();
    // The same object is expected, which rules out even an update that writes equal values.
    expect(getFontLibraryState()).toBe(during);

    release();
    await expect(first).resolves.toMatchObject({ newIds: [beta.id] });
    // The dropped call was a forced one, so its request would have appeared here as a second
    // entry.
    expect(fixture.log.map((entry) => entry.target)).toEqual(['/api/system-fonts']);
    expect(isLibraryLoadRunning()).toBe(false);
    expect(getFontLibraryState().refreshing).toBe(false);
  });

  it('keeps the family records when a reload finds the same library', async () => {
    rememberPreviousRun([]);
    // A fixed scan time keeps the answers identical from one load to the next.
    fixture.setFonts([alpha, beta], '2026-01-01T00:00:00.000Z');
    await loadFontLibrary();
    const before = getFontLibraryState();
    await loadFontLibrary({ force: true });
    // The array itself must be the same one; an equal copy would make components that compare by
    // identity render again.
    expect(getFontLibraryState().families).toBe(before.families);
    // Only beta differs now, so the list is a new array, yet alpha's record inside it must still
    // be the old object.
    fixture.setFonts([alpha, { ...beta, version: '2.000' }], '2026-01-01T00:00:00.000Z');
    await loadFontLibrary({ force: true });
    const after = getFontLibraryState();
    expect(after.families[0]).toBe(before.families[0]);
    expect(after.families[1]).toMatchObject({ version: '2.000' });
  });
});

describe('failed loads', () => {
  // The service's own message is shown when it has one, and a fixed text otherwise. The error text
  // is set in both cases, but the toast depends on `announce`.
  it.each([
    { body: { ok: false, message: '글꼴 스캔 스크립트가 실패했습니다.' }, announce: true, message: '글꼴 스캔 스크립트가 실패했습니다.' },
    { body: { ok: false }, announce: false, message: '폰트를 불러오지 못했습니다.' },
  ])('a foreground failure sets the error text $message', async ({ body, announce, message }) => {
    rememberPreviousRun([]);
    fixture.failLibrary(500, body);
    await expect(loadFontLibrary({ announce })).resolves.toBeUndefined();
    const state = getFontLibraryState();
    expect(state).toMatchObject({ loading: false, loaded: false, errorText: message, families: [] });
    expect(state.progress).toMatchObject({ status: 'error', stage: 'error', message });
    expect(newToasts()).toEqual(announce ? [['error', message]] : []);
  });

  it('a malformed answer fails the load too', async () => {
    rememberPreviousRun([]);
    // The status is 200 and the body is valid JSON, so only a check of the answer's shape can
    // reject it.
    fixture.failLibrary(200, { fonts: 'none' });
    await loadFontLibrary();
    expect(getFontLibraryState()).toMatchObject({ errorText: '폰트를 불러오지 못했습니다.', loaded: false });
  });

  it('a background failure keeps the list and the error text and toasts even with suppressToast', async () => {
    rememberPreviousRun([alpha]);
    const before = getFontLibraryState();
    fixture.failLibrary(500, { ok: false, message: '스캔 실패' });
    await expect(loadFontLibrary({ force: true, background: true, suppressToast: true })).resolves.toBeUndefined();
    // The failure is reported despite `suppressToast`, with a fixed text in place of the service's
    // message.
    expect(newToasts()).toEqual([['error', '새 글꼴을 자동으로 확인하지 못했습니다. 설정에서 다시 읽어주세요.']]);
    // The whole state is compared, so a leftover refreshing flag or error text would fail here
    // too.
    expect(getFontLibraryState()).toEqual(before);
    expect(getFontLibraryState().families).toBe(before.families);
    // The stored ids must survive a failure, because the next load compares against them to find
    // new families.
    expect(readStoredFontIds()).toEqual([alpha.id]);
  });

  it('a later successful load clears the error of a failed one', async () => {
    rememberPreviousRun([]);
    fixture.failLibrary(500, { ok: false, message: '스캔 실패' });
    await loadFontLibrary();
    fixture.setFonts([alpha]);
    // The earlier failure left the list empty, and a background load must still clear the error
    // and fill it.
    await loadFontLibrary({ background: true });
    expect(getFontLibraryState()).toMatchObject({ errorText: '', loaded: true, families: [{ id: alpha.id }] });
  });
});

describe('scan progress of a foreground load', () => {
  // The percentage runs from 10 to 75: 3 of 40 gives 10 + 5 = 15, and 30 of 40 gives 10 + 49 = 59.
  // A total of 0 stays at 10, which avoids dividing by zero.
  const progress = (stage: ScanProgress['stage'], processed: number, total: number, message: string): ScanProgress => ({
    status: 'scanning',
    stage,
    percent: total ? 10 + Math.round((65 * processed) / total) : 10,
    processed,
    total,
    message,
    updatedAt: new Date().toISOString(),
  });

  it('follows the font service while the library answer is pending, and stops at the end', async () => {
    rememberPreviousRun([]);
    fixture.serveProgress([progress('preparing', 0, 0, '폰트 목록 준비 중'), progress('families', 3, 40, '3/40개 패밀리 확인 중'), progress('families', 30, 40, '30/40개 패밀리 확인 중')]);
    fixture.setFonts([alpha, beta]);
    // While the library answer is held back, the load stays open long enough for several polls.
    const release = fixture.hold('/api/system-fonts');
    const load = loadFontLibrary();
    // Read before any poll could answer: the percentage is 0 here, whereas the first served record
    // says 10.
    expect(getFontLibraryState()).toMatchObject({ loading: true, progress: { status: 'scanning', stage: 'preparing', percent: 0 } });

    const seen = await untilLibrary((state) => state.progress.stage === 'families', 'the families stage');
    expect(seen.progress).toMatchObject({ processed: 3, total: 40, message: '3/40개 패밀리 확인 중' });
    await untilLibrary((state) => state.progress.processed === 30, 'the next record');
    // The library arrives while a poll is under way; its late answer must change nothing.
    const releaseProgress = fixture.hold('/api/system-font-progress');
    const polls = fixture.count('/api/system-font-progress');
    // The count was taken after the hold was set, so the request awaited here is one whose answer
    // is held.
    await fixture.requested('/api/system-font-progress', polls + 1);
    release();
    await load;
    // Released only after the load has ended, so this poll answers too late and reports an
    // unfinished scan.
    releaseProgress();

    // The counts follow the total of 40 from the last progress record, not the two families that
    // were returned.
    expect(getFontLibraryState().progress).toMatchObject({ status: 'complete', percent: 100, processed: 40, total: 40 });
    // Real time has to pass here, so that a poll still scheduled would get the chance to go out
    // and be counted.
    await realDelay(600);
    expect(fixture.count('/api/system-font-progress')).toBe(polls + 1);
    expect(getFontLibraryState().progress.status).toBe('complete');
  });

  it('does not poll during a background load', async () => {
    rememberPreviousRun([alpha]);
    fixture.setFonts([alpha]);
    // `announce` affects the toasts only and does not turn this into a foreground load.
    await loadFontLibrary({ announce: true });
    expect(fixture.count('/api/system-font-progress')).toBe(0);
  });
});

describe('forced loads', () => {
  it('empty the font detail cache, so a request under way ends as an AbortError, and tell the hooks', async () => {
    rememberPreviousRun([alpha]);
    fixture.setFonts([alpha]);
    const forced = vi.fn();
    const stopListening = onForcedLibraryLoad(forced);
    // This path is both the key in the detail cache and the address requested from the service.
    const glyphs = '/api/font-glyphs?name=Alpha%20Sans&postscript=AlphaSans-Regular';
    const release = fixture.hold('/api/font-glyphs?');
    const pending = fontDetailCache.get(glyphs);
    // The request must be under way before the forced load, since the cache only turns away
    // answers that were pending when it was cleared.
    await fixture.requested(glyphs);

    await loadFontLibrary();
    // A plain load neither calls the hooks nor clears the cache.
    expect(forced).not.toHaveBeenCalled();
    await loadFontLibrary({ force: true });
    expect(forced).toHaveBeenCalledTimes(1);
    // The refresh parameter goes out only with a forced load.
    expect(fixture.log.at(-1)?.target).toBe('/api/system-fonts?refresh=1');

    release();
    // The service did answer properly; the cache rejects because its generation moved on while the
    // request was out.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Font details were refreshed.' });
    await expect(fontDetailCache.get(glyphs)).resolves.toMatchObject({ ok: true, codePoints: [0xac00] });
    // One request is the rejected one and the other is the new one, as the late answer was never
    // stored.
    expect(fixture.count(glyphs)).toBe(2);
    // The hook list outlives this test, so the mock would otherwise go on being called by later
    // forced loads.
    stopListening();
  });
});

describe('current family', () => {
  const appleGothic = family('Apple SD Gothic Neo');

  // The choice falls through in order: the current family, then the first Apple SD family wherever
  // it stands in the list, then the first family. In the second case alpha comes first but is
  // passed over.
  it.each([
    { name: 'kept while present', families: [alpha, appleGothic, beta], current: beta.id, expected: beta.id },
    { name: 'the first Apple SD family otherwise', families: [alpha, appleGothic, family('Apple SD Myungjo')], current: gamma.id, expected: appleGothic.id },
    { name: 'the first family without one', families: [beta, alpha], current: gamma.id, expected: beta.id },
    { name: 'none in an empty library', families: [], current: null, expected: undefined },
  ])('is $name', ({ families, current, expected }) => {
    expect(pickCurrentFamily(families, current)?.id).toBe(expected);
  });

  it('is set by a load, which gives it its effective face unless a style was chosen', async () => {
    // Beta starts with a chosen style that differs from its effective Regular face, so an
    // overwrite by the load would be visible.
    const chosen = new Map<string, string>([[beta.id, 'BetaSerif-Light']]);
    setChosenStyleAccess({
      chosenStyle: (id) => chosen.get(id),
      effectiveFace: (entry) => entry.styles.find((style) => style.name === 'Regular'),
      chooseStyle: (id, postscript) => chosen.set(id, postscript),
    });
    rememberPreviousRun([alpha, beta]);
    setCurrentFamily(beta.id);
    fixture.setFonts([alpha, beta]);
    await loadFontLibrary();
    expect(getFontLibraryState().currentFamilyId).toBe(beta.id);
    // A style somebody chose must outlast every load, even when it is not the effective face.
    expect(chosen.get(beta.id)).toBe('BetaSerif-Light');

    // Beta disappears while it is the current family, which forces a new choice.
    fixture.setFonts([alpha, appleGothic]);
    await loadFontLibrary();
    expect(getFontLibraryState().currentFamilyId).toBe(appleGothic.id);
    // No style was chosen for this family, so the load records the postscript name of its Regular
    // face.
    expect(chosen.get(appleGothic.id)).toBe('AppleSDGothicNeo-Regular');
    // Picking the second family as current leaves the list in the order the service gave.
    expect(ids(getFontLibraryState().families)).toEqual([alpha.id, appleGothic.id]);
  });
});
