// Where a font officially comes from: the publisher whose page states its licence, the page to
// download or update it from, and a search to start from when nothing is known.
import type { FontMetadata, LicenseProfile } from '../../../shared/records.js';
import { resolveAdobeFontsPage } from './adobe-fonts-page.js';
import {
  ADOBE_FONTS_LICENSING_URL,
  APPLE_LICENSE_AGREEMENTS_URL,
  PROJECT_HOSTS,
  PUBLISHER_URLS,
  WEB_SEARCH_URL,
} from './download-addresses.js';
import { hasResolvedLicense } from './license-profile.js';

/**
 * An address with the text shown for it. `metadataProjectSource` returns a bare noun as label, and
 * `resolveDownloadSource` adds the ending that says what the link is for.
 */
export interface LinkSource {
  url: string;
  label: string;
}

/**
 * `sourceType` is set only for a catalogue reference. When it is absent,
 * `withOfficialPublisherSource` derives it from the address: "official" if there is one, "unknown"
 * if not.
 */
export interface PublisherSource {
  label: string;
  url: string;
  sourceType?: 'reference';
}

/**
 * Patterns are tested against the family name as given and must not carry the `g` or `y` flag:
 * `test` would then remember its position between calls, and the same name could match once and
 * miss the next time.
 */
export interface OfficialDownloadRule {
  pattern: RegExp;
  label: string;
  url: string;
}

// Tried in order, the first match wins, so the single BM families come before the BM family line.
export const OFFICIAL_DOWNLOAD_RULES: readonly OfficialDownloadRule[] = [
  { pattern: /^Cafe24\b/i, label: '카페24 폰트', url: PUBLISHER_URLS.cafe24 },
  { pattern: /^BM Jua$/i, label: '배달의민족 주아체', url: PUBLISHER_URLS.bmJua },
  { pattern: /^BM Kirang Haerang$/i, label: '배달의민족 기랑해랑체', url: PUBLISHER_URLS.bmKirangHaerang },
  { pattern: /^BM Dohyeon$/i, label: '배달의민족 도현체', url: PUBLISHER_URLS.bmDohyeon },
  { pattern: /^BM\s/i, label: '우아한형제들 배민 글꼴', url: PUBLISHER_URLS.bm },
  { pattern: /^210\s/i, label: '디자인210', url: PUBLISHER_URLS.design210 },
  { pattern: /^Rix/i, label: 'RixFont클라우드', url: PUBLISHER_URLS.rix },
  { pattern: /^Sandoll\s/i, label: '산돌구름', url: PUBLISHER_URLS.sandoll },
  { pattern: /^Gmarket Sans$/i, label: 'G마켓 산스', url: PUBLISHER_URLS.gmarket },
  { pattern: /^S-Core Dream$/i, label: '에스코어 글꼴나눔', url: PUBLISHER_URLS.sCore },
  { pattern: /^Paperlogy$/i, label: 'PAPERLOGY', url: PUBLISHER_URLS.paperlogy },
  { pattern: /^Freesentation$/i, label: 'FREESENTATION', url: PUBLISHER_URLS.freesentation },
  { pattern: /^designhouse OTF$/i, label: '디자인하우스체', url: PUBLISHER_URLS.designhouse },
  { pattern: /^GangwonEdu/i, label: '강원교육 서체', url: PUBLISHER_URLS.gangwonEdu },
  { pattern: /^Hakgyoansim\s/i, label: '학교안심폰트', url: PUBLISHER_URLS.hakgyoansim },
  { pattern: /^ChangwonDangamAsac$/i, label: '창원단감아삭체', url: PUBLISHER_URLS.changwon },
  { pattern: /^SANGJU\s/i, label: '상주시 전용서체', url: PUBLISHER_URLS.sangju },
  { pattern: /^Giants$/i, label: '롯데자이언츠 폰트', url: PUBLISHER_URLS.giants },
  { pattern: /^KBO Dia Gothic$/i, label: 'KBO 다이아고딕', url: PUBLISHER_URLS.kbo },
  { pattern: /^The Jamsil OTF$/i, label: '롯데마트 더잠실체', url: PUBLISHER_URLS.jamsil },
  { pattern: /^LOTTERIA (?:CHAB|DDAG)$/i, label: '롯데리아 폰트', url: PUBLISHER_URLS.lotteria },
  { pattern: /^RecipekoreaOTF$/i, label: '레시피코리아 레코체', url: PUBLISHER_URLS.recipekorea },
  { pattern: /^Wavve PADO$/i, label: '웨이브 파도체', url: PUBLISHER_URLS.wavve },
  { pattern: /^YANGJIN$/i, label: '양진체', url: PUBLISHER_URLS.yangjin },
  { pattern: /^(?:Nanum\s|MaruBuri|나눔|마루부리)/i, label: '네이버 글꼴 모음', url: PUBLISHER_URLS.naver },
  { pattern: /^KBL\s/i, label: 'KBL 공식 폰트', url: PUBLISHER_URLS.kbl },
  { pattern: /^VITRO\s/i, label: '비트로 공식 폰트', url: PUBLISHER_URLS.vitro },
  { pattern: /^PyeongChang(?:\s|$)/i, label: '평창군 전용서체', url: PUBLISHER_URLS.pyeongchang },
  { pattern: /^Gyeonggi(?:Batang|Title)/i, label: '경기도 전용서체', url: PUBLISHER_URLS.gyeonggi },
  { pattern: /^(?:Chosun Centennial|ChosunilboNM)$/i, label: '조선100년체', url: PUBLISHER_URLS.chosun },
  { pattern: /^Source Han Sans/i, label: 'Adobe Source Han Sans', url: PUBLISHER_URLS.sourceHanSans },
  { pattern: /^Source Han Serif/i, label: 'Adobe Source Han Serif', url: PUBLISHER_URLS.sourceHanSerif },
];

