// Korean readings of well-known Latin maker and family names, so a Korean search word finds a family
// whose installed name is Latin, and a Latin-named Korean family can be shown under a Korean name.
import { verbatim } from '../shared/i18n/index.js';

export interface NameAlias {
  readonly test: RegExp;
  // The first word is the one a display name uses.
  readonly words: readonly [string, ...string[]];
}

// Tested against the start of a text. `\b` marks the prefixes that must end as a word, so
// "Apple" does not claim "Applemint".
export const MAKER_ALIASES: readonly NameAlias[] = verbatim([
  { test: /^cafe24\b/i, words: ['카페24', '카페이십사'] },
  { test: /^210\b/i, words: ['디자인210', '디자인이일공'] },
  { test: /^(?:bm|baemin)\b/i, words: ['배달의민족', '배민'] },
  { test: /^rix/i, words: ['릭스', '릭스폰트'] },
  { test: /^sandoll/i, words: ['산돌', '산돌구름'] },
  { test: /^gmarket/i, words: ['G마켓', '지마켓'] },
  { test: /^s-core/i, words: ['에스코어'] },
  { test: /^paperlogy/i, words: ['페이퍼로지'] },
  { test: /^freesentation/i, words: ['프리젠테이션'] },
  { test: /^designhouse/i, words: ['디자인하우스'] },
  { test: /^gangwonedu/i, words: ['강원교육', '강원교육서체'] },
  { test: /^hakgyoansim/i, words: ['학교안심', '학교안심폰트'] },
  { test: /^changwon/i, words: ['창원', '창원시'] },
  { test: /^sangju/i, words: ['상주', '상주시'] },
  { test: /^lotteria/i, words: ['롯데리아'] },
  { test: /^recipekorea/i, words: ['레시피코리아'] },
  { test: /^wavve/i, words: ['웨이브'] },
  { test: /^yangjin/i, words: ['양진', '양진체'] },
  { test: /^nanum/i, words: ['나눔', '네이버나눔'] },
  { test: /^maruburi/i, words: ['마루부리', '네이버마루부리'] },
  { test: /^vitro/i, words: ['비트로'] },
  { test: /^pyeongchang/i, words: ['평창', '평창군'] },
  { test: /^gyeonggi/i, words: ['경기', '경기도'] },
  // "Chosun" is a prefix of "Chosunilbo", so one test covers both.
  { test: /^chosun/i, words: ['조선', '조선일보'] },
  { test: /^source han sans/i, words: ['본고딕', '소스한산스'] },
  { test: /^source han serif/i, words: ['본명조', '소스한세리프'] },
  { test: /^noto sans/i, words: ['노토산스'] },
  { test: /^noto serif/i, words: ['노토세리프'] },
  { test: /^pretendard/i, words: ['프리텐다드'] },
  { test: /^spoqa/i, words: ['스포카', '스포카한산스'] },
  { test: /^kakao/i, words: ['카카오'] },
  { test: /^nexon/i, words: ['넥슨'] },
  { test: /^wanted/i, words: ['원티드', '원티드산스'] },
  { test: /^apple\b/i, words: ['애플'] },
]);

// Whole words anywhere in a text. The order matters: a display name takes the first row that
// matches, so "Ohsquare air" comes before "Ohsquare".
export const FAMILY_WORD_ALIASES: readonly NameAlias[] = verbatim([
  { test: /\bclassictype\b/i, words: ['클래식타입'] },
  { test: /\bdangdanghae\b/i, words: ['당당해'] },
  { test: /\bdanjunghae\b/i, words: ['단정해'] },
  { test: /\bdongdong\b/i, words: ['동동'] },
  { test: /\bmoyamoya\b/i, words: ['모야모야'] },
  { test: /\bohsquare\s*air\b/i, words: ['오스퀘어에어'] },
  { test: /\bohsquare\b/i, words: ['오스퀘어'] },
  { test: /\boneprettynight\b/i, words: ['원프리티나이트', '고운밤'] },
  { test: /\bshiningstar\b/i, words: ['샤이닝스타', '빛나는별'] },
  { test: /\bsimplehae\b/i, words: ['심플해'] },
  { test: /\bssurround\s*air\b/i, words: ['써라운드에어'] },
  { test: /\bssurround\b/i, words: ['써라운드'] },
  { test: /\bsupermagic\b/i, words: ['슈퍼매직'] },
  { test: /\bsyongsyong\b/i, words: ['숑숑'] },
  { test: /\bbyulbitcha\b/i, words: ['별빛차'] },
  { test: /\bcheoeumcheoreom\b/i, words: ['처음처럼'] },
  { test: /\bcracker\b/i, words: ['크래커'] },
  { test: /\bdongwhacaek\b/i, words: ['동화책'] },
  { test: /\beorinai\b/i, words: ['어린아이'] },
  { test: /\bhayanbaram\b/i, words: ['하얀바람'] },
  { test: /\bmanyeosoop\b/i, words: ['마녀숲'] },
  { test: /\bmisslee\b/i, words: ['미쓰리'] },
  { test: /\bomnigothic\b/i, words: ['옴니고딕'] },
  { test: /\bpyeonghwa\b/i, words: ['평화'] },
  { test: /\bsogeumjaengi\b/i, words: ['소금쟁이'] },
  { test: /\bsupersize\b/i, words: ['슈퍼사이즈'] },
  { test: /\b(?:dohyeon|do hyeon)\b/i, words: ['도현', '도현체'] },
  { test: /\bjua\b/i, words: ['주아', '주아체'] },
  { test: /\bkirang haerang\b/i, words: ['기랑해랑', '기랑해랑체'] },
  { test: /\bgothic\b/i, words: ['고딕'] },
  { test: /\b(?:myeongjo|myungjo)\b/i, words: ['명조'] },
]);

// One scan that tells whether any row of a table can match; most names match none, and building
// the search indexes of a large library is then one test per table instead of one per row.
const anyRowTests = new WeakMap<readonly NameAlias[], RegExp>();

function anyRowMatches(aliases: readonly NameAlias[], text: string): boolean {
  let test = anyRowTests.get(aliases);
  if (!test) {
    test = new RegExp(aliases.map((alias) => `(?:${alias.test.source})`).join('|'), 'i');
    anyRowTests.set(aliases, test);
  }
  return test.test(text);
}

export function firstMatchingAlias(aliases: readonly NameAlias[], text: string): NameAlias | undefined {
  return anyRowMatches(aliases, text) ? aliases.find((alias) => alias.test.test(text)) : undefined;
}

// The Korean words of every row that matches, in table order.
export function aliasWords(aliases: readonly NameAlias[], text: string): string[] {
  return anyRowMatches(aliases, text) ? aliases.flatMap((alias) => (alias.test.test(text) ? alias.words : [])) : [];
}
