// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../shared/records.js';
import { currentToast, currentToasts, dismissToast } from '../shared/toasts.js';
import {
  createCollection,
  dismissInstallationNotice,
  getRendererState,
  initRendererState,
  markAllNewFontsSeen,
  notify,
  refreshInstallationNotice,
  renameCollection,
  resetPreviewDefaults,
  resetRendererState,
  setInstallationNotice,
  settingsExistedBeforeStart,
  toggleCollectionMembership,
  toggleFavorite,
  updateSetting,
  useCollections,
  useSettings,
} from './renderer-store.js';
import { DEFAULT_SETTINGS, KOREAN_PREVIEW_SAMPLE } from './settings.js';

/**
 * A start in a plain browser: with no bridge on globalThis, the library keys go to jsdom's local
 * storage.
 */
const BROWSER = { desktopMode: false, alwaysOnTop: false };
const DAY_MS = 86_400_000;

/**
 * Gives null for an absent key, so an empty list that was stored can be told from nothing stored.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Sets only the three fields these tests need; the cast hides that the rest, such as styles, are
 * undefined.
 */
function family(id: string, name: string, isNew = false): FontFamily {
  return { id, name, isNew } as FontFamily;
}

/**
 * Tone and message in one string, so that comparing the whole list also shows that nothing else
 * was announced.
 */
function toastMessages(): string[] {
  return currentToasts().map((toast) => `${toast.tone}: ${toast.message}`);
}

// Storage and the renderer state both outlast a test, and so do toasts, which live in a module of
// their own and are dismissed one by one.
beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  for (const toast of currentToasts()) dismissToast(toast.id);
});

