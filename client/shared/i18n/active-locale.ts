// The interface language. Pieces of the interface that are loaded separately (each with its own
// copy of this module) must agree on it, so the value also lives in one property of the global
// object; this module's own variable only answers while nobody has set that property.
export type Locale = 'ko' | 'en';

const SHARED_LOCALE_PROPERTY = '__typeloft_active_locale__';

type LocaleHolder = { [SHARED_LOCALE_PROPERTY]?: unknown };

let activeLocale: Locale = 'ko';

function normalizeLocale(locale: unknown): Locale {
  return locale === 'en' ? 'en' : 'ko';
}

export function setActiveLocale(locale: unknown): void {
  activeLocale = normalizeLocale(locale);
  (globalThis as LocaleHolder)[SHARED_LOCALE_PROPERTY] = activeLocale;
}

export function getActiveLocale(): Locale {
  const shared = (globalThis as LocaleHolder)[SHARED_LOCALE_PROPERTY];
  return shared === undefined || shared === null ? activeLocale : normalizeLocale(shared);
}