const PROJECT_LABEL = '제작자 공식 프로젝트';
/**
 * Both endings begin with a Korean particle that attaches directly to the noun before it, so they
 * are joined without a space: "카페24 폰트" becomes "카페24 폰트에서 다운로드·업데이트 확인".
 */
const DOWNLOAD_ENDING = '에서 다운로드·업데이트 확인';
const ACTIVATION_ENDING = '에서 활성화·업데이트 확인';
const OFFICIAL_DISTRIBUTOR_DOWNLOAD_LABEL = `공식 배포처${DOWNLOAD_ENDING}`;
/**
 * Compared with lowercased text, as are the Apple marks below, so these values must stay in lower
 * case or they would stop matching.
 */
const ADOBE_FONTS_PATH_MARK = 'adobe/coresync/plugins/livetype';
const APPLE_COPYRIGHT_MARKS = ['apple inc.', 'apple computer'];

/**
 * Makes a host name literal inside a pattern. Unescaped, the dot in "github.com" would match any
 * character, so "githubXcom" would pass as the host.
 */
function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// An owner and a repository after the host; the character classes cannot overlap "/", so the
// match stays linear in the length of the text.
const PROJECT_ADDRESS = new RegExp(
  `https://(?:www\\.)?(?:${PROJECT_HOSTS.map(escapePattern).join('|')})/[A-Za-z0-9_.-]+/[A-Za-z0-9_.-]+`,
  'i',
);

// Metadata read back from stored files may hold anything; a field that is not text counts as empty.
function field(metadata: FontMetadata | null | undefined, key: keyof FontMetadata): string {
  const value = metadata?.[key];
  return typeof value === 'string' ? value : '';
}

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

export function officialDownloadRule(familyName: string): OfficialDownloadRule | undefined {
  return OFFICIAL_DOWNLOAD_RULES.find((rule) => rule.pattern.test(familyName));
}

export function metadataProjectSource(metadata: FontMetadata | null | undefined): LinkSource | null {
  const text = `${field(metadata, 'copyright')} ${field(metadata, 'description')}`;
  const found = PROJECT_ADDRESS.exec(text);
  if (!found) return null;
  // Sentence punctuation right after an address belongs to the sentence.
  let end = found[0].length;
  while (end > 0 && '),.;'.includes(found[0].charAt(end - 1))) end -= 1;
  return { url: found[0].slice(0, end), label: PROJECT_LABEL };
}

/**
 * Wider than the check in `resolveDownloadSource`, which looks at the path alone. A description
 * that mentions Adobe Fonts is enough to name the licence source here, but not to send the user to
 * an activation page.
 */
function isAdobeFontsFont(metadata: FontMetadata): boolean {
  const text = `${field(metadata, 'path')} ${field(metadata, 'description')}`.toLowerCase();
  return text.includes(ADOBE_FONTS_PATH_MARK) || text.includes('adobe fonts');
}

function isSystemFont(metadata: FontMetadata): boolean {
  const copyright = field(metadata, 'copyright').toLowerCase();
  return field(metadata, 'path').startsWith('/System/Library/Fonts/') || APPLE_COPYRIGHT_MARKS.some((mark) => copyright.includes(mark));
}

