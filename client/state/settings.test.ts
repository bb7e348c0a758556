// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  ENGLISH_PREVIEW_SAMPLE,
  KOREAN_PREVIEW_SAMPLE,
  readSettingsAtStart,
  settingsFromStored,
  withSettings,
  type Settings,
} from './settings.js';

/**
 * With desktopMode false the stored alwaysOnTop decides, so the flag of the same name here has no
 * say; the desktop cases below pass their own flags.
 */
const BROWSER = { desktopMode: false, alwaysOnTop: false };

describe('settings read from storage', () => {
  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ['a size above the range', { previewSize: 100 }, { previewSize: 60 }],
    ['a size below the range', { previewSize: 12 }, { previewSize: 20 }],
    ['a missing size', { language: 'en' }, { previewSize: 34 }],
    ['a size that is no number', { previewSize: 'abc' }, { previewSize: 34 }],
    ['a size given as text', { previewSize: '45' }, { previewSize: 45 }],
    ['a language other than ko', { language: 'fr' }, { language: 'en' }],
    ['Korean', { language: 'ko' }, { language: 'ko' }],
    ['a blank sentence in Korean', { language: 'ko', previewText: '   ' }, { previewText: KOREAN_PREVIEW_SAMPLE }],
    ['no sentence in Korean', { language: 'ko' }, { previewText: KOREAN_PREVIEW_SAMPLE }],
    ['a blank sentence in English', { language: 'en', previewText: '' }, { previewText: ENGLISH_PREVIEW_SAMPLE }],
    ['a sentence that is not text', { previewText: 42 }, { previewText: ENGLISH_PREVIEW_SAMPLE }],
    ['a sentence kept with its spaces', { previewText: ' 안녕 ' }, { previewText: ' 안녕 ' }],
    ['an unknown theme', { theme: 'purple' }, { theme: 'system' }],
    ['a column count out of the choices', { defaultColumns: 5 }, { defaultColumns: 3 }],
    ['always on top that is not a boolean', { alwaysOnTop: 'yes' }, { alwaysOnTop: false }],
    ['always on top chosen in a browser', { alwaysOnTop: true }, { alwaysOnTop: true }],
    ['fields of another version', { sidebarTheme: 'warm' }, { sidebarTheme: 'warm' }],
  ])('%s', (_case, stored, expected) => {
    // toMatchObject compares just the fields a row names, so { language: 'fr' } checks the
    // language and nothing else. Passing true says the policy marker was present.
    expect(settingsFromStored(stored, true, BROWSER)).toMatchObject(expected);
  });

  it('keeps scan-on-launch only when the policy marker was already there', () => {
    // Both calls read the same stored record, so the second argument alone accounts for the
    // different results.
    expect(settingsFromStored({ scanOnLaunch: true }, true, BROWSER).scanOnLaunch).toBe(true);
    expect(settingsFromStored({ scanOnLaunch: true }, false, BROWSER).scanOnLaunch).toBe(false);
  });

  it('takes always on top from the page address in desktop mode, stored or not', () => {
    // Stored value and address flag are opposites in the first two checks, so each result shows
    // which source won. The third has no record at all, and the flag still lands on top of the
    // defaults.
    expect(settingsFromStored({ alwaysOnTop: true }, true, { desktopMode: true, alwaysOnTop: false }).alwaysOnTop).toBe(false);
    expect(settingsFromStored({ alwaysOnTop: false }, true, { desktopMode: true, alwaysOnTop: true }).alwaysOnTop).toBe(true);
    expect(settingsFromStored(undefined, true, { desktopMode: true, alwaysOnTop: true })).toEqual({ ...DEFAULT_SETTINGS, alwaysOnTop: true });
  });

  it.each([['nothing', undefined], ['an array', [1, 2]], ['a number', 7]])('gives the defaults for %s', (_case, stored) => {
    expect(settingsFromStored(stored, true, BROWSER)).toEqual(DEFAULT_SETTINGS);
  });
});

describe('the start-up read', () => {
  // The marker written by one start-up read stays in localStorage, and a leftover one would make
  // the scan-on-launch case below start from the wrong state.
  beforeEach(() => localStorage.clear());

  it('switches scan-on-launch off once for a record from before the policy marker', () => {
    localStorage.setItem('typeloft-settings', JSON.stringify({ scanOnLaunch: true }));
    // This read stores the marker but leaves the settings record with scanOnLaunch true, which is
    // why the second read gives true. In the running program initRendererState writes the returned
    // settings back, so there the off value is stored too.
    const first = readSettingsAtStart(BROWSER);
    expect(first.settings.scanOnLaunch).toBe(false);
    expect(first.existedBefore).toBe(true);
    expect(localStorage.getItem('typeloft-cache-policy-version')).toBe('2');
    // A later start that finds the marker honours the user's choice again.
    expect(readSettingsAtStart(BROWSER).settings.scanOnLaunch).toBe(true);
  });

  it('reads an unparsable record as the defaults', () => {
    // JSON.parse throws on this text, so the read has to absorb the error instead of stopping the
    // start.
    localStorage.setItem('typeloft-settings', '{broken');
    expect(readSettingsAtStart(BROWSER).settings).toEqual(DEFAULT_SETTINGS);
    localStorage.removeItem('typeloft-settings');
    expect(readSettingsAtStart(BROWSER).existedBefore).toBe(false);
  });
});

describe('changing settings', () => {
  it('gives the same record back when nothing differs', () => {
    // A copy, so toBe below cannot pass by handing back the shared DEFAULT_SETTINGS object.
    const settings = { ...DEFAULT_SETTINGS };
    // 34 and 'system' are the values already held. Identity matters because updateSettings
    // compares with === to skip applying, publishing and storing.
    expect(withSettings(settings, { previewSize: 34, theme: 'system' })).toBe(settings);
    // An undefined field counts as not given; a plain spread would overwrite the size with
    // undefined.
    expect(withSettings(settings, { previewSize: undefined })).toBe(settings);
    const changed = withSettings(settings, { previewSize: 40 });
    expect(changed).not.toBe(settings);
    expect(changed).toEqual({ ...settings, previewSize: 40 });
  });
});
