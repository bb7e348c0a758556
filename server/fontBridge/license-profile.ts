// Licence profiles. Until the licence rules land every family gets the unknown-licence profile,
// which is what the rules give a font whose metadata and name decide nothing.
import type { FontMetadata, LicenseProfile } from '../../shared/records.js';

export const UNKNOWN_LICENSE_NAME = '원본 라이선스 확인 필요';
const UNKNOWN_LICENSE_SOURCE = '폰트 파일의 저작권 정보를 확인하세요.';
const UNKNOWN_LICENSE_NOTICE =
  '폰트 파일의 제작자 정보는 확인했지만 사용 범위를 확정할 원문 라이선스를 찾지 못했습니다. 확인되지 않은 항목은 사용 전에 제작사에 문의하세요.';
// The user guide of the macOS font manager, where a user can look a font's details up.
const FONT_GUIDE_URL = 'https://support.apple.com/guide/font-book/welcome/mac';

export function unknownLicense(name: string, metadata: FontMetadata = {}): LicenseProfile {
  const embeddable = metadata.embeddable ?? '';
  return {
    name: name || UNKNOWN_LICENSE_NAME,
    source: metadata.copyright || metadata.vendor || UNKNOWN_LICENSE_SOURCE,
    sourceUrl: metadata.sourceUrl || FONT_GUIDE_URL,
    notice: UNKNOWN_LICENSE_NOTICE,
    categories: {
      print: 'unknown',
      web: 'unknown',
      package: 'unknown',
      video: 'unknown',
      embedding: embeddable === 'no' ? 'restricted' : embeddable === 'yes' ? 'conditional' : 'unknown',
      branding: 'unknown',
      ofl: 'unknown',
    },
  };
}

export function getLicenseProfile(_familyName: string, metadata: FontMetadata = {}): LicenseProfile {
  return unknownLicense('', metadata);
}

export function hasResolvedLicense(profile: LicenseProfile | null | undefined): boolean {
  if (!profile || profile.name === UNKNOWN_LICENSE_NAME) return false;
  return Object.values(profile.categories ?? {}).some((status) => status !== 'unknown');
}