// The storage chooses the bridge per call whenever it is there, so one left behind would draw the
// next test away from local storage. Restoring the mocks also undoes a Storage spy when a test
// fails before doing so itself.
afterEach(() => {
  delete (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop;
  vi.restoreAllMocks();
});

describe('the first start', () => {
  it('shows the defaults and stores them at once', () => {
    const state = initRendererState(BROWSER);
    expect(state.settings).toEqual(DEFAULT_SETTINGS);
    expect(state.settings).toMatchObject({ language: 'en', theme: 'system', defaultView: 'gallery', defaultColumns: 3, previewSize: 34 });
    expect(state.settings.previewText).toBe('Good type changes the temperature of thought.');
    expect(state.collections.map((collection) => collection.name)).toEqual(['브랜딩', '본문용', '한글 명조', '프레젠테이션']);
    expect(state.favorites).toEqual([]);
    // The start has written the settings by now, so this has to tell what was there before it, not
    // whether the key exists.
    expect(settingsExistedBeforeStart()).toBe(false);

    expect(stored('typeloft-settings')).toEqual(DEFAULT_SETTINGS);
    expect(localStorage.getItem('typeloft-cache-policy-version')).toBe('2');
    expect(stored('typeloft-favorites')).toEqual([]);
    expect(stored('typeloft-collections')).toEqual(state.collections);
    expect(localStorage.getItem('typeloft-font-sort')).toBe('name-asc');
    // Usage and width are not written at the start; without their keys they read as {} and 480.
    expect(localStorage.getItem('typeloft-font-usage')).toBeNull();
    expect(localStorage.getItem('typeloft-inspector-width')).toBeNull();
  });

  it('goes through the desktop bridge when there is one, and never to local storage', () => {
    const values = new Map<string, string>();
    const setAlwaysOnTop = vi.fn(() => Promise.reject(new Error('no window')));
    const setAppMenuLocale = vi.fn();
    Object.assign(globalThis, {
      typeloftDesktop: {
        // A store in memory behind the bridge. It offers no setLibraryValueLater, so the later
        // writes fall back to setLibraryValue.
        getLibraryValue: (key: string) => values.get(key) ?? null,
        setLibraryValue: (key: string, value: string | null) => {
          // The storage removes a key by setting it to null.
          if (value === null) values.delete(key);
          else values.set(key, value);
        },
        setAlwaysOnTop,
        setAppMenuLocale,
      },
    });
    // The stored alwaysOnTop is false while the start reports true: the window's actual state wins
    // and is written back.
    values.set('typeloft-settings', JSON.stringify({ language: 'ko', alwaysOnTop: false }));

    const state = initRendererState({ desktopMode: true, alwaysOnTop: true });
    expect(state.settings).toMatchObject({ language: 'ko', alwaysOnTop: true, previewText: KOREAN_PREVIEW_SAMPLE });
    expect(settingsExistedBeforeStart()).toBe(true);
    // These five keys and no others; sorting is needed because a Map keeps the order of insertion,
    // and the settings went in first.
    expect([...values.keys()].sort()).toEqual([
      'typeloft-cache-policy-version',
      'typeloft-collections',
      'typeloft-favorites',
      'typeloft-font-sort',
      'typeloft-settings',
    ]);
    expect(JSON.parse(values.get('typeloft-settings') ?? '')).toMatchObject({ alwaysOnTop: true });
    expect(localStorage.length).toBe(0);
    // The window's state is pushed once at start; its failure goes unnoticed.
    expect(setAlwaysOnTop).toHaveBeenCalledWith(true);
    expect(setAppMenuLocale).toHaveBeenCalledWith('ko');
  });

  it('reads only once', () => {
    const first = initRendererState(BROWSER);
    // Written after the first start, so a second reading of the storage would show up as a
    // favourite.
    localStorage.setItem('typeloft-favorites', '["late"]');
    expect(initRendererState(BROWSER)).toBe(first);
    expect(getRendererState().favorites).toEqual([]);
  });

  it('reads what an earlier run stored', () => {
    // Several values need cleaning: the repeated a and the number 4 go, the usage of b is not a
    // number, and the width of 900 is cut to 720.
    localStorage.setItem('typeloft-favorites', '["a","b","a",4]');
    localStorage.setItem('typeloft-font-usage', '{"a":5,"b":"x"}');
    localStorage.setItem('typeloft-font-sort', 'styles-desc');
    localStorage.setItem('typeloft-inspector-width', '900');
    localStorage.setItem('typeloft-installation-notice', '{"count":2,"names":["A"],"installedAt":9}');
    const state = initRendererState(BROWSER);
    expect(state).toMatchObject({
      favorites: ['a', 'b'],
      fontUsage: { a: 5 },
      fontSort: 'styles-desc',
      inspectorWidth: 720,
      installationNotice: { count: 2, names: ['A'], installedAt: 9 },
    });
  });

  // The broken values are swapped for defaults without stopping the start. An array has to be
  // refused as usage, because its entries would otherwise read as a family with the id 0.
  it.each([
    ['a sort that is not one of the five', 'typeloft-font-sort', 'newest', { fontSort: 'name-asc' }],
    ['a width that is no number', 'typeloft-inspector-width', 'wide', { inspectorWidth: 480 }],
    ['usage stored as an array', 'typeloft-font-usage', '[1]', { fontUsage: {} }],
    ['a notice without names', 'typeloft-installation-notice', '{"count":1}', { installationNotice: null }],
  ])('reads %s as its default', (_case, key, text, expected) => {
    localStorage.setItem(key, text);
    expect(initRendererState(BROWSER)).toMatchObject(expected);
  });
});

describe('settings', () => {
  it('stores a change and keeps the same record when nothing changed', () => {
    // sidebarTheme is there to show that changing another setting writes the whole record and
    // loses nothing.
    localStorage.setItem('typeloft-settings', JSON.stringify({ sidebarTheme: 'warm' }));
    const { settings, favorites } = initRendererState(BROWSER);
    // Set only after the start, whose own writes would count otherwise. The spy still calls the
    // real method, so the change further down is stored.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // 3 is the value already held, so the same object comes back and nothing is written.
    expect(updateSetting('defaultColumns', 3)).toBe(settings);
    expect(setItem).not.toHaveBeenCalled();

    updateSetting('defaultColumns', 4);
    expect(stored('typeloft-settings')).toMatchObject({ defaultColumns: 4, sidebarTheme: 'warm' });
    // The same array, not an equal one: a change of settings must not look like a change of
    // favourites to their readers.
    expect(getRendererState().favorites).toBe(favorites);
  });

  it('resets the preview to the sample of the interface language', () => {
    // The stored language is Korean, so the reset has to choose the Korean sample and not the
    // English one of the defaults.
    localStorage.setItem('typeloft-settings', JSON.stringify({ language: 'ko', previewText: '가나다', previewSize: 50 }));
    initRendererState(BROWSER);
    resetPreviewDefaults();
    expect(getRendererState().settings).toMatchObject({ previewText: KOREAN_PREVIEW_SAMPLE, previewSize: 34 });
    expect(stored('typeloft-settings')).toMatchObject({ previewText: KOREAN_PREVIEW_SAMPLE, previewSize: 34 });
    expect(toastMessages()).toEqual(['success: 미리보기 설정을 기본값으로 되돌렸습니다.']);
  });
});

describe('notifications', () => {
  const shown = () => {
    const toast = currentToast();
    return toast ? `${toast.tone}: ${toast.message}` : null;
  };

  it('drops success toasts while notifications are off; warnings and errors still show', () => {
    initRendererState(BROWSER);
    updateSetting('showNotifications', false);
    // The null tells the caller that no toast was made.
    expect(notify('success', '새 글꼴 3개를 자동으로 반영했습니다.')).toBeNull();
    expect(shown()).toBeNull();

    notify('warning', '비교함에는 최대 4개까지 담을 수 있습니다.');
    expect(shown()).toBe('warning: 비교함에는 최대 4개까지 담을 수 있습니다.');
    // A dropped success toast leaves the one showing alone.
    notify('success', '새 글꼴 3개를 자동으로 반영했습니다.');
    expect(shown()).toBe('warning: 비교함에는 최대 4개까지 담을 수 있습니다.');
    notify('error', '폰트를 불러오지 못했습니다.');
    expect(shown()).toBe('error: 폰트를 불러오지 못했습니다.');

    updateSetting('showNotifications', true);
    notify('success', '새 글꼴 3개를 자동으로 반영했습니다.');
    expect(shown()).toBe('success: 새 글꼴 3개를 자동으로 반영했습니다.');
  });
});

describe('favourites', () => {
  it('toggles an id in and out, in the order added', () => {
    initRendererState(BROWSER);
    toggleFavorite('a');
    toggleFavorite('b');
    expect(stored('typeloft-favorites')).toEqual(['a', 'b']);
    toggleFavorite('a');
    expect(getRendererState().favorites).toEqual(['b']);
    expect(stored('typeloft-favorites')).toEqual(['b']);
  });
});

describe('a change the store refuses', () => {
  // Local storage refuses the writes of the key while full, as a full disk refuses the shell's.
  function refuse(key: string): () => void {
    // Taken before the spy replaces it; the mock needs the real method to let the other keys
    // through without calling itself.
    const setItem = Storage.prototype.setItem;
    // A plain function, because an arrow function would not receive the Storage object as its
    // this.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, name: string, value: string) {
      if (name === key) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, name, value);
    });
    return () => spy.mockRestore();
  }
  // Every answer of the store reached the renderer store.
  const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('puts the field back to what the store holds and says so', async () => {
    initRendererState(BROWSER);
    toggleFavorite('a');
    // The list with a is stored by now, so the refusal of b has to lead back to that list and not
    // to an empty one.
    const allow = refuse('typeloft-favorites');
    toggleFavorite('b');
    // The change shows at once. The refusal comes as a rejected promise, so it takes effect only
    // after the test has awaited.
    expect(getRendererState().favorites).toEqual(['a', 'b']);
    await answered();
    allow();
    expect(getRendererState().favorites).toEqual(['a']);
    expect(stored('typeloft-favorites')).toEqual(['a']);
    expect(toastMessages()).toEqual(['error: 즐겨찾기를 저장하지 못해 바꾸기 전으로 되돌렸습니다.']);
  });

  it('keeps a refused change that a stored one followed, which carries it', async () => {
    initRendererState(BROWSER);
    // Both toggles run before a promise can settle. The write of a is refused, but the write of b
    // carries the whole list, so undoing the first change would drop a favourite the storage
    // holds.
    const allow = refuse('typeloft-favorites');
    toggleFavorite('a');
    allow();
    toggleFavorite('b');
    await answered();
    expect(getRendererState().favorites).toEqual(['a', 'b']);
    expect(stored('typeloft-favorites')).toEqual(['a', 'b']);
    expect(toastMessages()).toEqual([]);
  });

  it('gives the document back the settings it had', async () => {
    initRendererState(BROWSER);
    const allow = refuse('typeloft-settings');
    updateSetting('language', 'ko');
    // The document follows the setting before the store has answered, so the way back has to undo
    // this as well as the state.
    expect(document.documentElement.lang).toBe('ko');
    await answered();
    allow();
    expect(getRendererState().settings.language).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(toastMessages()).toEqual(['error: 설정을 저장하지 못해 바꾸기 전으로 되돌렸습니다.']);
  });
});

