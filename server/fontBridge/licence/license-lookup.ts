// The licence of a family: stored results, the font's own metadata and the outside catalogues.
import type { FontMetadata, LicenseLookupResult, LicenseProfile } from '../../../shared/records.js';
import { getCachedFontMetadata, readFontFileMetadata } from '../library/font-metadata.js';
import { getRememberedFontMetadata } from '../library/installed-font-records.js';
import { mergeMetadata } from '../metadata-merge.js';
import { resolveDownloadSource, unresolvedLicenseLookup, withOfficialPublisherSource } from './download-source.js';
import { resolveGoogleFontsLicense } from './google-fonts-license.js';
import {
  HANGUL_NAME_PATTERN,
  LICENSE_MISS_CACHE_MAX_AGE_MS,
  LICENSE_RESULT_CACHE_MAX_AGE_MS,
  licenceState as state,
  licenseLookupBudget,
} from './licence-state.js';
import { getLicenseProfile, hasResolvedLicense } from './license-profile.js';
import { getStoredLicenseResult, licenseResultKey, storeLicenseResult } from './license-results.js';
import { resolveNoonnuLicense } from './noonnu-lookup.js';

export interface LicenseQuery {
  name: string;
  localizedName: string;
  postscript: string;
  // Skips the stored result.
  refresh: boolean;
}

// A found licence is worth keeping for two weeks; a miss is retried after a few minutes.
export function storedResultMaxAgeMs(payload: LicenseLookupResult | null | undefined): number {
  return hasResolvedLicense(payload?.license) ? LICENSE_RESULT_CACHE_MAX_AGE_MS : LICENSE_MISS_CACHE_MAX_AGE_MS;
}

// Publisher, download page and search hint, as every answer carries them.
export async function licenseAnswer(familyName: string, metadata: FontMetadata, profile: LicenseProfile): Promise<LicenseLookupResult> {
  const license = withOfficialPublisherSource(familyName, metadata, profile);
  const download = await resolveDownloadSource(familyName, metadata, license);
  return { ok: true, license, metadata, download, lookup: unresolvedLicenseLookup(familyName, license) };
}

// The first provider to find a licence within the budget; the others run on unobserved.
export function firstLicense(providers: ReadonlyArray<Promise<LicenseProfile | null>>, budgetMs: number): Promise<LicenseProfile | null> {
  return new Promise((resolve) => {
    let pending = providers.length;
    const timer = setTimeout(() => resolve(null), budgetMs);
    const settle = (profile: LicenseProfile | null) => {
      if (profile) {
        clearTimeout(timer);
        resolve(profile);
        return;
      }
      pending -= 1;
      if (pending === 0) {
        clearTimeout(timer);
        resolve(null);
      }
    };
    if (pending === 0) settle(null);
    for (const provider of providers) provider.then(settle, () => settle(null));
  });
}

// The catalogue often answers after the route has stopped waiting; its licence is kept for the
// next request. Nothing here may disturb the answer, so a failure is dropped.
function storeLateCatalogueLicense(key: string, familyName: string, metadata: FontMetadata, lookup: Promise<LicenseProfile | null>): void {
  if (!key) return;
  lookup
    .then(async (profile) => {
      if (!profile) return;
      await storeLicenseResult(key, await licenseAnswer(familyName, metadata, profile));
    })
    .catch(() => undefined);
}

// The remembered records of fonts installed here first, then the library's, then the file's own
// names, which are read only when the others do not settle the licence.
async function familyMetadata(query: LicenseQuery): Promise<{ metadata: FontMetadata; profile: LicenseProfile }> {
  let metadata = mergeMetadata(
    await getRememberedFontMetadata(query.name, query.postscript),
    await getCachedFontMetadata(query.name, query.postscript),
  );
  let profile = getLicenseProfile(query.name, metadata);
  if (!hasResolvedLicense(profile) && metadata.path) {
    metadata = mergeMetadata(metadata, await readFontFileMetadata(metadata.path, query.postscript));
    profile = getLicenseProfile(query.name, metadata);
  }
  return { metadata, profile };
}

export async function lookupFontLicense(query: LicenseQuery): Promise<LicenseLookupResult> {
  const key = licenseResultKey(query.name, query.localizedName);
  const stored = await getStoredLicenseResult(key);
  if (!query.refresh && stored && Date.now() - stored.savedAt < storedResultMaxAgeMs(stored.payload)) return stored.payload;

  const { metadata, profile: ownProfile } = await familyMetadata(query);
  let profile = ownProfile;
  if (!hasResolvedLicense(profile)) {
    const noonnu = resolveNoonnuLicense(query.name, {
      aliases: query.localizedName ? [query.localizedName] : [],
      postscript: query.postscript,
      metadata,
    });
    storeLateCatalogueLicense(key, query.name, metadata, noonnu);
    // A Korean name is a font the catalogue knows best; others may be served by Google Fonts.
    const providers = HANGUL_NAME_PATTERN.test(query.localizedName) ? [noonnu] : [resolveGoogleFontsLicense(query.name, metadata), noonnu];
    profile = (await firstLicense(providers, licenseLookupBudget())) ?? profile;
  }

  const answer = await licenseAnswer(query.name, metadata, profile);
  // A found licence is never replaced by a miss, which may only be a slow outside site.
  const current = key ? state.persistentLicenseResults.get(key) : undefined;
  if (key && (hasResolvedLicense(answer.license) || !hasResolvedLicense(current?.payload?.license))) {
    await storeLicenseResult(key, answer);
  }
  return answer;
}
