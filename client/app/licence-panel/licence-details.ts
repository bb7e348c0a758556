// The licence panel's state: which family's panel is open, the retry count, and the licence details
// fetched so far, one per family and face. Details live until the application quits; one whose
// family record has changed since (another file, version or licence of its own) counts as none.
import type { FontFamily, FontMetadata, FontStyle, LicenseCategory, LicenseProfile, LicenseStatus } from '../../../shared/records.js';
import { getChosenStyles } from '../../browse/chosen-styles.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import { isAbortError } from '../../library/abortable-wait.js';
import { fontDetailCache } from '../../library/font-detail-cache.js';
import { INFORMATION_LOAD_FAILED_MESSAGE } from '../../library/json-request.js';
import { onForcedLibraryLoad } from '../../library/library-load.js';
import { createStore, useStore, useStoreSelection } from '../../shared/store.js';
import { isPlainObject } from '../../state/new-font-marks.js';

// An answer naming at least one usage is kept for 5 minutes; one that names none may be found by
// the next lookup, so it is asked again after 10 seconds.
export const RESOLVED_DETAIL_MAX_AGE_MS = 300_000;
export const UNRESOLVED_DETAIL_MAX_AGE_MS = 10_000;

export const LICENCE_CATEGORY_ORDER: readonly LicenseCategory[] = ['print', 'package', 'web', 'video', 'embedding', 'branding', 'ofl'];
const STATUSES: ReadonlySet<string> = new Set<LicenseStatus>(['allowed', 'conditional', 'restricted', 'unknown']);

export interface LicenceLink {
  url: string;
  label: string;
}

export interface LicenceDetail {
  loading: boolean;
  license: LicenseProfile;
  metadata?: FontMetadata;
  download?: LicenceLink | null;
  lookup?: LicenceLink | null;
  retry?: number;
  receivedAt?: number;
  postscript?: string;
  error?: boolean;
  // The family record the answer was fetched for.
  stamp?: string;
}

export interface LicencePanelState {
  openFamilyId: string | null;
  retryCount: number;
  details: Readonly<Record<string, LicenceDetail>>;
  // Raised by a forced library load, so an open panel looks at its detail again.
  generation: number;
}

const INITIAL: LicencePanelState = { openFamilyId: null, retryCount: 0, details: {}, generation: 0 };
const store = createStore<LicencePanelState>(INITIAL);

export function licenceDetailKey(familyId: string, postscript: string): string {
  return `${familyId}:${postscript}`;
}

// A status the panel does not know, or none, reads as unknown.
export function categoryStatus(license: LicenseProfile | undefined, category: LicenseCategory): LicenseStatus {
  const status: unknown = isPlainObject(license) && isPlainObject(license.categories) ? license.categories[category] : undefined;
  return typeof status === 'string' && STATUSES.has(status) ? (status as LicenseStatus) : 'unknown';
}

export function unknownCategoryCount(license: LicenseProfile | undefined): number {
  return LICENCE_CATEGORY_ORDER.filter((category) => categoryStatus(license, category) === 'unknown').length;
}

export function licencePath(family: FontFamily, postscript: string, refresh: boolean): string {
  const query = new URLSearchParams({ name: family.name, localizedName: family.localizedName || '', postscript });
  if (refresh) query.set('refresh', '1');
  return `/api/font-license?${query}`;
}

// What a forced library load may change about a family that would change its answer.
export function familyStamp(family: FontFamily, face: FontStyle): string {
  return JSON.stringify([family.name, family.localizedName, family.path, family.version, face.path, family.license]);
}

function isCurrent(detail: LicenceDetail | undefined, stamp: string, postscript: string, retryCount: number, now: number): boolean {
  if (!detail?.metadata || detail.error || detail.postscript !== postscript || detail.retry !== retryCount || detail.stamp !== stamp) return false;
  const maxAge = unknownCategoryCount(detail.license) < LICENCE_CATEGORY_ORDER.length ? RESOLVED_DETAIL_MAX_AGE_MS : UNRESOLVED_DETAIL_MAX_AGE_MS;
  return now - (detail.receivedAt ?? 0) < maxAge;
}

function link(value: unknown): LicenceLink | null {
  return isPlainObject(value) && typeof value.url === 'string' && typeof value.label === 'string' ? { url: value.url, label: value.label } : null;
}

