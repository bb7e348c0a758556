// Licence profiles: the fixed profiles of well-known licence kinds, and the choice among them
// from a family name and its file metadata alone, without any network access.
import type { FontMetadata, LicenseCategory, LicenseProfile, LicenseStatus } from '../../../shared/records.js';
import {
  ADOBE_FONTS_LICENSING_URL,
  APACHE_LICENSE_2_URL,
  FONT_BOOK_GUIDE_URL,
  GOWUN_ADDRESSES,
  KERIS_SCHOOL_FONT_URL,
  MACOS_LICENSE_AGREEMENT_URL,
  NOTO_ADDRESSES,
  OFL_HOST,
  OFL_URL,
  PRETENDARD_ADDRESSES,
  SPOQA_HAN_SANS_ADDRESSES,
  SUIT_ADDRESSES,
  UBUNTU_FONT_LICENCE_URL,
  type FamilyLicenseAddresses,
} from './license-addresses.js';

export const LICENSE_STATUSES: readonly LicenseStatus[] = ['allowed', 'conditional', 'restricted', 'unknown'];

/**
 * Also a marker: hasResolvedLicense compares profile names with this text, so a profile that
 * carries it is unresolved whatever its statuses say.
 */
export const UNKNOWN_LICENSE_NAME = '원본 라이선스 확인 필요';
const UNKNOWN_LICENSE_SOURCE = '폰트 파일의 저작권 정보를 확인하세요.';
const SCHOOL_FONT_SOURCE = '교육부·17개 시도교육청·KERIS 학교안심폰트';

const NOTICES = {
  ofl: '작업물 사용은 폭넓게 허용되지만, 폰트 파일 단독 유료 판매는 허용되지 않습니다. 배포 시 OFL 원문을 함께 확인하세요.',
  apache:
    '상업 작업과 수정·배포가 허용됩니다. 폰트 파일을 재배포하거나 수정할 때에는 저작권·라이선스 고지 등 Apache 2.0 조건을 지켜야 합니다.',
  ubuntu: '상업 작업과 임베딩이 허용되며, 폰트 파일 수정·재배포 시 Ubuntu Font Licence의 명칭 및 배포 조건을 확인해야 합니다.',
  system:
    'Apple 소프트웨어에서 콘텐츠를 표시·인쇄할 수 있습니다. 웹폰트 배포, 로고 등록, 폰트 파일 수정·재배포는 별도 조건을 확인해야 하며 임베딩은 폰트 파일의 제한을 따릅니다.',
  adobe:
    '활성 Creative Cloud 구독으로 이미지·벡터·PDF·영상·로고 작업에 사용할 수 있습니다. 웹 사용과 폰트 파일 제공·앱 임베딩은 Adobe Fonts의 별도 조건을 확인하세요.',
  unknown:
    '폰트 파일의 제작자 정보는 확인했지만 사용 범위를 확정할 원문 라이선스를 찾지 못했습니다. 확인되지 않은 항목은 사용 전에 제작사에 문의하세요.',
};

// Statuses in the order of LICENSE_CATEGORIES: print, web, package, video, embedding, branding, ofl.
type Statuses = readonly [LicenseStatus, LicenseStatus, LicenseStatus, LicenseStatus, LicenseStatus, LicenseStatus, LicenseStatus];

const OPEN_LICENSE_STATUSES: Statuses = ['allowed', 'allowed', 'allowed', 'allowed', 'allowed', 'allowed', 'conditional'];

/**
 * Builds a new record on each call, so a caller can change its profile without altering the shared
 * list. The local is called packaging because package is a reserved word in strict mode code.
 */
function categoriesOf(statuses: Statuses): Record<LicenseCategory, LicenseStatus> {
  const [print, web, packaging, video, embedding, branding, ofl] = statuses;
  return { print, web, package: packaging, video, embedding, branding, ofl };
}

// Metadata read back from stored files may hold anything; a field that is not text counts as empty.
function field(metadata: FontMetadata | null | undefined, key: keyof FontMetadata): string {
  const value = metadata?.[key];
  return typeof value === 'string' ? value : '';
}

