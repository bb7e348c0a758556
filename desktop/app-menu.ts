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

let menuLocale: MenuLocale = 'en';

export function buildAppMenu(locale: MenuLocale): void {
  menuLocale = locale;
}

export function getMenuLocale(): MenuLocale {
  return menuLocale;
}

// The page asks for the menu in its language; anything but the two languages is ignored.
export function setAppMenuLocale(locale: unknown): void {
  if (locale === 'ko' || locale === 'en') buildAppMenu(locale);
}

// The page now listens for menu actions.
export function markMenuReady(): void {
  menuReady = true;
}

export function clearMenuReady(): void {
  menuReady = false;
}

export function isMenuReady(): boolean {
  return menuReady;
}
