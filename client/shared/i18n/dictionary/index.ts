// One map from the whole Korean text to its English form, merged from the areas of the interface.
// Each text belongs to exactly one area, whichever screen first shows it.
import { ADOBE_TRANSLATIONS } from './adobe.js';
import { INSPECTOR_TRANSLATIONS } from './inspector.js';
import { INSTALLATION_TRANSLATIONS } from './installation.js';
import { LIBRARY_TRANSLATIONS } from './library.js';
import { LICENCE_TRANSLATIONS } from './licence.js';
import { SERVICE_MESSAGE_TRANSLATIONS } from './service-messages.js';
import { SETTINGS_TRANSLATIONS } from './settings.js';
import { TYPOGRAPHY_TRANSLATIONS } from './typography.js';
import { WINDOW_TRANSLATIONS } from './window.js';

export const DICTIONARY_AREAS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  library: LIBRARY_TRANSLATIONS,
  window: WINDOW_TRANSLATIONS,
  inspector: INSPECTOR_TRANSLATIONS,
  installation: INSTALLATION_TRANSLATIONS,
  adobe: ADOBE_TRANSLATIONS,
  settings: SETTINGS_TRANSLATIONS,
  licence: LICENCE_TRANSLATIONS,
  serviceMessages: SERVICE_MESSAGE_TRANSLATIONS,
  typography: TYPOGRAPHY_TRANSLATIONS,
};

export const TRANSLATIONS: ReadonlyMap<string, string> = new Map(
  Object.values(DICTIONARY_AREAS).flatMap((area) => Object.entries(area)),
);
