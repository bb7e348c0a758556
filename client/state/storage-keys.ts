// Every key the interface keeps in the library storage.
export const STORAGE_KEYS = {
  settings: 'typeloft-settings',
  cachePolicyVersion: 'typeloft-cache-policy-version',
  favorites: 'typeloft-favorites',
  collections: 'typeloft-collections',
  fontUsage: 'typeloft-font-usage',
  newFontInstallations: 'typeloft-new-font-installations',
  installationNotice: 'typeloft-installation-notice',
  installationNoticeDismissedAt: 'typeloft-installation-notice-dismissed-at',
  fontCache: 'typeloft-font-cache',
  fontIds: 'typeloft-font-ids',
  fontSort: 'typeloft-font-sort',
  inspectorWidth: 'typeloft-inspector-width',
  releaseNotesVersion: 'typeloft-release-notes-version',
} as const;

/**
 * Because the object is declared `as const`, this is the union of the exact key strings, such as
 * 'typeloft-settings', and a key added above joins it by itself. Without `as const` it would widen
 * to plain string.
 */
export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
