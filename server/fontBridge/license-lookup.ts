// The licence of a family: stored results, the font's own metadata and the outside catalogues.
import type { LicenseLookupResult } from '../../shared/records.js';

export interface LicenseQuery {
  name: string;
  localizedName: string;
  postscript: string;
  // Skips the stored result.
  refresh: boolean;
}

// Not built yet: fails rather than invent a licence.
export async function lookupFontLicense(_query: LicenseQuery): Promise<LicenseLookupResult> {
  throw new Error('라이선스 조회는 아직 지원하지 않습니다.');
}