export function officialPublisherSource(familyName: string, metadata: FontMetadata, profile: LicenseProfile): PublisherSource {
  const vendor = field(metadata, 'vendor');
  const copyright = field(metadata, 'copyright');
  const rule = officialDownloadRule(familyName);
  // A listed publisher wins over everything in the file and the profile, and its own label is used
  // even when the metadata names a vendor.
  if (rule) return { label: rule.label, url: rule.url };
  if (isAdobeFontsFont(metadata)) {
    // An address already in the profile is kept; the general licensing page fills in only when the
    // profile has none. The system font line below works the same way with Apple's index.
    return { label: vendor || `${familyName} 제작사 · Adobe Fonts 공식 라이선스`, url: profile.sourceUrl || ADOBE_FONTS_LICENSING_URL };
  }
  if (isSystemFont(metadata)) return { label: vendor || 'Apple', url: profile.sourceUrl || APPLE_LICENSE_AGREEMENTS_URL };
  const project = metadataProjectSource(metadata);
  if (project) return { label: vendor || `${familyName} ${PROJECT_LABEL}`, url: project.url };
  const fileAddress = field(metadata, 'licenseUrl') || field(metadata, 'sourceUrl');
  if (isWebAddress(fileAddress)) return { label: vendor || copyright || `${familyName} 폰트 파일의 제작사 정보`, url: fileAddress };
  const vendorUrl = field(metadata, 'vendorUrl');
  if (isWebAddress(vendorUrl)) return { label: vendor || copyright || `${familyName} 제작사 공식 페이지`, url: vendorUrl };
  // For a Google Fonts profile the source address is the licence file that was read, so it can
  // stand as the source. For other profiles that get this far, the profile's source address is not
  // used.
  if (profile.syncedFrom === 'google-fonts' && profile.sourceUrl) {
    return { label: vendor || copyright || `${familyName} 제작자 공식 라이선스`, url: profile.sourceUrl };
  }
  if (profile.downloadUrl) return { label: vendor || `${familyName} 제작사 공식 페이지`, url: profile.downloadUrl };
  // The empty address is a signal: `withOfficialPublisherSource` turns it into the type "unknown",
  // and `unresolvedLicenseLookup` may then offer a search.
  return { label: vendor || copyright || `${familyName} 제작사 확인 필요`, url: '' };
}

// A catalogue summary keeps its catalogue page as a reference; every other profile names its
// publisher, and a profile without one says so instead of pointing at a generic licence page.
export function withOfficialPublisherSource(familyName: string, metadata: FontMetadata, profile: LicenseProfile): LicenseProfile {
  const publisher: PublisherSource =
    profile.syncedFrom === 'noonnu'
      ? { label: profile.source, url: profile.sourceUrl, sourceType: 'reference' }
      : officialPublisherSource(familyName, metadata ?? {}, profile);
  // The result is a new object and the profile passed in isn't changed. The spread has to come
  // first, or the old source fields would overwrite the new ones. An earlier `checkedAt` is kept,
  // while `retrievedAt` is set on each call, so two calls with equal input can differ.
  return {
    ...profile,
    source: publisher.label,
    sourceUrl: publisher.url,
    sourceType: publisher.url ? (publisher.sourceType ?? 'official') : 'unknown',
    checkedAt: profile.checkedAt ?? null,
    retrievedAt: new Date().toISOString(),
  };
}

/**
 * Goes from the surest download page to the weakest and returns null when none is known. Only the
 * Adobe Fonts branch can wait on the network, which is why it comes after the publisher rule and
 * the profile's own page.
 */
export async function resolveDownloadSource(familyName: string, metadata: FontMetadata, profile: LicenseProfile): Promise<LinkSource | null> {
  const rule = officialDownloadRule(familyName);
  if (rule) return { url: rule.url, label: `${rule.label}${DOWNLOAD_ENDING}` };
  if (profile.downloadUrl) return { url: profile.downloadUrl, label: OFFICIAL_DISTRIBUTOR_DOWNLOAD_LABEL };
  if (field(metadata, 'path').toLowerCase().includes(ADOBE_FONTS_PATH_MARK)) {
    // The lookup gives null when the name leaves no slug, as "나눔고딕" does, having no Latin letters
    // or digits. The search for a project address then still runs.
    const page = await resolveAdobeFontsPage(familyName);
    if (page) return { url: page.url, label: `${page.label}${ACTIVATION_ENDING}` };
  }
  const project = metadataProjectSource(metadata);
  if (project) return { url: project.url, label: `${project.label}${DOWNLOAD_ENDING}` };
  return null;
}

/**
 * Expects a profile that has been through `withOfficialPublisherSource`, since an address still in
 * it suppresses the search. A licence that is already resolved needs no search either, even
 * without an address.
 */
export function unresolvedLicenseLookup(familyName: string, profile: LicenseProfile): LinkSource | null {
  if (hasResolvedLicense(profile) || profile.sourceUrl) return null;
  // The whole phrase is encoded, so spaces and Hangul, or an "&" in a family name, can't break the
  // query. The label below shows the name unencoded.
  const query = encodeURIComponent(`${familyName} font license 눈누`);
  return { url: `${WEB_SEARCH_URL}?q=${query}`, label: `Google에서 “${familyName}” 라이선스 출처 확인` };
}