describe('collections', () => {
  // Runs after the outer hook has cleared the storage, so these tests begin with the four default
  // collections.
  beforeEach(() => {
    initRendererState(BROWSER);
  });

  it('creates from the sidebar with a trimmed, cut name and moves the view to it', () => {
    // Twelve syllables between spaces: trimming comes first, then the cut to ten. The other order
    // would leave eight.
    const created = createCollection('  가나다라마바사아자차카타  ');
    expect(created?.collection).toMatchObject({ name: '가나다라마바사아자차', fontIds: [] });
    // The shape of a version 4 UUID, with its fixed 4 and one of 8, 9, a or b opening the fourth
    // group.
    expect(created?.collection.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(created?.navigation).toEqual({ activeNav: 'all', activeCollectionId: created?.collection.id });
    // A new collection goes to the end of the list.
    expect((stored('typeloft-collections') as unknown[]).at(-1)).toEqual(created?.collection);
  });

  it('creates around a family without moving the view', () => {
    const created = createCollection('웹', 'fam1');
    expect(created?.collection.fontIds).toEqual(['fam1']);
    expect(created?.navigation).toBeNull();
  });

  it('creates nothing from a name of spaces', () => {
    const before = getRendererState().collections;
    expect(createCollection('    ')).toBeNull();
    // The same array, so readers of the collections have no reason to render again.
    expect(getRendererState().collections).toBe(before);
  });

  it('renames only to a new name and toggles members in order', () => {
    const [first] = getRendererState().collections;
    if (!first) throw new Error('no collection');
    const before = getRendererState().collections;
    // Once trimmed, this is the name the first default collection already has.
    expect(renameCollection(first, ' 브랜딩 ')).toBe(false);
    expect(renameCollection(first, '  ')).toBe(false);
    expect(getRendererState().collections).toBe(before);
    expect(renameCollection(first, '로고 작업')).toBe(true);

    // x goes in, y follows, and the second toggle of x takes it out again, which leaves y alone.
    toggleCollectionMembership(first.id, 'x');
    toggleCollectionMembership(first.id, 'y');
    toggleCollectionMembership(first.id, 'x');
    expect(stored('typeloft-collections')).toContainEqual({ id: first.id, name: '로고 작업', fontIds: ['y'] });
    const after = getRendererState().collections;
    // An unknown id changes nothing and gives back the list as it stands.
    expect(toggleCollectionMembership('missing', 'x')).toBe(after);
    // Untouched collections keep their identity for memoised rows.
    expect(after[1]).toBe(before[1]);
  });
});

describe('the installation notice', () => {
  // Read once for the whole group, so the marks, the dismissal and the expected times are exact
  // offsets from one moment.
  const now = Date.now();
  const library = [family('a', 'Alpha'), family('b', 'Beta'), family('c', 'Gamma')];

  beforeEach(() => {
    // With the dismissal 2.5 days back, the mark of a (3 days) is too old, while b (1 day) and c
    // (2 days) count. All three are under 7 days, so reading the marks drops none.
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: now - 3 * DAY_MS, b: now - DAY_MS, c: now - 2 * DAY_MS }));
    localStorage.setItem('typeloft-installation-notice-dismissed-at', String(now - 2.5 * DAY_MS));
    initRendererState(BROWSER);
  });

  it('reports the families marked after the last dismissal', () => {
    // The names keep the order of the library, and the time is the later of the two marks, that of
    // Beta.
    const notice = { count: 2, names: ['Beta', 'Gamma'], installedAt: now - DAY_MS };
    expect(refreshInstallationNotice(library)).toEqual(notice);
    expect(stored('typeloft-installation-notice')).toEqual(notice);
  });

  it('leaves a pending notice and an empty library alone', () => {
    // The marks are in place, but without families there is nothing to match them to, and nothing
    // is stored.
    expect(refreshInstallationNotice([])).toBeNull();
    expect(localStorage.getItem('typeloft-installation-notice')).toBeNull();
    const pending = { count: 1, names: ['Delta'], installedAt: now };
    setInstallationNotice(pending);
    // The marks would give Beta and Gamma; the pending notice comes back instead, as the same
    // object.
    expect(refreshInstallationNotice(library)).toBe(pending);
  });

  it('is cleared by a dismissal and not derived again from the same marks', () => {
    refreshInstallationNotice(library);
    // The three marks lie before this time, so the last refresh finds nothing later than the
    // dismissal.
    dismissInstallationNotice(now);
    expect(getRendererState().installationNotice).toBeNull();
    expect(localStorage.getItem('typeloft-installation-notice')).toBeNull();
    expect(localStorage.getItem('typeloft-installation-notice-dismissed-at')).toBe(String(now));
    expect(refreshInstallationNotice(library)).toBeNull();
  });
});

