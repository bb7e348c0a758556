// The settings that act on the whole document and window: theme, reduced motion, language and
// always on top.
import { setActiveLocale } from '../shared/i18n/index.js';
import { desktopBridge } from './desktop.js';
import type { InterfaceLanguage, Settings, ThemePreference } from './settings.js';

export type ResolvedTheme = 'dark' | 'light';

export const THEME_COLORS: Readonly<Record<ResolvedTheme, string>> = { dark: '#121214', light: '#f5f5f7' };

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

let stopFollowingSystem: (() => void) | null = null;

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

export function resolveTheme(preference: ThemePreference, systemDark: boolean): ResolvedTheme {
  if (preference === 'dark' || preference === 'light') return preference;
  return systemDark ? 'dark' : 'light';
}

function themeColorMeta(): HTMLMetaElement {
  const existing = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

function applyResolvedTheme(theme: ResolvedTheme): void {
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  themeColorMeta().content = THEME_COLORS[theme];
}

export function stopFollowingSystemTheme(): void {
  stopFollowingSystem?.();
  stopFollowingSystem = null;
}

// While the preference is "system", a change of the system's scheme re-applies at once.
export function applyTheme(preference: ThemePreference): void {
  stopFollowingSystemTheme();
  const query = preference === 'system' ? mediaQuery(DARK_SCHEME_QUERY) : null;
  if (query) {
    const follow = () => applyResolvedTheme(query.matches ? 'dark' : 'light');
    query.addEventListener('change', follow);
    stopFollowingSystem = () => query.removeEventListener('change', follow);
  }
  applyResolvedTheme(resolveTheme(preference, query?.matches ?? false));
}

export function applyReduceMotion(enabled: boolean): void {
  document.documentElement.dataset.reduceMotion = enabled ? 'true' : 'false';
}

// The launch animation yields to both the setting and the system's preference.
export function launchAnimationAllowed(reduceMotion: boolean): boolean {
  return !reduceMotion && !(mediaQuery(REDUCED_MOTION_QUERY)?.matches ?? false);
}

export function applyLanguage(language: InterfaceLanguage): void {
  document.documentElement.lang = language;
  document.title = language === 'en' ? 'Glyphary' : '활자함';
  setActiveLocale(language);
  const bridge = desktopBridge();
  if (typeof bridge?.setAppMenuLocale !== 'function') return;
  try {
    bridge.setAppMenuLocale(language);
  } catch {
    // The menu keeps its language; the window itself has switched.
  }
}

// The shell answers with the window's real state; a failure leaves the window as it was.
export function applyAlwaysOnTop(enabled: boolean): void {
  const bridge = desktopBridge();
  if (typeof bridge?.setAlwaysOnTop !== 'function') return;
  try {
    Promise.resolve(bridge.setAlwaysOnTop(enabled)).catch(() => undefined);
  } catch {
    // ignored, as a rejected call is
  }
}

// Applies what differs from the previous record; with no previous record, everything.
export function applyDocumentSettings(next: Settings, previous: Settings | null = null): void {
  if (!previous || next.theme !== previous.theme) applyTheme(next.theme);
  if (!previous || next.reduceMotion !== previous.reduceMotion) applyReduceMotion(next.reduceMotion);
  if (!previous || next.language !== previous.language) applyLanguage(next.language);
  if (!previous || next.alwaysOnTop !== previous.alwaysOnTop) applyAlwaysOnTop(next.alwaysOnTop);
}
