// Web addresses of the publishers that distribute Korean fonts from their own pages, and of the
// pages the download sources fall back on. They are shown and opened in the browser, never fetched.
import { KERIS_SCHOOL_FONT_URL } from './license-addresses.js';

export { ADOBE_FONTS_LICENSING_URL } from './license-addresses.js';

// Apple's index of its software licence agreements, one per product and release.
export const APPLE_LICENSE_AGREEMENTS_URL = 'https://www.apple.com/legal/sla/';
// The web search a user can start from when nothing else names a licence.
export const WEB_SEARCH_URL = 'https://www.google.com/search';
// Code-hosting sites whose project addresses in a font's copyright or description are trusted.
export const PROJECT_HOSTS: readonly string[] = ['github.com', 'gitlab.com'];

const WOOWAHAN_FONTS_URL = 'https://www.woowahan.com/fonts';
const LOTTE_GIANTS_URL = 'https://www.giantsclub.com/';

export const PUBLISHER_URLS = {
  cafe24: 'https://fonts.cafe24.com/',
  bmJua: WOOWAHAN_FONTS_URL,
  bmKirangHaerang: WOOWAHAN_FONTS_URL,
  bmDohyeon: WOOWAHAN_FONTS_URL,
  bm: WOOWAHAN_FONTS_URL,
  design210: 'https://www.design210.com/',
  rix: 'https://www.rixfontcloud.com/',
  sandoll: 'https://www.sandollcloud.com/',
  gmarket: 'https://corp.gmarket.com/fonts/',
  sCore: 'https://s-core.co.kr/company/font/',
  paperlogy: 'https://www.paperlogy.co.kr/',
  freesentation: 'https://freesentation.blog/',
  designhouse: 'https://www.designhouse.co.kr/',
  gangwonEdu: 'https://www.gwe.go.kr/',
  hakgyoansim: KERIS_SCHOOL_FONT_URL,
  changwon: 'https://www.changwon.go.kr/',
  sangju: 'https://www.sangju.go.kr/',
  giants: LOTTE_GIANTS_URL,
  kbo: 'https://www.koreabaseball.com/',
  jamsil: 'https://company.lottemart.com/',
  lotteria: 'https://www.lotteeatz.com/',
  recipekorea: 'https://www.recipekorea.com/',
  wavve: 'https://www.wavve.com/',
  yangjin: 'https://www.yangjin.kr/',
  naver: 'https://hangeul.naver.com/font',
  kbl: 'https://www.kbl.or.kr/',
  vitro: 'https://www.vitro.co.kr/',
  pyeongchang: 'https://www.pc.go.kr/',
  gyeonggi: 'https://www.gg.go.kr/',
  chosun: 'https://www.chosun.com/',
  sourceHanSans: 'https://github.com/adobe-fonts/source-han-sans/releases/latest',
  sourceHanSerif: 'https://github.com/adobe-fonts/source-han-serif/releases/latest',
} as const;
