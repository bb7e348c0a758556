// The translation layer: the interface is written in Korean and shown in English by replacing each
// text, when its element is created, with the English form the dictionary holds for it.
export { getActiveLocale, setActiveLocale, type Locale } from './active-locale.js';
export { formatNumber } from './format-number.js';
export { byLocale, verbatim, type LocaleForms } from './locale-forms.js';
export { englishPlural } from './plural.js';
export { getDeviceKind, platformText, setSystemPlatform, withPlatformWord, type DeviceKind } from './platform-word.js';
export { DISTRIBUTOR_LABELS, translateLinkLabel, translateSourceLabel } from './source-labels.js';
export { translateText } from './translate-text.js';