export function openFontLicense(familyName: string, copyright = '', licenseUrl = '', downloadUrl = ''): LicenseProfile {
  return {
    name: 'SIL Open Font License 1.1',
    source: copyright || `${familyName} 오픈 폰트 라이선스`,
    sourceUrl: licenseUrl || OFL_URL,
    downloadUrl: downloadUrl || '',
    notice: NOTICES.ofl,
    categories: categoriesOf(OPEN_LICENSE_STATUSES),
  };
}

/**
 * The licence address has no fallback in this builder; getLicenseProfile supplies the standard one
 * when the font names none. No downloadUrl is set.
 */
export function apacheFontLicense(familyName: string, metadata: FontMetadata = {}, licenseUrl = ''): LicenseProfile {
  return {
    name: 'Apache License 2.0',
    source: field(metadata, 'copyright') || `${familyName} 오픈소스 폰트`,
    sourceUrl: licenseUrl,
    notice: NOTICES.apache,
    categories: categoriesOf(OPEN_LICENSE_STATUSES),
  };
}

export function ubuntuFontLicense(familyName: string, metadata: FontMetadata = {}, licenseUrl = ''): LicenseProfile {
  return {
    name: 'Ubuntu Font Licence 1.0',
    source: field(metadata, 'copyright') || `${familyName} 오픈소스 폰트`,
    sourceUrl: licenseUrl,
    notice: NOTICES.ubuntu,
    categories: categoriesOf(OPEN_LICENSE_STATUSES),
  };
}

export function systemFontLicense(familyName: string, metadata: FontMetadata = {}): LicenseProfile {
  // Only 'no' tightens the status; 'yes' and a missing flag both leave it conditional.
  const embedding: LicenseStatus = field(metadata, 'embeddable') === 'no' ? 'restricted' : 'conditional';
  return {
    name: 'macOS 포함 폰트 라이선스',
    source: field(metadata, 'copyright') || field(metadata, 'vendor') || `${familyName} · macOS 포함 폰트`,
    sourceUrl: MACOS_LICENSE_AGREEMENT_URL,
    notice: NOTICES.system,
    categories: categoriesOf(['allowed', 'conditional', 'allowed', 'allowed', embedding, 'conditional', 'restricted']),
  };
}

/**
 * The embeddable flag is not read here: embedding stays conditional even for a font marked 'no'.
 */
export function adobeFontsLicense(familyName: string, metadata: FontMetadata = {}): LicenseProfile {
  return {
    name: 'Adobe Fonts 데스크톱 라이선스',
    source: field(metadata, 'copyright') || field(metadata, 'vendor') || `${familyName} · Adobe Fonts`,
    sourceUrl: ADOBE_FONTS_LICENSING_URL,
    notice: NOTICES.adobe,
    categories: categoriesOf(['allowed', 'conditional', 'allowed', 'allowed', 'conditional', 'allowed', 'restricted']),
  };
}

export function unknownLicense(name: string, metadata: FontMetadata = {}): LicenseProfile {
  const embeddable = field(metadata, 'embeddable');
  // The flag is the one hint about use: 'no' gives restricted, 'yes' gives conditional rather than
  // allowed, and anything else stays unknown.
  const embedding: LicenseStatus = embeddable === 'no' ? 'restricted' : embeddable === 'yes' ? 'conditional' : 'unknown';
  return {
    name: name || UNKNOWN_LICENSE_NAME,
    source: field(metadata, 'copyright') || field(metadata, 'vendor') || UNKNOWN_LICENSE_SOURCE,
    sourceUrl: field(metadata, 'sourceUrl') || FONT_BOOK_GUIDE_URL,
    notice: NOTICES.unknown,
    categories: categoriesOf(['unknown', 'unknown', 'unknown', 'unknown', embedding, 'unknown', 'unknown']),
  };
}

/**
 * Allows at most one hyphen or space before the number: OFL-1.1, OFL 1.1 and OFL1.1 match, while
 * OFL 1.0 and OFL Version 1.1 do not.
 */
const OFL_PATTERN = /OFL[-\s]?1\.1/i;
// Every quantifier here is followed by a character it cannot match, so the test stays linear.
const APACHE_2_PATTERN = /Apache License[,\s]*(?:Version\s+)?2(?:\.0)?/i;
const UBUNTU_PATTERN = /Ubuntu Font Licen[cs]e/i;
const ADOBE_FONTS_MARKS = ['adobe/coresync/plugins/livetype', 'adobe fonts'];
const APPLE_COPYRIGHT_MARKS = ['apple inc.', 'apple computer'];

