// Application menu. The menu itself comes later; its language rule is fixed already.
export type MenuLocale = 'ko' | 'en';

let menuReady = false;

export function menuLocaleFromSettings(storedSettings: string | null): MenuLocale {
  if (!storedSettings) return 'en';
  try {
    const settings: unknown = JSON.parse(storedSettings);
    return settings !== null && typeof settings === 'object' && (settings as { language?: unknown }).language === 'ko' ? 'ko' : 'en';
  } catch {
    return 'en';
  }
}

export function buildAppMenu(_locale: MenuLocale): void {}

export function clearMenuReady(): void {
  menuReady = false;
}

export function isMenuReady(): boolean {
  return menuReady;
}
