// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getActiveLocale } from '../shared/i18n/index.js';
import { applyAlwaysOnTop, applyDocumentSettings, applyLanguage, applyTheme, launchAnimationAllowed, stopFollowingSystemTheme } from './document-appearance.js';
import { DEFAULT_SETTINGS } from './settings.js';

// A system preference that the test can flip, as the web view's media queries would.
function fakeSystemPreferences(initial: { dark?: boolean; reducedMotion?: boolean } = {}) {
  // Keyed by the exact query strings the code asks for; any other query reads as not matching.
  const matches: Record<string, boolean> = {
    '(prefers-color-scheme: dark)': initial.dark ?? false,
    '(prefers-reduced-motion: reduce)': initial.reducedMotion ?? false,
  };
  // One set serves both queries, so listenerCount covers whatever is still subscribed.
  const listeners = new Set<() => void>();
  window.matchMedia = (query: string) =>
    ({
      // A getter, so a query object handed out earlier sees a later setDark, as a live
      // MediaQueryList would.
      get matches() {
        return matches[query] ?? false;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    }) as unknown as MediaQueryList;
  return {
    // The value changes before the listeners run, because they read `matches` again and get no
    // event object.
    setDark(dark: boolean) {
      matches['(prefers-color-scheme: dark)'] = dark;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Gathers the three places a theme is written to. Listing all the meta elements also exposes a
 * duplicate.
 */
function themeState() {
  const root = document.documentElement;
  const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  return { theme: root.dataset.theme, colorScheme: root.style.colorScheme, metas: [...metas].map((meta) => meta.content) };
}

// applyTheme adds a meta element that would otherwise carry over into the next test.
beforeEach(() => {
  document.head.innerHTML = '';
});

afterEach(() => {
  // The subscription is held in module state and outlasts a test unless it is stopped.
  stopFollowingSystemTheme();
  delete (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop;
  // jsdom has no matchMedia of its own, so removing the fake restores a page that cannot ask the
  // system.
  Reflect.deleteProperty(window, 'matchMedia');
  vi.clearAllMocks();
});

describe('theme', () => {
  // The first two rows set the system against an explicit preference, which wins; the last two let
  // the system decide.
  it.each([
    ['dark', false, { theme: 'dark', colorScheme: 'dark', metas: ['#121214'] }],
    ['light', true, { theme: 'light', colorScheme: 'light', metas: ['#f5f5f7'] }],
    ['system', true, { theme: 'dark', colorScheme: 'dark', metas: ['#121214'] }],
    ['system', false, { theme: 'light', colorScheme: 'light', metas: ['#f5f5f7'] }],
  ] as const)('%s with a dark system %s', (preference, dark, expected) => {
    fakeSystemPreferences({ dark });
    applyTheme(preference);
    expect(themeState()).toEqual(expected);
  });

  it('reuses the meta element the page already has', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    applyTheme('dark');
    applyTheme('light');
    expect(themeState().metas).toEqual(['#f5f5f7']);
  });

  // applyTheme drops the earlier subscription before it looks at the new preference. That is why
  // the count is 0 after 'light' and the two later flips reach no one.
  it('follows the system only while the preference is "system"', () => {
    const system = fakeSystemPreferences({ dark: false });
    applyTheme('system');
    system.setDark(true);
    expect(themeState().theme).toBe('dark');

    applyTheme('light');
    expect(system.listenerCount()).toBe(0);
    system.setDark(false);
    system.setDark(true);
    expect(themeState().theme).toBe('light');
  });

  // No fake is installed here, so the query is null and the system counts as not dark.
  it('falls back to light where the page cannot ask the system', () => {
    applyTheme('system');
    expect(themeState().theme).toBe('light');
  });
});

describe('the whole document', () => {
  it('applies every setting at start and then only what changed', () => {
    const setAlwaysOnTop = vi.fn(() => Promise.resolve(true));
    const setAppMenuLocale = vi.fn();
    Object.assign(globalThis, { typeloftDesktop: { setAlwaysOnTop, setAppMenuLocale } });
    // Reduced motion is switched on so that 'true' on the root comes from the record passed in.
    const start = { ...DEFAULT_SETTINGS, reduceMotion: true };
    applyDocumentSettings(start);
    const root = document.documentElement;
    expect([root.lang, document.title, root.dataset.reduceMotion, root.dataset.theme]).toEqual(['en', 'Glyphary', 'true', 'light']);
    expect(getActiveLocale()).toBe('en');
    expect(setAppMenuLocale).toHaveBeenCalledWith('en');
    expect(setAlwaysOnTop).toHaveBeenCalledWith(false);

    // Forgets the calls made at start, so the checks below speak of the second application alone.
    vi.clearAllMocks();
    applyDocumentSettings({ ...start, language: 'ko' }, start);
    expect([root.lang, document.title]).toEqual(['ko', '활자함']);
    expect(getActiveLocale()).toBe('ko');
    expect(setAppMenuLocale).toHaveBeenCalledWith('ko');
    expect(setAlwaysOnTop).not.toHaveBeenCalled();

    // The previous record already has 'ko', so the differences left are always on top and reduced
    // motion.
    applyDocumentSettings({ ...start, language: 'ko', alwaysOnTop: true, reduceMotion: false }, { ...start, language: 'ko' });
    expect(setAlwaysOnTop).toHaveBeenCalledWith(true);
    expect(root.dataset.reduceMotion).toBe('false');
  });

  // Without a bridge, applyLanguage returns before the menu call, after the page and the active
  // locale have switched.
  it('switches the language without a desktop bridge', () => {
    for (const language of ['ko', 'en'] as const) {
      applyLanguage(language);
      expect([document.documentElement.lang, getActiveLocale()]).toEqual([language, language]);
    }
  });

  // The two failures take different paths: a rejection is swallowed by the promise's catch, a
  // throw by the try block around the call.
  it.each([
    ['rejects', () => Promise.reject(new Error('write failed'))],
    ['throws', () => {
      throw new Error('untrusted');
    }],
  ])('ignores an always-on-top call that %s', async (_case, setAlwaysOnTop) => {
    Object.assign(globalThis, { typeloftDesktop: { setAlwaysOnTop } });
    expect(() => applyAlwaysOnTop(true)).not.toThrow();
    // An unhandled rejection would fail the run once the microtasks have gone.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('lets the launch animation run only when neither the setting nor the system reduces motion', () => {
    fakeSystemPreferences({ reducedMotion: false });
    expect([launchAnimationAllowed(false), launchAnimationAllowed(true)]).toEqual([true, false]);
    // Replaces matchMedia for the rest of the test. The preference is asked for on each call, so
    // the new answer counts at once.
    fakeSystemPreferences({ reducedMotion: true });
    expect(launchAnimationAllowed(false)).toBe(false);
  });
});
