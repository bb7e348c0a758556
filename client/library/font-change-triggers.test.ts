// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontChangeNotification } from '../../shared/records.js';
import { currentToasts, hideToast } from '../shared/toasts.js';
import { configureApiOrigin } from './api-url.js';
import { checkFontChanges, isChangeCheckRunning } from './change-check.js';
import { startFontChangeTriggers } from './font-change-triggers.js';
import { isLibraryLoadRunning, loadFontLibrary } from './library-load.js';
import { startFontLibrary } from './library-start.js';
import { getFontLibraryState } from './library-state.js';
import {
  eventually,
  family,
  installMemoryBridge,
  rememberPreviousRun,
  startFontServiceFixture,
  type FontServiceFixture,
  type MemoryBridge,
} from './library-test-support.js';

/**
 * The log keeps the query, so the exact strings tell a plain library load from the forced one that
 * a reported change or registry notice leads to.
 */
const CHANGED = '/api/system-fonts/changed';
const LIBRARY = '/api/system-fonts';
const RESCAN = '/api/system-fonts?refresh=1';

const alpha = family('Alpha Sans');
const beta = family('Beta Serif');

let fixture: FontServiceFixture;
let bridge: MemoryBridge;
let stop: (() => void) | undefined;
let toastCount = 0;

beforeAll(async () => {
  fixture = await startFontServiceFixture();
  configureApiOrigin(fixture.origin);
});

afterAll(() => fixture.close());

// The previous run knew only alpha while the service offers alpha and beta, so beta turns up in
// the state only after a load has really run.
beforeEach(() => {
  bridge = installMemoryBridge();
  fixture.log.length = 0;
  fixture.changed = false;
  fixture.setFonts([alpha, beta]);
  rememberPreviousRun([alpha]);
  // One toast shows at a time: start each test without one.
  hideToast();
  toastCount = currentToasts().length;
  vi.useFakeTimers();
});

// Triggers stop first so that no further timer or event starts work. Held answers are released
// before the wait, since a check or load stuck on one would never settle and would leak its
// running flag into the next test.
afterEach(async () => {
  stop?.();
  stop = undefined;
  vi.useRealTimers();
  fixture.releaseAll();
  await settled();
  setHidden(false);
});

// Every check and load the triggers started has ended.
const settled = () => eventually(() => !isChangeCheckRunning() && !isLibraryLoadRunning(), 'settled');
const targets = () => fixture.log.map((entry) => entry.target);
/**
 * Counts from the length noted in beforeEach, so a toast that was still listed then is not taken
 * for one of this test.
 */
const newToasts = () => currentToasts().slice(toastCount).map((toast) => toast.message);

