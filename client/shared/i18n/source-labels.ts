// English for the licence panel's source, vendor, download and lookup labels. The font service
// builds these from fixed distributor names and a few fixed endings around a family or maker name.
import { translateText } from './translate-text.js';

/**
 * Looked up by the whole label, so a key must equal the service's text exactly. The values also
 * land in the middle of link sentences, which is why the descriptive ones begin in lower case:
 * "Check downloads and updates from the official distributor".
 */
export const DISTRIBUTOR_LABELS: Readonly<Record<string, string>> = {
  '공식 배포처': 'the official distributor',
  '제작자 공식 프로젝트': "the creator's official project",
  '카페24 폰트': 'Cafe24 Fonts',
  '배달의민족 주아체': 'Baemin Jua',
  '배달의민족 기랑해랑체': 'Baemin Kirang Haerang',
  '배달의민족 도현체': 'Baemin Dohyeon',
  '우아한형제들 배민 글꼴': 'Woowa Brothers Fonts',
  '디자인210': 'Design210',
  'RixFont클라우드': 'RixFont Cloud',
  '산돌구름': 'Sandoll Cloud',
  'G마켓 산스': 'Gmarket Sans',
  '에스코어 글꼴나눔': 'S-Core Fonts',
  '디자인하우스체': 'Designhouse Fonts',
  '강원교육 서체': 'Gangwon Education Fonts',
  '학교안심폰트': 'Hakgyoansim Fonts',
  '창원단감아삭체': 'Changwon Dangam Asac',
  '상주시 전용서체': 'Sangju Fonts',
  '롯데자이언츠 폰트': 'Lotte Giants Font',
  'KBO 다이아고딕': 'KBO Dia Gothic',
  '롯데마트 더잠실체': 'Lotte Mart The Jamsil',
  '롯데리아 폰트': 'Lotteria Fonts',
  '레시피코리아 레코체': 'Recipekorea Reco',
  '웨이브 파도체': 'Wavve PADO',
  '양진체': 'YANGJIN',
  '네이버 글꼴 모음': 'Naver Fonts',
  'KBL 공식 폰트': 'KBL Fonts',
  '비트로 공식 폰트': 'VITRO Fonts',
  '평창군 전용서체': 'PyeongChang Fonts',
  '경기도 전용서체': 'Gyeonggi Fonts',
  '조선100년체': 'Chosun Centennial',
  'Adobe Fonts 검색': 'Adobe Fonts search',
};

const SOURCE_PREFIXES: ReadonlyArray<[korean: string, english: string]> = [['눈누 · ', 'Noonnu · ']];

/**
 * The leading space or separator is part of each ending, so it is replaced together with the
 * words.
 */
const SOURCE_SUFFIXES: ReadonlyArray<[korean: string, english: string]> = [
  [' · 눈누 라이선스 요약', ' · Noonnu license summary'],
  [' · macOS 포함 폰트', ' · macOS bundled font'],
  [' 오픈 폰트 라이선스', ' Open Font License'],
  [' 오픈소스 폰트', ' open-source font'],
];

// Sources the font service names after a family when it knows no maker; the name stays as it is.
const NAMED_SOURCES: ReadonlyArray<[korean: RegExp, english: string]> = [
  [/^(.+) 제작사 · Adobe Fonts 공식 라이선스$/, '$1 foundry · Adobe Fonts official license'],
  [/^(.+) 제작자 공식 프로젝트$/, "$1 creator's official project"],
  [/^(.+) 폰트 파일의 제작사 정보$/, 'Foundry details in the $1 font file'],
  [/^(.+) 제작사 공식 페이지$/, "$1 foundry's official page"],
  [/^(.+) 제작자 공식 라이선스$/, "$1 creator's official license"],
  [/^(.+) 제작사 확인 필요$/, '$1 foundry needs verification'],
];

const DOWNLOAD_LABEL = /^(.+)에서 다운로드·업데이트 확인$/;
const ACTIVATION_LABEL = /^(.+)에서 활성화·업데이트 확인$/;
/**
 * The family name is group 1, as the group before it does not capture; the quotes may be empty.
 */
const LICENSE_SEARCH_LABEL = /^(?:Google|눈누·웹)에서 “(.*)” 라이선스 출처 확인$/;

/**
 * A string gives a string, and a value of another type keeps its type.
 */
export function translateSourceLabel(label: string, locale: string): string;
export function translateSourceLabel<T>(label: T, locale: string): T;
export function translateSourceLabel(label: unknown, locale: string): unknown {
  if (locale !== 'en' || typeof label !== 'string') return label;
  const distributor = DISTRIBUTOR_LABELS[label];
  if (distributor !== undefined) return distributor;

  for (const [korean, english] of NAMED_SOURCES) {
    // Returns before the dictionary is asked, so the family name cannot be altered there: "달빛명조
    // 제작사 확인 필요" becomes "달빛명조 foundry needs verification".
    if (korean.test(label)) return label.replace(korean, english);
  }
  // Takes no locale and follows the active one, so the active locale has to be English as well for
  // this step to translate.
  let text = translateText(label);
  for (const [korean, english] of SOURCE_PREFIXES) {
    // "눈누 · 마루부리" loses its first five characters and becomes "Noonnu · 마루부리".
    if (text.startsWith(korean)) text = english + text.slice(korean.length);
  }
  for (const [korean, english] of SOURCE_SUFFIXES) {
    // At most one ending applies, since the text ends in English after the first replacement.
    if (text.endsWith(korean)) text = text.slice(0, -korean.length) + english;
  }
  return text;
}

export function translateLinkLabel(label: string, locale: string): string;
export function translateLinkLabel<T>(label: T, locale: string): T;
export function translateLinkLabel(label: unknown, locale: string): unknown {
  if (locale !== 'en' || typeof label !== 'string') return label;

  const download = DOWNLOAD_LABEL.exec(label);
  // The captured name is a source label itself: "카페24 폰트에서 다운로드·업데이트 확인" captures "카페24 폰트", which
  // the table turns into "Cafe24 Fonts".
  if (download) return `Check downloads and updates from ${translateSourceLabel(download[1] ?? '', locale)}`;
  const activation = ACTIVATION_LABEL.exec(label);
  if (activation) return `Check activation and updates on ${translateSourceLabel(activation[1] ?? '', locale)}`;
  const search = LICENSE_SEARCH_LABEL.exec(label);
  // The family name is not translated, so the search shows it as the label wrote it.
  if (search) return `Find license sources for “${search[1] ?? ''}” on Google`;
  return label;
}
