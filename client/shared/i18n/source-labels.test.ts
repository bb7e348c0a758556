/*
 * Checks the English of the licence panel's labels, first for sources and then for links, whose
 * sentences can hold a source label. The locale is passed to each call, but the dictionary step
 * inside works from the active locale, so the hooks set that too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from './active-locale.js';
import { translateLinkLabel, translateSourceLabel } from './source-labels.js';

// Without this the dictionary row would stay Korean, although its call passes 'en'.
beforeEach(() => setActiveLocale('en'));
afterEach(() => setActiveLocale('ko'));

describe('translateSourceLabel', () => {
  it.each([
    ['a distributor', '카페24 폰트', 'Cafe24 Fonts'],
    ['the Adobe Fonts search label', 'Adobe Fonts 검색', 'Adobe Fonts search'],
    ['a dictionary text', '폰트 파일의 저작권 정보를 확인하세요.', 'Check the copyright information in the font file.'],
    ['a Noonnu summary by a maker', '윤디자인 · 눈누 라이선스 요약', '윤디자인 · Noonnu license summary'],
    ['a Noonnu summary without a maker', '눈누 · 마루부리', 'Noonnu · 마루부리'],
    ['a bundled font', 'AppleGothic · macOS 포함 폰트', 'AppleGothic · macOS bundled font'],
    ['an open font licence', 'Pretendard 오픈 폰트 라이선스', 'Pretendard Open Font License'],
    ['an open-source font', 'Ubuntu 오픈소스 폰트', 'Ubuntu open-source font'],
    ['a copyright line', 'Copyright 2024 The Noto Project Authors', 'Copyright 2024 The Noto Project Authors'],
    ['a family without a known maker', 'Gowun Dodum 제작사 확인 필요', 'Gowun Dodum foundry needs verification'],
    ['a family page of its maker', 'Pretendard 제작사 공식 페이지', "Pretendard foundry's official page"],
    ['a Google Fonts licence file', 'Brightline Sans 제작자 공식 라이선스', "Brightline Sans creator's official license"],
    ['a project named in the file', 'Quiet Sans 제작자 공식 프로젝트', "Quiet Sans creator's official project"],
    ['an address in the file', 'Quiet Sans 폰트 파일의 제작사 정보', 'Foundry details in the Quiet Sans font file'],
    ['an Adobe Fonts family', 'Acumin Pro 제작사 · Adobe Fonts 공식 라이선스', 'Acumin Pro foundry · Adobe Fonts official license'],
    ['a Korean family name, kept as it is', '달빛명조 제작사 확인 필요', '달빛명조 foundry needs verification'],
  ])('translates %s', (_case, label, english) => {
    expect(translateSourceLabel(label, 'en')).toBe(english);
  });

  it('leaves labels alone for Korean and for values that are not texts', () => {
    // The locale passed in decides here, since the active one is English.
    expect(translateSourceLabel('카페24 폰트', 'ko')).toBe('카페24 폰트');
    // A value that is not a string is returned as it is, even for English.
    expect(translateSourceLabel(null, 'en')).toBe(null);
  });
});

describe('translateLinkLabel', () => {
  // Distributor names inside a link are translated as well, while a quoted family name stays in
  // its own script. Both search labels lead to the same English sentence, and a label of no known
  // form is returned unchanged.
  it.each([
    ['a distributor download', '카페24 폰트에서 다운로드·업데이트 확인', 'Check downloads and updates from Cafe24 Fonts'],
    ['the official distributor', '공식 배포처에서 다운로드·업데이트 확인', 'Check downloads and updates from the official distributor'],
    ["the creator's project", '제작자 공식 프로젝트에서 다운로드·업데이트 확인', "Check downloads and updates from the creator's official project"],
    ['an Adobe Fonts page', 'Adobe Fonts에서 활성화·업데이트 확인', 'Check activation and updates on Adobe Fonts'],
    ['the Adobe Fonts search', 'Adobe Fonts 검색에서 활성화·업데이트 확인', 'Check activation and updates on Adobe Fonts search'],
    ['a Google search', 'Google에서 “Gowun Dodum” 라이선스 출처 확인', 'Find license sources for “Gowun Dodum” on Google'],
    ['a Noonnu and web search', '눈누·웹에서 “고운돋움” 라이선스 출처 확인', 'Find license sources for “고운돋움” on Google'],
    ['any other label', '배포 페이지', '배포 페이지'],
  ])('translates %s', (_case, label, english) => {
    expect(translateLinkLabel(label, 'en')).toBe(english);
  });

  it('leaves labels alone for Korean and for values that are not texts', () => {
    expect(translateLinkLabel('공식 배포처에서 다운로드·업데이트 확인', 'ko')).toBe('공식 배포처에서 다운로드·업데이트 확인');
    expect(translateLinkLabel(undefined, 'en')).toBe(undefined);
  });
});