// "Noto Sans KR" begins with the word Noto; "NotoSans" does not.
function beginsWithWord(name: string, word: string): boolean {
  if (name.slice(0, word.length).toLowerCase() !== word.toLowerCase()) return false;
  // The word must end where the name ends or before a character other than an ASCII letter, digit
  // or underscore. For SUIT, 'SUIT Variable' passes on the space and 'SUITE' fails on the E.
  return name.length === word.length || !/[A-Za-z0-9_]/.test(name.charAt(word.length));
}

function containsText(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}

// Open font families known by name, tested in this order after the licence texts.
const KNOWN_OPEN_FAMILIES: ReadonlyArray<{ matches: (name: string) => boolean; addresses: FamilyLicenseAddresses }> = [
  { matches: (name) => beginsWithWord(name, 'Noto'), addresses: NOTO_ADDRESSES },
  { matches: (name) => beginsWithWord(name, 'Gowun'), addresses: GOWUN_ADDRESSES },
  { matches: (name) => containsText(name, 'Pretendard'), addresses: PRETENDARD_ADDRESSES },
  { matches: (name) => beginsWithWord(name, 'SUIT'), addresses: SUIT_ADDRESSES },
  { matches: (name) => containsText(name, 'Spoqa Han Sans Neo'), addresses: SPOQA_HAN_SANS_ADDRESSES },
];

export function getLicenseProfile(familyName: string, metadata: FontMetadata = {}): LicenseProfile {
  const name = typeof familyName === 'string' ? familyName : '';
  const copyright = field(metadata, 'copyright');
  const licenseUrl = field(metadata, 'licenseUrl');
  const sourceUrl = field(metadata, 'sourceUrl');
  const embedded = [field(metadata, 'licenseDescription'), field(metadata, 'description'), licenseUrl].join(' ');

  // What the font file says of its own licence wins over everything known about its name.
  if (containsText(embedded, 'SIL Open Font License') || containsText(embedded, OFL_HOST) || OFL_PATTERN.test(embedded)) {
    // The font's own licence address comes first, then its source address, then the standard page.
    // 'ofl 1.1' with just a source address therefore gets that address.
    return openFontLicense(name, copyright, licenseUrl || sourceUrl || OFL_URL);
  }
  if (APACHE_2_PATTERN.test(embedded)) return apacheFontLicense(name, metadata, licenseUrl || sourceUrl || APACHE_LICENSE_2_URL);
  if (UBUNTU_PATTERN.test(embedded)) return ubuntuFontLicense(name, metadata, licenseUrl || sourceUrl || UBUNTU_FONT_LICENCE_URL);

  if (beginsWithWord(name, 'Hakgyoansim')) {
    return openFontLicense(name, copyright || SCHOOL_FONT_SOURCE, KERIS_SCHOOL_FONT_URL, KERIS_SCHOOL_FONT_URL);
  }
  const known = KNOWN_OPEN_FAMILIES.find((family) => family.matches(name));
  // A licence address in the metadata is not used here; the family's own entry decides.
  if (known) return openFontLicense(name, copyright, known.addresses.licenseUrl, known.addresses.downloadUrl);

  const path = field(metadata, 'path');
  const pathAndDescription = `${path} ${field(metadata, 'description')}`;
  if (ADOBE_FONTS_MARKS.some((mark) => containsText(pathAndDescription, mark))) return adobeFontsLicense(name, metadata);
  if (path.startsWith('/System/Library/Fonts/') || APPLE_COPYRIGHT_MARKS.some((mark) => containsText(copyright, mark))) {
    return systemFontLicense(name, metadata);
  }
  return unknownLicense('', metadata);
}

// The unknown profile never counts, even when the file's embedding flag gave it one status.
export function hasResolvedLicense(profile: LicenseProfile | null | undefined): boolean {
  if (!profile || profile.name === UNKNOWN_LICENSE_NAME) return false;
  // One status is enough, and restricted counts as much as allowed. A profile without categories
  // gives an empty list and so false.
  return Object.values(profile.categories ?? {}).some((status) => status !== 'unknown');
}
