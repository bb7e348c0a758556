// The settings record: the user's choices for the whole interface, one flat JSON object.
import { pageAddressFlags, type PageAddressFlags } from './desktop.js';
import { readLibraryJson, readLibraryKey, writeLibraryJson, writeLibraryJsonLater, writeLibraryKey } from './library-storage.js';
import { isPlainObject } from './new-font-marks.js';
import { STORAGE_KEYS } from './storage-keys.js';

export type InterfaceLanguage = 'ko' | 'en';
export type ThemePreference = 'system' | 'light' | 'dark';
export type ResultsView = 'gallery' | 'list';
export type GalleryColumns = 2 | 3 | 4;

export interface KnownSettings {
  language: InterfaceLanguage;
  theme: ThemePreference;
  defaultView: ResultsView;
  defaultColumns: GalleryColumns;
  previewText: string;
  previewSize: number;
  scanOnLaunch: boolean;
  alwaysOnTop: boolean;
  reduceMotion: boolean;
  showNotifications: boolean;
  applyPreviewText: boolean;
}

export type SettingField = keyof KnownSettings;

// Fields a newer or older interface stored are carried along and written back untouched.
export type Settings = Readonly<KnownSettings> & { readonly [extra: string]: unknown };

export const ENGLISH_PREVIEW_SAMPLE = 'Good type changes the temperature of thought.';
export const KOREAN_PREVIEW_SAMPLE = '좋은 글꼴은 생각의 온도를 바꿉니다.';

export const PREVIEW_SIZE_MIN = 20;
export const PREVIEW_SIZE_MAX = 60;
export const DEFAULT_PREVIEW_SIZE = 34;

// Settings stored before this marker existed may carry a scan-on-launch the user never chose.
export const CACHE_POLICY_VERSION = '2';

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  language: 'en',
  theme: 'system',
  defaultView: 'gallery',
  defaultColumns: 3,
  previewText: ENGLISH_PREVIEW_SAMPLE,
  previewSize: DEFAULT_PREVIEW_SIZE,
  scanOnLaunch: false,
  alwaysOnTop: false,
  reduceMotion: false,
  showNotifications: true,
  applyPreviewText: false,
});

export function previewSampleFor(language: InterfaceLanguage): string {
  return language === 'ko' ? KOREAN_PREVIEW_SAMPLE : ENGLISH_PREVIEW_SAMPLE;
}

const THEMES: readonly unknown[] = ['system', 'light', 'dark'];
const VIEWS: readonly unknown[] = ['gallery', 'list'];
const COLUMNS: readonly unknown[] = [2, 3, 4];

function oneOf<T>(value: unknown, allowed: readonly unknown[], fallback: T): T {
  return allowed.includes(value) ? (value as T) : fallback;
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function clampPreviewSize(value: unknown): number {
  const size = Number(value);
  return Number.isFinite(size) ? Math.min(PREVIEW_SIZE_MAX, Math.max(PREVIEW_SIZE_MIN, size)) : DEFAULT_PREVIEW_SIZE;
}

// Reads the marker and stores the current one, telling whether it was already there.
export function takeCachePolicyMarker(): boolean {
  const current = readLibraryKey(STORAGE_KEYS.cachePolicyVersion) === CACHE_POLICY_VERSION;
  writeLibraryKey(STORAGE_KEYS.cachePolicyVersion, CACHE_POLICY_VERSION);
  return current;
}

// Corrects a stored value into a settings record. In desktop mode the window's real state wins
// over the stored always-on-top choice.
export function settingsFromStored(stored: unknown, policyCurrent: boolean, flags: PageAddressFlags): Settings {
  if (!isPlainObject(stored)) {
    return flags.desktopMode ? { ...DEFAULT_SETTINGS, alwaysOnTop: flags.alwaysOnTop } : { ...DEFAULT_SETTINGS };
  }
  const merged: Record<string, unknown> = { ...DEFAULT_SETTINGS, ...stored };
  const previewText = stored.previewText;
  return {
    ...merged,
    language: stored.language === 'ko' ? 'ko' : 'en',
    theme: oneOf(merged.theme, THEMES, DEFAULT_SETTINGS.theme),
    defaultView: oneOf(merged.defaultView, VIEWS, DEFAULT_SETTINGS.defaultView),
    defaultColumns: oneOf(merged.defaultColumns, COLUMNS, DEFAULT_SETTINGS.defaultColumns),
    previewText:
      typeof previewText === 'string' && previewText.trim() !== ''
        ? previewText
        : previewSampleFor(stored.language === 'ko' ? 'ko' : 'en'),
    previewSize: clampPreviewSize(stored.previewSize),
    scanOnLaunch: policyCurrent ? Boolean(stored.scanOnLaunch) : false,
    alwaysOnTop: flags.desktopMode ? flags.alwaysOnTop : booleanOr(stored.alwaysOnTop, false),
    reduceMotion: booleanOr(merged.reduceMotion, DEFAULT_SETTINGS.reduceMotion),
    showNotifications: booleanOr(merged.showNotifications, DEFAULT_SETTINGS.showNotifications),
    applyPreviewText: booleanOr(merged.applyPreviewText, DEFAULT_SETTINGS.applyPreviewText),
  };
}

export interface StartSettings {
  settings: Settings;
  // A stored record means the interface has run in this profile before.
  existedBefore: boolean;
}

// The start-up read: takes the policy marker first, so its answer decides scan-on-launch.
export function readSettingsAtStart(flags: PageAddressFlags = pageAddressFlags()): StartSettings {
  const policyCurrent = takeCachePolicyMarker();
  const existedBefore = readLibraryKey(STORAGE_KEYS.settings) !== null;
  return { settings: settingsFromStored(readLibraryJson(STORAGE_KEYS.settings), policyCurrent, flags), existedBefore };
}

export function writeSettings(settings: Settings): void {
  writeLibraryJson(STORAGE_KEYS.settings, settings);
}

export function writeSettingsLater(settings: Settings): Promise<void> {
  return writeLibraryJsonLater(STORAGE_KEYS.settings, settings);
}

// The same record back when every given field already holds its value.
export function withSettings(settings: Settings, patch: Partial<KnownSettings>): Settings {
  const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
  const changed = entries.some(([field, value]) => !Object.is(settings[field], value));
  return changed ? { ...settings, ...Object.fromEntries(entries) } : settings;
}