/**
 * An own property on the document shadows the inherited getter; it has to be configurable, or the
 * second call could not redefine it.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
}

describe('change check', () => {
  it.each([
    { changed: false, requests: [CHANGED], families: [alpha.id] },
    { changed: true, requests: [CHANGED, RESCAN], families: [alpha.id, beta.id] },
  ])('with changed $changed asks for $requests', async ({ changed, requests, families }) => {
    fixture.changed = changed;
    await checkFontChanges();
    expect(targets()).toEqual(requests);
    expect(getFontLibraryState().families.map((entry) => entry.id)).toEqual(families);
    expect(fixture.log.find((entry) => entry.target === CHANGED)?.cacheControl).toBe('no-cache');
  });

  it('is skipped while a load or another check runs', async () => {
    const release = fixture.hold(LIBRARY);
    const load = loadFontLibrary();
    // Waits until the load's request has reached the service, so the check below surely meets a
    // running load.
    await fixture.requested(LIBRARY);
    await expect(checkFontChanges()).resolves.toBeUndefined();
    release();
    await load;

    const releaseCheck = fixture.hold(CHANGED);
    const first = checkFontChanges();
    // The running flag is set before the first await inside the check, so this second call is
    // turned away at once, even if the first request has not arrived yet.
    await expect(checkFontChanges()).resolves.toBeUndefined();
    releaseCheck();
    await first;
    // One entry for the load and one for the first check: neither skipped call sent a request.
    expect(targets()).toEqual([LIBRARY, CHANGED]);
  });
});

describe('font change triggers', () => {
  it.each([
    { scanOnLaunch: false, changed: false, requests: [CHANGED] },
    { scanOnLaunch: false, changed: true, requests: [CHANGED, RESCAN] },
    { scanOnLaunch: () => true, changed: false, requests: [RESCAN] },
  ])('look once 1200 ms after start (scanOnLaunch $scanOnLaunch, changed $changed)', async ({ scanOnLaunch, changed, requests }) => {
    fixture.changed = changed;
    stop = startFontChangeTriggers({ scanOnLaunch });
    // One millisecond short of the 1200 ms delay nothing may run; the next single millisecond
    // starts the look.
    await vi.advanceTimersByTimeAsync(1199);
    expect(isChangeCheckRunning() || isLibraryLoadRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    expect(targets()).toEqual(requests);
  });

  it.each<{ notices: FontChangeNotification['reason'][]; requests: string[] }>([
    { notices: ['startup-check'], requests: [CHANGED] },
    { notices: ['registry-change'], requests: [RESCAN] },
    { notices: ['startup-check', 'startup-check', 'startup-check'], requests: [CHANGED] },
    { notices: ['registry-change', 'startup-check'], requests: [RESCAN] },
  ])('coalesce registry notifications $notices for 250 ms', async ({ notices, requests }) => {
    stop = startFontChangeTriggers();
    for (const reason of notices) {
      bridge.notify(reason);
      // Each notice restarts the 250 ms wait. With three notices at 0, 100 and 200 ms the wait
      // ends at 450 ms: 100 ms pass here after the last one, then 149 and 1 below. That stays
      // under 1200 ms, so the first look adds no request.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(149);
    expect(isChangeCheckRunning() || isLibraryLoadRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    expect(targets()).toEqual(requests);
  });

  it('check on focus, on becoming visible and every minute, unless the document is hidden', async () => {
    stop = startFontChangeTriggers();
    await vi.advanceTimersByTimeAsync(1200);
    await settled();
    window.dispatchEvent(new Event('focus'));
    // Each check must end before the next trigger, because a check that meets a running one is
    // skipped and the count would fall short.
    await settled();
    document.dispatchEvent(new Event('visibilitychange'));
    await settled();
    // The interval counts from the start of the triggers, so 58,800 ms after the first look it
    // reaches its first tick. The four checks are the first look, focus, visibility and this tick.
    await vi.advanceTimersByTimeAsync(60_000 - 1200);
    await settled();
    expect(fixture.count(CHANGED)).toBe(4);

    setHidden(true);
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    // Another full minute brings a second tick, which the hidden document suppresses just like the
    // two events.
    await vi.advanceTimersByTimeAsync(60_000);
    await settled();
    expect(targets()).toEqual([CHANGED, CHANGED, CHANGED, CHANGED]);
  });

  it('all stop with the returned function, a pending notification included', async () => {
    stop = startFontChangeTriggers();
    expect(bridge.listenerCount()).toBe(1);
    bridge.notify('registry-change');
    stop();
    expect(bridge.listenerCount()).toBe(0);
    window.dispatchEvent(new Event('focus'));
    // Long enough to pass the 250 ms notice wait, the 1200 ms first look and the 60,000 ms
    // interval, so a timer left behind by any of them would show up as a request.
    await vi.advanceTimersByTimeAsync(61_000);
    await settled();
    expect(targets()).toEqual([]);
  });
});

describe('start', () => {
  // A stored family without its Hangul flag makes the stored list outdated, so even a plain
  // browser loads at start, in the background. The cast is needed because the type demands a
  // boolean.
  const outdated = { ...alpha, supportsHangul: undefined as unknown as boolean };

  it.each([
    { desktopMode: true, stored: [alpha], foreground: false, toasts: [] },
    { desktopMode: true, stored: [], foreground: true, toasts: [] },
    { desktopMode: false, stored: [], foreground: true, toasts: [] },
    { desktopMode: false, stored: [outdated], foreground: false, toasts: ['새 글꼴 1개를 자동으로 반영했습니다.'] },
  ])('loads in desktop mode $desktopMode with $stored.length stored families', async ({ desktopMode, stored, foreground, toasts }) => {
    rememberPreviousRun(stored);
    stop = startFontLibrary({ desktopMode });
    expect(isLibraryLoadRunning()).toBe(true);
    // Read before anything is awaited, while the load still runs: an empty stored list shows as
    // loading, a filled one as refreshing.
    expect(getFontLibraryState().loading).toBe(foreground);
    expect(getFontLibraryState().refreshing).toBe(!foreground);
    await settled();
    // Progress requests are left out, which leaves exactly one library request, without the
    // refresh query.
    expect(targets().filter((target) => target !== '/api/system-font-progress')).toEqual([LIBRARY]);
    // In the outdated row alpha was already stored and beta is the one addition, hence the count
    // of 1 in the message.
    expect(newToasts()).toEqual(toasts);
  });

  it('keeps an up-to-date stored list in a plain browser, and starts the triggers', async () => {
    // The stored alpha from beforeEach is complete, so nothing loads at start and the only request
    // is the first look at 1200 ms.
    stop = startFontLibrary({ desktopMode: false });
    expect(isLibraryLoadRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    await settled();
    expect(targets()).toEqual([CHANGED]);
  });
});