// An answer without a licence record is no answer: the panel keeps the family's own.
function answeredDetail(answer: unknown, retry: number, postscript: string, stamp: string): LicenceDetail {
  if (!isPlainObject(answer) || !isPlainObject(answer.license)) throw new Error(INFORMATION_LOAD_FAILED_MESSAGE);
  return {
    loading: false,
    license: answer.license as unknown as LicenseProfile,
    metadata: isPlainObject(answer.metadata) ? (answer.metadata as FontMetadata) : {},
    download: link(answer.download),
    lookup: link(answer.lookup),
    retry,
    receivedAt: Date.now(),
    postscript,
    stamp,
  };
}

function patchDetails(change: (details: Record<string, LicenceDetail>) => void): void {
  store.update((state) => {
    const details = { ...state.details };
    change(details);
    return { ...state, details };
  });
}

function setDetail(key: string, detail: LicenceDetail): void {
  patchDetails((details) => {
    details[key] = detail;
  });
}

export function openLicencePanel(familyId: string): void {
  store.update((state) => (state.openFamilyId === familyId ? state : { ...state, openFamilyId: familyId }));
}

export function closeLicencePanel(): void {
  store.update((state) => (state.openFamilyId === null ? state : { ...state, openFamilyId: null }));
}

// Once raised, every later lookup asks the font service afresh.
export function retryLicenceLookup(): void {
  store.update((state) => ({ ...state, retryCount: state.retryCount + 1 }));
}

// A forced load calls off the requests under way (their details stay loading) and may bring new
// records; the open panel looks again. Details of unchanged families stay good: the watcher's
// notice right after an installation would otherwise throw away the licences just prefetched.
export function recheckLicenceDetails(): void {
  store.update((state) => ({ ...state, generation: state.generation + 1 }));
}

onForcedLibraryLoad(recheckLicenceDetails);

// The request the open panel waits for; an answer to any other one arrived too late.
let panelRequest: object | null = null;

// Runs whenever the open family, its face or the retry count changes (and when the details were
// dropped); with no family, only forgets the request under way.
export function fetchOpenPanelLicence(family: FontFamily | null, face: FontStyle | null): void {
  panelRequest = null;
  if (!family || !face) return;
  const { postscript } = face;
  const key = licenceDetailKey(family.id, postscript);
  const stamp = familyStamp(family, face);
  const { retryCount, details } = store.get();
  if (isCurrent(details[key], stamp, postscript, retryCount, Date.now())) return;

  const request = {};
  panelRequest = request;
  const own = family.license;
  setDetail(key, { loading: true, license: own });
  const forced = retryCount > 0;
  fontDetailCache.get(licencePath(family, postscript, forced), forced).then(
    (answer) => {
      if (panelRequest !== request) return;
      let detail: LicenceDetail;
      try {
        detail = answeredDetail(answer, retryCount, postscript, stamp);
      } catch {
        detail = { loading: false, error: true, license: own };
      }
      setDetail(key, detail);
    },
    (error: unknown) => {
      if (panelRequest !== request || isAbortError(error)) return;
      setDetail(key, { loading: false, error: true, license: own });
    },
  );
}

// Newly installed families, looked up before anyone opens their panel. An answer counts only
// while the detail it was asked for is still the one in place.
export function prefetchLicences(families: readonly FontFamily[], chosenStyles: ChosenStyles = getChosenStyles()): void {
  for (const family of families) {
    const face = effectiveFace(family, chosenStyles);
    const { postscript } = face;
    const stamp = familyStamp(family, face);
    const key = licenceDetailKey(family.id, postscript);
    let pending = store.get().details[key];
    const created = pending === undefined;
    if (!pending) {
      pending = { loading: true, license: family.license };
      setDetail(key, pending);
    }
    const own = pending;
    // The watcher's notice right after an installation forces a load while this is under way;
    // the answer still holds for an unchanged family (the stamp says so), so it is not turned away.
    fontDetailCache.get(licencePath(family, postscript, false), false, true).then(
      (answer) => {
        if (store.get().details[key] !== own) return;
        try {
          setDetail(key, answeredDetail(answer, 0, postscript, stamp));
        } catch {
          if (created) patchDetails((details) => delete details[key]);
        }
      },
      (error: unknown) => {
        if (isAbortError(error) || !created || store.get().details[key] !== own) return;
        patchDetails((details) => delete details[key]);
      },
    );
  }
}

export const getLicencePanelState = store.get;

export function useLicencePanelState(): LicencePanelState {
  return useStore(store);
}

export function useOpenLicenceFamilyId(): string | null {
  return useStoreSelection(store, (state) => state.openFamilyId);
}

// For tests.
export function resetLicencePanel(): void {
  panelRequest = null;
  store.reset();
}