describe('marking all new fonts as seen', () => {
  it('empties the marks and stores the library again without new flags', () => {
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: Date.now() }));
    initRendererState(BROWSER);
    const old = family('b', 'Beta');
    // Alpha gets a new record with the flag off; Beta was not new and keeps its identity.
    const seen = markAllNewFontsSeen([family('a', 'Alpha', true), old], '2026-01-02T03:04:05.000Z');
    expect(seen.map((entry) => entry.isNew)).toEqual([false, false]);
    expect(seen[1]).toBe(old);
    expect(stored('typeloft-new-font-installations')).toEqual({});
    expect(stored('typeloft-font-cache')).toEqual({ version: 3, fonts: seen, scannedAt: '2026-01-02T03:04:05.000Z' });
    expect(toastMessages()).toEqual(['success: 새로 설치된 글꼴을 모두 확인했습니다.']);
  });

  it('clears the pending installation notice for good', () => {
    const now = Date.now();
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: now - DAY_MS }));
    initRendererState(BROWSER);
    const library = [family('a', 'Alpha', true)];
    expect(refreshInstallationNotice(library)?.names).toEqual(['Alpha']);
    const seen = markAllNewFontsSeen(library, '2026-01-02T03:04:05.000Z');
    expect(getRendererState().installationNotice).toBeNull();
    expect(localStorage.getItem('typeloft-installation-notice')).toBeNull();
    // now was read earlier in the test, so the time of the dismissal can only be bounded from
    // below.
    expect(Number(localStorage.getItem('typeloft-installation-notice-dismissed-at'))).toBeGreaterThanOrEqual(now);
    // Marks written back by a later load of the same fonts do not bring it back either.
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: now - DAY_MS }));
    // The mark written back is a day old and so lies before the dismissal, which keeps it out.
    expect(refreshInstallationNotice(seen)).toBeNull();
  });
});

describe('the hooks', () => {
  it('re-render readers of a changed part only', () => {
    initRendererState(BROWSER);
    const settingsRenders = vi.fn();
    // memo rules out renders handed down by a parent, so the count follows what the hook reports.
    const SettingsReader = memo(function SettingsReader() {
      settingsRenders(useSettings());
      return null;
    });
    function CollectionCount() {
      return <p>{useCollections().length}</p>;
    }
    render(
      <>
        <SettingsReader />
        <CollectionCount />
      </>,
    );
    expect(screen.getByText('4')).toBeTruthy();
    // act applies the React updates before the next check. A new collection and a favourite leave
    // the settings record alone, so its reader stays at one render.
    act(() => {
      createCollection('웹');
      toggleFavorite('a');
    });
    expect(screen.getByText('5')).toBeTruthy();
    expect(settingsRenders).toHaveBeenCalledTimes(1);
    act(() => {
      // 40 differs from the default of 34; an equal value would keep the same record and cause no
      // render.
      updateSetting('previewSize', 40);
    });
    expect(settingsRenders).toHaveBeenCalledTimes(2);
  });
});
